/*
 * Loads one payout by its id and shows a loading view, an alert with a retry, or the full detail.
 * One load routine serves the mount effect, the header's reload button, the pull gesture and the
 * retry, and it writes the state from which the body is chosen. An empty detail object stands for
 * nothing loaded, so a refusal and an empty reply both end at the alert. Small helpers turn the
 * loosely typed maps into text with a fallback for blanks, and the proof photo tracks its own
 * loading and failure, so a broken image leaves the rest readable.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Typography,
} from "@mui/material";
import RefreshIcon from "@mui/icons-material/Refresh";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import ReceiptOutlinedIcon from "@mui/icons-material/ReceiptOutlined";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { dayClockText, dayDateText, storeMoneyText } from "../../models/formats";
import { incomeItemText, incomeOrderName, mapsOf, type PayoutRecord } from "../../models/income-records";
import { asMap, readText, type JsonMap } from "../../models/json";
import { useStillShown } from "../../platform/navigation";
import { StoreIncomeApiService } from "../../services/store-income-api-service";
import { failureText } from "../../services/failure-text";
import { GREEN, itemLine, leadingIcon } from "../../widgets/income-cards";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadingView } from "../../widgets/state-views";
import { useHeaderImage } from "../../widgets/header-image";
import { countText } from "./income-rules";
import { palette } from "../../theme";

/** A value's text, "-" when it is blank. */
function orDash(map: JsonMap, key: string): string {
  // Trimming is only for the test: "  " becomes "-", while a text with content comes back with its
  // own spaces.
  const text = readText(map, key);
  return text.trim() === "" ? "-" : text;
}

/** "Sudah dicairkan" for a paid payout, else its own status text. */
export function payoutStatusText(detail: PayoutRecord): string {
  // Only the exact text "paid" is translated. A status such as "pending" passes through unchanged,
  // so a new server status shows up without a change here.
  const status = readText(detail, "status");
  if (status === "paid") return "Sudah dicairkan";
  return status === "" ? "-" : status;
}

/**
 * The region role is set only together with a label, because a landmark needs a name to be useful
 * to assistive technology. The tests also find the sections by that name.
 */
function _section(content: ReactNode, label?: string) {
  return (
    <Box
      role={label ? "region" : undefined}
      aria-label={label}
      sx={{
        bgcolor: palette.white,
        border: `1px solid ${palette.slate200}`,
        borderRadius: "16px",
        p: 1.75,
        width: "100%",
        boxSizing: "border-box",
      }}
    >
      {content}
    </Box>
  );
}

/**
 * The label column has a fixed width, so values line up from row to row. The value may shrink and
 * break at any character, which keeps a long account number or name inside the card.
 */
function _infoRow(label: string, value: string) {
  return (
    <Box key={label} sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 110, flexShrink: 0, fontSize: 12.5, color: palette.slate }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 12.5,
          fontWeight: 800,
          color: palette.slate900,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The caller picks the height in pixels: 220 while the proof loads, 150 when it failed and 140
 * when there is none.
 */
function paleBox(height: number, content: ReactNode) {
  return (
    <Box
      sx={{
        height,
        borderRadius: "12px",
        bgcolor: palette.slate100,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: palette.slate,
        fontSize: 13,
        textAlign: "center",
        p: 1,
      }}
    >
      {content}
    </Box>
  );
}

/** Shown whole across the width; it cannot be tapped or zoomed. */
function ProofPhoto({ url }: { url: string }) {
  // The headers are worked out from the address, since the proof may need the user's token. The
  // photo is therefore loaded through the hook instead of giving the address straight to an `img`,
  // which cannot send custom headers.
  const photo = useHeaderImage(url, StoreIncomeApiService.authenticatedImageHeaders(url));
  // Holds the source that failed to display, not a plain flag. If source A breaks and a later load
  // gives source B, the comparison with B is false and B gets its own try, with no reset needed.
  const [broken, setBroken] = useState<string | null>(null);
  // This check and the "failed" one below must come before `photo.src` is used, because they
  // narrow the type to the loaded kind.
  if (photo.kind === "loading")
    return paleBox(220, <CircularProgress size={22} aria-label="Memuat bukti transfer" />);
  // Covers two failures with one message: the fetch did not succeed, or the data arrived but the
  // browser could not display it as an image.
  if (photo.kind === "failed" || broken === photo.src) return paleBox(150, "Bukti transfer gagal dimuat.");
  return (
    <Box
      component="img"
      src={photo.src}
      alt="Bukti transfer"
      onError={() => setBroken(photo.src)}
      sx={{ display: "block", width: "100%", height: 260, objectFit: "contain" }}
    />
  );
}

function _proofSection(detail: PayoutRecord) {
  // The trimmed text is both tested and passed on, so an address of only spaces counts as no proof
  // and stray spaces never reach the request.
  const url = readText(detail, "proof_url").trim();
  return _section(
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ReceiptOutlinedIcon sx={{ color: GREEN }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 14.5 }}>
          Bukti Transfer
        </Typography>
      </Box>
      {url !== "" ? <ProofPhoto url={url} /> : paleBox(140, "Bukti transfer tidak tersedia.")}
    </Box>,
    "Bukti Transfer",
  );
}

