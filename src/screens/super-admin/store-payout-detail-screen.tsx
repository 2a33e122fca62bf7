/*
 * Loads one seller's balance record and shows it as a summary card with a list of expandable
 * orders. Each load ends as either a detail or a failure text, and together with the loading flag
 * that decides which body is drawn. The payout button appears once a detail is there; it applies
 * the payout rules to that detail and opens either the form sheet or a message with the refusal.
 * When the sheet closes, the record is loaded again, so the figures come from the service and are
 * not adjusted locally.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Fab,
  IconButton,
  Typography,
} from "@mui/material";
import RefreshIcon from "@mui/icons-material/Refresh";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { dayClockText, storeMoneyText } from "../../models/formats";
import {
  incomeItemText,
  incomeOrderName,
  incomeStatusText,
  mapsOf,
  type StoreBalanceRecord,
} from "../../models/income-records";
import { readInt, readText, type JsonMap } from "../../models/json";
import { useStillShown } from "../../platform/navigation";
import { showBottomSheet, showSnackBar } from "../../platform/overlays";
import { StoreIncomeApiService } from "../../services/store-income-api-service";
import { failureText } from "../../services/failure-text";
import { GREEN, NAVY, _badge, itemLine, leadingIcon } from "../../widgets/income-cards";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadFailureView, LoadingView } from "../../widgets/state-views";
import { waitingBadge } from "../../models/payout-readiness";
import { keepMoneyTogether } from "../../widgets/money-text";
import { PayoutFormSheet } from "./payout-form-sheet";
import {
  defaultPayoutDescription,
  eligibleOrders,
  offeredAccounts,
  payoutFormRefusal,
  preselectedAccountId,
} from "./payout-rules";
import { palette } from "../../theme";

/**
 * Exactly one of the two keys is present, and the code tells the cases apart with "in". Keeping
 * both in one state means that a detail and a failure cannot be held at the same time.
 */
type DetailLoad = { detail: StoreBalanceRecord } | { failure: string };

const FALLBACK = "Gagal memuat detail saldo toko.";

/**
 * The closed card shows name, amount, buyer, status and badge; opening it adds the two payout
 * dates and the items. An empty buyer name shows as "-".
 */
