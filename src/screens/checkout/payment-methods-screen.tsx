/*
 * Loads the payment methods and shows one of four bodies: a spinner, a failure view, an empty view
 * or the list. Opening the screen, pulling down and the retry buttons all run the same reload
 * function, which moves a single state value from pending to failed or done, and the body is
 * chosen from that value. The screen reports its result through the root navigator: a tile pops
 * with its method, the back button pops with nothing. The page that opened it receives that value.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, Card, CardActionArea, CircularProgress, IconButton, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import type { PaymentMethodModel } from "../../models/payment-method-model";
import { rootNavigator, useStillShown } from "../../platform/navigation";
import { ApiService } from "../../services/api-service";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { palette } from "../../theme";

/**
 * Failed carries no error detail, so the view can show only its fixed text. An empty list is not a
 * kind of its own: it is done with zero methods.
 */
type MethodsState =
  { kind: "pending" } | { kind: "failed" } | { kind: "done"; methods: PaymentMethodModel[] };

/** The transfer destinations the server offers; a tap answers that method, back answers nothing. */
export function MetodeScreen() {
  const [methods, setMethods] = useState<MethodsState>({ kind: "pending" });
  // Number of the newest request. A ref fits because the value must be read fresh after an await,
  // where a state variable would still hold the old render's value, and changing it needs no new
  // render.
  const latest = useRef(0);
  const stillShown = useStillShown();

  // Only the latest request's outcome is shown.
  const _reloadPaymentMethods = async (): Promise<void> => {
    // If a pull starts request 2 while request 1 is still running, request 1 later finds 1 against
    // 2 and its result is dropped, even when it arrives last.
    const request = ++latest.current;
    // Clears the old list or message at once, so a tile from an earlier load cannot be tapped
    // during a reload.
    setMethods({ kind: "pending" });
    const read = await new ApiService().getPaymentMethods();
    // A refused request comes back as a value with ok false, and its cause is dropped here.
    const next: MethodsState = read.ok ? { kind: "done", methods: read.value } : { kind: "failed" };
    // Two separate conditions: the screen must still be on display, and no newer request may have
    // started during the wait.
    if (stillShown() && request === latest.current) setMethods(next);
  };

  // The braces and void keep the promise from being returned, since React accepts only a cleanup
  // function or nothing from an effect.
  useEffect(() => {
    void _reloadPaymentMethods();
    // Started once when the screen opens; reloads replace it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode;
  if (methods.kind === "pending") {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
        <CircularProgress sx={{ color: palette.navy }} aria-label="Memuat metode pembayaran" />
      </Box>
    );
  } else if (methods.kind === "failed") {
    body = (
      <_stateView
        icon={<ErrorOutlineIcon />}
        iconColor={palette.mdRed500}
        title="Gagal memuat metode"
        message="Terjadi kendala saat mengambil data pembayaran. Silakan coba lagi."
        actionLabel="Coba Lagi"
        onAction={() => void _reloadPaymentMethods()}
      />
    );
  } else if (methods.methods.length === 0) {
    // Tested after pending and failed, because only the done kind has a methods array to measure.
    body = (
      <_stateView
        icon={<AccountBalanceWalletIcon />}
        title="Belum ada metode aktif"
        message="Metode pembayaran belum tersedia. Coba kembali beberapa saat lagi."
        actionLabel="Muat Ulang"
        onAction={() => void _reloadPaymentMethods()}
      />
    );
  } else {
    // The index at the end keeps the keys unique when two methods share a payment type and bank
    // code; a missing code just leaves the middle part empty. Keys tied to position do no harm
    // here, because the pending state removes all the tiles between two loads.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
        {methods.methods.map((method, index) => (
          <_paymentMethodTile
            key={`${method.paymentType}-${method.bankCode ?? ""}-${index}`}
            method={method}
          />
        ))}
      </Box>
    );
  }

  // The header sits outside the chosen body, so the back button works in all states, also while
  // loading or after a failure. It scrolls along with the content.
  return (
    <Box sx={{ height: "100%", bgcolor: palette.slate100 }}>
      <PullScroller onRefresh={_reloadPaymentMethods}>
        <_header />
        {body}
      </PullScroller>
    </Box>
  );
}

/**
 * JSX treats a name as an HTML tag when it begins with a lower-case letter; the leading underscore
 * keeps this one and its siblings working as components. The back button pops without an argument,
 * which the opener sees as undefined.
 */
function _header() {
  return (
    <Box
      sx={{
        bgcolor: palette.navy,
        color: palette.white,
        px: 2,
        pt: 2,
        pb: 3,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <IconButton
          aria-label="Kembali"
          onClick={() => rootNavigator.pop()}
          sx={{ color: palette.white, bgcolor: "rgba(255,255,255,0.15)" }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 99,
            bgcolor: "rgba(255,255,255,0.15)",
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          Aman & cepat
        </Box>
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 2,
          borderRadius: 3,
          bgcolor: "rgba(255,255,255,0.1)",
          display: "flex",
          gap: 1.5,
          alignItems: "center",
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            bgcolor: palette.white,
            color: palette.navy,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          <AccountBalanceWalletIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
            Metode Pembayaran
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              opacity: 0.85,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            Pilih rekening atau Virtual Account transfer manual yang tersedia.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by the failed and the empty view, which differ only in icon, colour, texts and button
 * label.
 */
function _stateView({
  icon,
  iconColor = palette.navy,
  title,
  message,
  actionLabel,
  onAction,
}: {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour such as #RRGGBB, because 1A is appended to it as the alpha for
   * the circle behind the icon: 26 of 255, about a tenth. A named or rgb() colour would give
   * invalid CSS there.
   */
  iconColor?: string;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        px: 4,
        py: 6,
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          color: iconColor,
          bgcolor: `${iconColor}1A`,
          "& svg": { fontSize: 36 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: palette.navy, fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ color: "text.secondary", fontSize: 14 }}>{message}</Typography>
      <Button variant="contained" onClick={onAction} sx={{ bgcolor: palette.navy, color: palette.white }}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/**
 * Falls back to the wallet icon when there is no address or the picture fails to load. The failed
 * flag lasts as long as this mounted icon; a reload takes the tiles away and builds new ones,
 * which gives the picture another try.
 */
function MethodIcon({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // The blank test spares a pointless load, and trimming makes an address of spaces count as blank
  // too.
  if (url.trim() === "" || failed)
    return <AccountBalanceWalletIcon sx={{ color: palette.navy }} aria-label="Ikon dompet" />;
  // The alt text is empty because the method's name stands right beside the picture, so a screen
  // reader need not announce it.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 40, height: 40, objectFit: "contain" }}
    />
  );
}

/**
 * Pops with the whole model, so the opener needs no second lookup to learn the name or bank code.
 * The name is cut to one line, which works only because its box has minWidth 0 and may shrink.
 */
function _paymentMethodTile({ method }: { method: PaymentMethodModel }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea
        onClick={() => rootNavigator.pop(method)}
        sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
      >
        <Box sx={{ width: 48, height: 48, display: "grid", placeItems: "center", flexShrink: 0 }}>
          <MethodIcon url={method.iconUrl} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, color: palette.navy }}>
            {method.name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            Tap untuk memakai rekening tujuan ini
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: "text.secondary" }} />
      </CardActionArea>
    </Card>
  );
}
