/*
 * Shows the signed-in buyer's claimed coupons under a header with their count, and answers a tap
 * on a coupon's button with a short message. One state object drives the whole screen: _load fills
 * it from the marketplace service, and the body is chosen from it as loading, failure, empty or
 * list. The first mount, a pull to refresh and the retry button all go through _load, which
 * numbers its requests so that an overtaken reply is ignored. What a card says and whether its
 * button works comes from the rules module; the components here only lay it out.
 */
import { useEffect, useRef, useState } from "react";
import { Box, Button, IconButton, LinearProgress, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import BlockIcon from "@mui/icons-material/Block";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import type { ClaimedCouponRecord } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { failureText } from "../../services/failure-text";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { EmptyView, LoadFailureView, LoadingView } from "../../widgets/state-views";
import { claimedCouponsOf, couponCardView, couponUseAnswer } from "./claimed-coupon-rules";
import { palette } from "../../theme";

/**
 * The fields are not exclusive. While a new load is pending, claims and failure still hold the
 * previous outcome, and a failed load leaves the earlier claims in place. Readers therefore have
 * to check pending first, then failure, then claims.
 */
interface CouponsState {
  pending: boolean;
  claims: ClaimedCouponRecord[];
  failure: string | null;
}

/** The coupons the signed-in buyer took on store pages, with each one's state; it only informs. */
export function ClaimedCouponScreen() {
  // Starting as pending makes the first paint show the loading view; with false it would briefly
  // claim that there are no coupons.
  const [state, setState] = useState<CouponsState>({ pending: true, claims: [], failure: null });
  const stillShown = useStillShown();
  const route = useRoute();
  // Only the latest request is listened to: a refresh replaces the one before.
  const latest = useRef(0);

  // Ends in one of three ways: the claims replaced, a failure text set, or nothing changed because
  // the reply came too late. A failure the service reports arrives as a value with ok false, which
  // is why it is handled by a branch and not a catch.
  const _load = async () => {
    // The number is taken before the await and compared after it. If a refresh starts while
    // request 1 is under way, latest becomes 2; the reply to 1 then finds 1 !== 2 and is dropped,
    // whichever reply comes first.
    const request = ++latest.current;
    // Only pending changes, so the header keeps the old count during a refresh. After a failure
    // the old text stays set as well, which keeps the count hidden until a load succeeds.
    setState((current) => ({ ...current, pending: true }));
    const list = await MarketplaceApiService.claimedCoupons();
    // Returning without clearing pending is right here: either the screen is no longer shown, or a
    // newer request is running and will clear it.
    if (!stillShown() || request !== latest.current) return;
    if (list.ok) {
      // The list is filtered before it is stored, so the header's count and the cards both leave
      // out entries that are not objects.
      setState({ pending: false, claims: claimedCouponsOf(list.value), failure: null });
      return;
    }
    debugLog("Error memuat kupon: ", list.failure);
    // A failed load is not "no coupons": the body says so, with a retry.
    const failure = failureText(list.failure, "Gagal memuat kupon.");
    // The update builds on the current state, not on the state variable this call captured, which
    // may be older by the time the reply arrives.
    setState((current) => ({ ...current, pending: false, failure }));
  };

  // The ref keeps the _load of the first render, so the effect can run once with an empty
  // dependency list. That older function stays valid because it works through refs and state
  // updates and reads no state of its own render.
  const first = useRef(_load);
  useEffect(() => {
    void first.current();
  }, []);

  // Only a message is shown: no request is sent and the claim stays as it is.
  const _useCoupon = (claim: ClaimedCouponRecord) => showSnackBar(couponUseAnswer(claim), "info");

  // The order of the branches carries meaning. A retry leaves the old failure set while pending,
  // so pending comes first; a failed first load has no claims, so failure must come before the
  // empty check. In the list, the index is part of each key because ids may be missing or
  // repeated.
  let body;
  if (state.pending) body = <LoadingView label="Memuat kupon" />;
  else if (state.failure !== null)
    body = <LoadFailureView text={state.failure} onRetry={() => void _load()} />;
  else if (state.claims.length === 0)
    body = (
      <EmptyView
        icon={<ConfirmationNumberOutlinedIcon sx={{ fontSize: 64, color: palette.gray400 }} />}
        title="Belum ada kupon yang diambil."
        text="Ambil kupon dari halaman detail toko, lalu kupon akan muncul di sini."
      />
    );
  else
    body = (
      <Box sx={{ p: 2, pb: 4, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {state.claims.map((claim, index) => (
          <CouponCard key={`${String(claim["id"])}-${index}`} claim={claim} onUse={() => _useCoupon(claim)} />
        ))}
      </Box>
    );

  const header = (
    <Box
      sx={{
        bgcolor: palette.navy,
        color: palette.white,
        px: 2,
        pt: 1.5,
        pb: 2.5,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton
          aria-label="Kembali"
          onClick={() => {
            // A tap that arrives while another route is on top does nothing, so this button cannot
            // close a screen that is not its own.
            if (rootNavigator.isTop(route.routeId)) void rootNavigator.back();
          }}
          sx={{ color: palette.white, ml: -1 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 900 }}>
          Kupon Saya
        </Typography>
        <ConfirmationNumberOutlinedIcon aria-hidden />
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: "16px",
          bgcolor: "rgba(255,255,255,0.12)",
          display: "flex",
          gap: 1.5,
          alignItems: "center",
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "14px",
            bgcolor: "rgba(255,255,255,0.18)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <ConfirmationNumberOutlinedIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 900 }}>Coupon Claimed</Typography>
          {/* Beside a failure view an earlier count would read as what the server holds now. */}
          {state.failure === null && (
            <Typography
              sx={{ fontSize: 13, opacity: 0.9 }}
            >{`${state.claims.length} kupon sudah kamu ambil`}</Typography>
          )}
          <Typography sx={{ fontSize: 11.5, opacity: 0.75 }}>
            Kupon kadaluarsa otomatis tidak bisa digunakan.
          </Typography>
        </Box>
      </Box>
      {state.pending && (
        <LinearProgress
          aria-label="Memuat daftar kupon"
          sx={{
            mt: 1.5,
            height: 3,
            borderRadius: 2,
            bgcolor: "rgba(255,255,255,0.2)",
            "& .MuiLinearProgress-bar": { bgcolor: palette.sunflower },
          }}
        />
      )}
    </Box>
  );

  // The header sits inside the scroller together with the body, so a refresh can be pulled in the
  // empty and failed states too.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", width: "100%", bgcolor: palette.page }}
    >
      <PullScroller onRefresh={_load}>
        {header}
        {body}
      </PullScroller>
    </Box>
  );
}

/**
 * Holds no state: everything shown is worked out from the claim on each render. Whether the button
 * is disabled and which icon it has are decided separately, so a claim that is expired yet usable
 * gets the block icon on a button that still calls onUse. A disabled button never calls it.
 */
function CouponCard({ claim, onUse }: { claim: ClaimedCouponRecord; onUse: () => void }) {
  // The status badge appends "1A" to view.color as an alpha value, 26 of 255 or about 10%, for its
  // pale background. That works only while the state colours are six-digit hex strings.
  const view = couponCardView(claim);
  return (
    <Box
      role="group"
      aria-label={view.name}
      data-testid="claimed-coupon-card"
      sx={{
        bgcolor: palette.white,
        borderRadius: "18px",
        border: `1px solid ${palette.slate200}`,
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "12px",
            bgcolor: palette.indigo50,
            color: palette.navy,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <ConfirmationNumberOutlinedIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 900, color: palette.navy }}>
            {view.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: palette.slate }}>
            {view.code}
          </Typography>
        </Box>
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: "999px",
            bgcolor: `${view.color}1A`,
            color: view.color,
            fontSize: 11.5,
            fontWeight: 800,
            flexShrink: 0,
          }}
        >
          {view.status}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          justifyContent: "space-between",
          gap: 1,
          bgcolor: palette.slate50,
          borderRadius: "12px",
          p: 1.25,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 11.5, color: palette.slate }}>Nilai Kupon</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 900, color: palette.navy }}>{view.value}</Typography>
        </Box>
        <Box sx={{ textAlign: "right", minWidth: 0 }}>
          <Typography sx={{ fontSize: 11.5, color: palette.slate }}>Min. belanja</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 800, color: palette.slate700 }}>
            {view.minPurchase}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, fontSize: 12 }}>
        <Typography sx={{ fontSize: 12, color: palette.slate600 }}>{`Diklaim: ${view.claimedAt}`}</Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: view.expired ? palette.mdRed500 : palette.slate600,
            fontWeight: view.expired ? 800 : 400,
          }}
        >
          {`Expired: ${view.expiresAt}`}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={!view.button.enabled}
        startIcon={view.button.blocked ? <BlockIcon /> : <CheckCircleOutlineIcon />}
        onClick={onUse}
        sx={{ borderRadius: "12px", textTransform: "none", fontWeight: 800, bgcolor: palette.navy }}
      >
        {view.button.label}
      </Button>
    </Box>
  );
}