/**
 * The closed card shows the name, buyer, status and amount; opening it adds the dates, payment
 * status and products. The amount at the bottom is the order's own "amount" again, not a sum of
 * the item lines, so the two can differ.
 */
function OrderCard({ order }: { order: JsonMap }) {
  // An empty list leads to a sentence in place of the item lines. Items are keyed by index, since
  // an item need not carry an id.
  const items = mapsOf(order["items"]);
  return (
    <Accordion disableGutters sx={{ borderRadius: "16px !important", "&:before": { display: "none" } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, flex: 1, minWidth: 0 }}>
          {leadingIcon(<ShoppingBagOutlinedIcon />, GREEN, palette.green100)}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 13.5 }}>{incomeOrderName(order)}</Typography>
            <Typography sx={{ fontSize: 12, color: palette.slate }}>
              {orDash(order, "buyer_name")} • {orDash(order, "status")}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 900, fontSize: 13.5, color: GREEN, whiteSpace: "nowrap" }}>
            {storeMoneyText(order["amount"])}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box
          sx={{
            bgcolor: palette.slate50,
            borderRadius: "12px",
            p: 1.5,
            display: "flex",
            flexDirection: "column",
            gap: 0.75,
          }}
        >
          {_infoRow("Pembeli", orDash(order, "buyer_name"))}
          {_infoRow("Status order", orDash(order, "status"))}
          {_infoRow("Status bayar", orDash(order, "payment_status"))}
          {_infoRow("Approved", dayClockText(order["payment_approved_at"]))}
          {_infoRow("Tanggal income", dayDateText(order["income_date"]))}
          <Divider />
          <Typography sx={{ fontWeight: 800, fontSize: 13 }}>Produk dalam order ini</Typography>
          {items.length === 0 ? (
            <Typography sx={{ fontSize: 12, color: palette.slate }}>Detail produk tidak tersedia.</Typography>
          ) : (
            items.map((item, index) =>
              itemLine(index, incomeItemText(item), storeMoneyText(item["line_total"])),
            )
          )}
          <Divider />
          <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
            <Typography sx={{ fontSize: 12.5, color: palette.slate600 }}>
              Nominal dicairkan untuk order
            </Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 900, color: GREEN }}>
              {storeMoneyText(order["amount"])}
            </Typography>
          </Box>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

function _ordersSection(detail: PayoutRecord) {
  // The heading counts the orders that actually came with the detail, whereas the green banner
  // shows the server's "order_count". With a count of 5 and two listed orders, the banner says 5
  // and this heading says 2.
  const orders = mapsOf(detail["orders"]);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 14.5 }}>
          Order yang Dicairkan
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.slate, fontWeight: 700 }}>
          {orders.length} order
        </Typography>
      </Box>
      {orders.length === 0
        ? _section(
            <Typography sx={{ textAlign: "center", fontSize: 13, color: palette.slate }}>
              Detail order tidak tersedia.
            </Typography>,
          )
        : orders.map((order, index) => <OrderCard key={index} order={order} />)}
    </Box>
  );
}

/**
 * One payout to the owner's store. The list's amount and date are given too,
 * but only what this screen loaded is shown: the two may have drifted apart.
 */