function OrderCard({ order }: { order: JsonMap }) {
  const badge = waitingBadge(order, "Siap dicairkan");
  // The accordion's own styles round just the outer corners of a group and draw a divider through
  // :before. Both are overridden so that each order looks like a separate card.
  return (
    <Accordion disableGutters sx={{ borderRadius: "16px !important", "&:before": { display: "none" } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.25, flex: 1, minWidth: 0 }}>
          {leadingIcon(<ReceiptLongOutlinedIcon />, NAVY, palette.blue100)}
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
            <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
              <Typography sx={{ fontWeight: 800, fontSize: 13.5 }}>{incomeOrderName(order)}</Typography>
              <Typography sx={{ fontWeight: 900, fontSize: 13.5, color: GREEN, whiteSpace: "nowrap" }}>
                {storeMoneyText(order["amount"])}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 12, color: palette.slate }}>
              {readText(order, "buyer_name") || "-"} • {incomeStatusText(order)}
            </Typography>
            <Box>{_badge(badge.text, badge.color)}</Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Typography sx={{ fontSize: 12.5, color: palette.slate600 }}>
          Pembayaran approved: {dayClockText(order["payment_approved_at"])}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.slate600 }}>
          Bisa dicairkan mulai: {dayClockText(order["payout_available_at"])}
        </Typography>
        {mapsOf(order["items"]).map((item, index) =>
          itemLine(index, incomeItemText(item), storeMoneyText(item["line_total"])),
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** One store's unpaid balance and orders, and the form that records a payout of its ready orders. */
export function PencairanTokoDetailScreen({ sellerId, storeName }: { sellerId: number; storeName: string }) {
  const stillShown = useStillShown();
  // Starts as true so that the first paint already shows the loading view, before the effect has
  // started a request.
  const [isLoading, setIsLoading] = useState(true);
  const [load, setLoad] = useState<DetailLoad | null>(null);

  // Used for the first load, the refresh button, a pull, a retry and the return from the payout
  // form. The earlier result stays in state until the new one arrives, but the loading flag hides
  // it meanwhile.
  const _load = async () => {
    setIsLoading(true);
    const detail = await StoreIncomeApiService.superAdminSellerDetail(sellerId);
    const result: DetailLoad = detail.ok
      ? { detail: detail.value }
      : { failure: failureText(detail.failure, FALLBACK) };
    // The request may outlast the screen, so this check comes after the await and before any state
    // is set.
    if (!stillShown()) return;
    setLoad(result);
    setIsLoading(false);
  };

  // The ref always holds the newest _load, which lets the effect keep an empty dependency list and
  // run on mount only. With _load itself as a dependency, each render would start another request.
  const first = useRef(_load);
  first.current = _load;
  useEffect(() => {
    void first.current();
  }, []);

  // Still set during a reload, so the title keeps the loaded name while the spinner shows. After a
  // failed load it is null and the title falls back to the name passed in.
  const detail = load && "detail" in load ? load.detail : null;
  const loadedName = detail ? readText(detail, "store_name") : "";
  // Trimming is used for the test only: a name of blanks counts as missing, while a real name is
  // shown exactly as loaded.
  const title = loadedName.trim() !== "" ? loadedName : storeName;

  const _openPayoutForm = async () => {
    if (!detail) return;
    // The unfiltered list goes to payoutFormRefusal, offeredAccounts and preselectedAccountId
    // alike. Each applies the same id filter, so the preselected account is always one of those
    // offered.
    const accounts = mapsOf(detail["bank_accounts"]);
    // Passing this check guarantees the sheet at least one order that can be ticked and one
    // account to choose.
    const refusal = payoutFormRefusal(detail, accounts);
    if (refusal !== null) {
      showSnackBar(refusal);
      return;
    }
    // Resolves when the sheet is closed. The close callback passes no result on, so the code below
    // cannot tell a sent payout from a dismissed sheet and reloads in both cases.
    await showBottomSheet<void>((close) => (
      <PayoutFormSheet
        sellerId={sellerId}
        orders={eligibleOrders(mapsOf(detail["orders"]))}
        accounts={offeredAccounts(accounts)}
        initialAccountId={preselectedAccountId(accounts)}
        initialDescription={defaultPayoutDescription(detail, storeName)}
        close={() => close()}
      />
    ));
    if (stillShown()) await _load();
  };

  // The loading test must come first: during a reload, load still holds the previous detail or
  // failure, which would otherwise be drawn as if it were current.
  let body: ReactNode;
  if (isLoading || load === null) body = <LoadingView />;
  else if ("failure" in load) body = <LoadFailureView text={load.failure} onRetry={() => void _load()} />;
  else {
    // All orders of the record are listed here, ready or not; only the payout form narrows them to
    // the eligible ones.
    const orders = mapsOf(load.detail["orders"]);
    // The list's length stands in only when the count is absent: three orders without a count show
    // "3". A count that is present is shown even if it differs from the length.
    const orderCount =
      load.detail["available_order_count"] === undefined
        ? String(orders.length)
        : readText(load.detail, "available_order_count");
    // The larger bottom padding lets the last card scroll clear of the floating button.
    // containerType makes cqi measure the balance card: 15cqi of a 120 px content width is 18 px,
    // and from about 174 px the 26 px limit applies. Index keys suffice because a reload replaces
    // the whole list with the loading view, so no card's open state carries over to another order.
    body = (
      <PullScroller onRefresh={_load}>
        <Box sx={{ p: 2, pb: 11, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box
            sx={{
              borderRadius: "18px",
              p: 2,
              color: palette.white,
              background: `linear-gradient(135deg, ${NAVY}, ${palette.blue600})`,
              containerType: "inline-size",
            }}
          >
            <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5, opacity: 0.85 }}>
              SALDO BELUM DICAIRKAN
            </Typography>
            {/* A seven-digit balance is wider than a zoomed phone at 26 px: the figure shrinks to its card, never breaks. */}
            <Typography sx={{ fontSize: "clamp(14px, 15cqi, 26px)", fontWeight: 900, mt: 0.5 }}>
              {keepMoneyTogether(storeMoneyText(load.detail["available_balance"]))}
            </Typography>
            <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, fontSize: 12.5 }}>
              <Typography sx={{ fontSize: 12.5 }}>{orderCount} order berbayar</Typography>
              <Typography sx={{ fontSize: 12.5 }}>
                {readInt(load.detail, "eligible_order_count")} order siap dicairkan
              </Typography>
            </Box>
            <Typography data-testid="ready-balance" sx={{ fontSize: 13, fontWeight: 800, mt: 0.75 }}>
              Siap dicairkan: {keepMoneyTogether(storeMoneyText(load.detail["eligible_payout_balance"]))}
            </Typography>
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 900, fontSize: 15 }}>
              Daftar Order Toko Belum Dicairkan
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: palette.slate }}>
              Semua order di bawah sudah dibayar. Order baru dapat dipilih untuk pencairan setelah 3 x 24 jam
              dari waktu transaksi approved.
            </Typography>
          </Box>
          {orders.length === 0 ? (
            <Box sx={{ bgcolor: palette.white, borderRadius: "16px", p: 3, textAlign: "center" }}>
              <Typography sx={{ fontSize: 13.5, color: palette.slate }}>
                Tidak ada order berbayar yang belum dicairkan.
              </Typography>
            </Box>
          ) : (
            orders.map((order, index) => <OrderCard key={index} order={order} />)
          )}
        </Box>
      </PullScroller>
    );
  }

  // The relative position on the inner box anchors the floating button to the content area,
  // outside the scroller, so it stays in place while the orders move beneath it.
  return (
    <ScreenScaffold
      title={title}
      actions={
        <IconButton aria-label="Muat ulang" onClick={() => void _load()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          bgcolor: palette.slate100,
          position: "relative",
        }}
      >
        {body}
        {/* Nothing to pay from while loading or after a failed load. */}
        {!isLoading && detail && (
          <Fab
            variant="extended"
            onClick={() => void _openPayoutForm()}
            sx={{
              position: "absolute",
              right: 16,
              bottom: 16,
              bgcolor: GREEN,
              color: palette.white,
              "&:hover": { bgcolor: palette.green800 },
              gap: 1,
            }}
          >
            <PaymentsOutlinedIcon />
            Cairkan Dana Toko
          </Fab>
        )}
      </Box>
    </ScreenScaffold>
  );
}