export function DetailPencairanTokoScreen({
  payoutId,
}: {
  /**
   * Read at every load, but a changed id does not start one by itself: the effect below runs on
   * mount only. Showing another payout needs a fresh mount of this screen.
   */
  payoutId: number;
  payoutAmount?: string | null;
  payoutDate?: string | null;
}) {
  // Asked after the request returns, when the user may already have left the screen.
  const stillShown = useStillShown();
  // Starts as true so that the first render shows the loading view. With false, the still empty
  // detail would show the error alert before any request was sent.
  const [isLoading, setIsLoading] = useState(true);
  // An object without keys means there is nothing to show. The body tests the key count, so this
  // start value and a failed load are treated alike.
  const [detail, setDetail] = useState<PayoutRecord>({});
  // Stays null after a successful but empty reply; the alert then uses its own fallback sentence.
  const [failure, setFailure] = useState<string | null>(null);

  // Returns a promise that settles once the state is written, which lets the pull gesture use it
  // directly as its refresh handler. Setting the loading state swaps the whole body for the
  // loading view, so order cards that were open are closed again afterwards.
  const _load = async () => {
    setIsLoading(true);
    const answer = await StoreIncomeApiService.sellerPayoutDetail(payoutId);
    // Leaves all state alone when the screen went away during the request.
    if (!stillShown()) return;
    // A failed reload also clears the earlier detail. Otherwise the key count would stay above
    // zero and the old values would hide the failure.
    setDetail(answer.ok ? answer.value : {});
    setFailure(answer.ok ? null : failureText(answer.failure, "Detail pencairan tidak dapat dimuat."));
    // Comes last, so the loading view is not lifted before the detail and the failure text are
    // both set.
    setIsLoading(false);
  };

  // The ref always holds the latest render's `_load`, so the effect can call it without listing it
  // as a dependency. `_load` is a new function on each render, and as a dependency it would start
  // a new load after every state change.
  const first = useRef(_load);
  first.current = _load;
  useEffect(() => {
    void first.current();
  }, []);

  let body: ReactNode;
  // Loading is tested first because the detail may be empty, or still hold the previous values,
  // while a request runs.
  if (isLoading) body = <LoadingView />;
  else if (Object.keys(detail).length === 0) {
    // Reached after a refusal, a missing reply or an empty detail. The retry runs the same load as
    // the mount, so a success replaces this alert with the detail.
    body = (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1.5,
          p: 4,
          textAlign: "center",
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 44, color: palette.slate400 }} />
        <Typography sx={{ color: palette.slate600, fontSize: 14 }}>
          {failure ?? "Detail pencairan tidak dapat dimuat."}
        </Typography>
        <Button variant="contained" onClick={() => void _load()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else {
    // The processor is a nested map, so it is unwrapped once here; a processor without a name
    // shows as "-" in its row.
    const processor = asMap(detail["processed_by"]);
    // The info rows share one labelled section, while the proof and the orders build their own,
    // each with its own text for missing data. One absent part therefore does not hide the others.
    body = (
      <PullScroller onRefresh={_load}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box
            sx={{
              borderRadius: "18px",
              p: 2,
              color: palette.white,
              background: `linear-gradient(90deg, ${palette.green900}, ${palette.green500})`,
            }}
          >
            <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5, opacity: 0.9 }}>
              TOTAL DICAIRKAN
            </Typography>
            <Typography sx={{ fontSize: 26, fontWeight: 900, mt: 0.5 }}>
              {storeMoneyText(detail["amount"])}
            </Typography>
            <Typography sx={{ fontSize: 12.5, opacity: 0.95 }}>
              Dicairkan {dayDateText(detail["payout_date"])} • {countText(detail, "order_count")} order
            </Typography>
          </Box>
          {_section(
            <Box>
              <Typography component="h2" sx={{ fontWeight: 900, fontSize: 14.5, mb: 0.5 }}>
                Informasi Pencairan
              </Typography>
              {_infoRow("Tanggal", dayDateText(detail["payout_date"]))}
              {_infoRow("Status", payoutStatusText(detail))}
              {_infoRow("Diproses oleh", orDash(processor, "name"))}
              {_infoRow(
                "Rekening",
                `${orDash(detail, "bank_provider")} • ${orDash(detail, "account_number")}`,
              )}
              {_infoRow("Atas nama", orDash(detail, "account_name"))}
              <Divider sx={{ my: 1 }} />
              <Typography sx={{ fontSize: 12, color: palette.slate }}>Deskripsi</Typography>
              <Typography sx={{ fontSize: 13, color: palette.slate900, whiteSpace: "pre-wrap" }}>
                {orDash(detail, "description")}
              </Typography>
            </Box>,
            "Informasi Pencairan",
          )}
          {_proofSection(detail)}
          {_ordersSection(detail)}
        </Box>
      </PullScroller>
    );
  }

  // The title and the reload button sit outside the chosen body, so a reload can be started from
  // the alert and the detail alike.
  return (
    <ScreenScaffold
      title="Detail Pencairan"
      actions={
        <IconButton aria-label="Muat ulang" onClick={() => void _load()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box
        sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: palette.slate100 }}
      >
        {body}
      </Box>
    </ScreenScaffold>
  );
}
