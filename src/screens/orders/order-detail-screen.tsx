/*
 * Shows one order with its status, payment, delivery, lines and totals, and lets the user resume
 * the checkout, copy a receipt or review products. The order is copied once and the rules module
 * derives texts, colours and permitted actions from it on each render. What changes afterwards is
 * the set of reviewed product ids and a flag telling that a review is being sent. A review goes
 * from the sheet to sendReview, then to the service, and on success into that set, which marks the
 * rows and shortens the next sheet's choice.
 */
import { keepMoneyTogether } from "../../widgets/money-text";
import { useState, type ReactNode } from "react";
import { Box, Button, Divider, Typography } from "@mui/material";
import ScheduleIcon from "@mui/icons-material/Schedule";
import VerifiedIcon from "@mui/icons-material/Verified";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CancelIcon from "@mui/icons-material/Cancel";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import StarIcon from "@mui/icons-material/Star";
import PrintIcon from "@mui/icons-material/Print";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import HomeIcon from "@mui/icons-material/Home";
import { readText, type JsonMap } from "../../models/json";
import { orderReviewedProductIds, type OrderRecord } from "../../models/records";
import { useRoute, useStillShown } from "../../platform/navigation";
import { showBottomSheet, showSnackBar } from "../../platform/overlays";
import { ValueNotifier } from "../../platform/value-notifier";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { openResumeOrderCheckout } from "../routes";
import { resetToMain } from "../main-page";
import {
  _gradientEnd,
  _main,
  _money,
  _primaryActionLabel,
  _receiptText,
  _reviewableItems,
  _statusKey,
  _statusText,
  courierText,
  detailFlags,
  noticeSentence,
  paymentBank,
  paymentId,
  paymentMethod,
  pendingReviewItems,
  productRows,
  recipientAddress,
  reviewOrderId,
  showsVaRow,
  transactionStatusText,
  vaNumber,
} from "./order-detail-rules";
import { OrderHeaderBand } from "./order-header-band";
import { RECEIPT_SHEET_HEIGHTS, ReceiptSheet } from "./order-receipt-sheet";
import { ReviewSheet, type ReviewDraft } from "./order-review-sheet";
import { palette } from "../../theme";

/**
 * Takes the key from _statusKey. The header uses the default size and the status card the small
 * one.
 */
function _statusIcon(key: string, size: "small" | "medium" = "medium"): ReactNode {
  switch (key) {
    case "pending_payment":
      return <ScheduleIcon fontSize={size} />;
    case "paid_not_checked_out":
      return <VerifiedIcon fontSize={size} />;
    case "packing":
      return <Inventory2OutlinedIcon fontSize={size} />;
    case "delivered":
      return <LocalShippingIcon fontSize={size} />;
    case "done":
      return <CheckCircleIcon fontSize={size} />;
    case "canceled":
      return <CancelIcon fontSize={size} />;
    // Reached when the order's "frontend_status" holds a word outside the six known keys.
    default:
      return <ReceiptLongIcon fontSize={size} />;
  }
}

/** One order as it was handed over; it never reloads, only saved reviews change it. */
export function OrderConfirmationScreen({ order: given }: { order: OrderRecord }) {
  // The initialiser runs on the first render alone, so a later order prop has no effect. The copy
  // is shallow: the nested lines are still the objects that were handed over.
  const [order] = useState<JsonMap>(() => ({ ...given }));
  // Starts from the ids the order itself reports as reviewed. Each update puts in a new set, since
  // React skips a redraw when it gets the same object back.
  const [_reviewedProductIds, setReviewed] = useState<ReadonlySet<number>>(() =>
    orderReviewedProductIds(order),
  );
  // Read and set synchronously, so a second tap before the redraw finds it set.
  const [_sendingReview] = useState(() => new ValueNotifier(false));
  // Asked after the review request returns, when the user may already have left the screen.
  const stillShown = useStillShown();
  const route = useRoute();

  const key = _statusKey(order);
  const flags = detailFlags(order);
  const main = _main(order);
  // Follows the same canceled flag as the main colour, so the cards and the header change
  // together.
  const border = flags._isCanceled ? palette.red300 : palette.slate200;

  const back = () => {
    // Pops by this screen's own route id. At depth 1 there is nothing beneath, so the main screen
    // is started at tab 0 instead.
    if (route.navigator.depth > 1) route.navigator.popRoute(route.routeId);
    else void resetToMain(0);
  };

  const _handlePrimaryAction = () => {
    // Uses the same flag as the button's icon; the label comes from _primaryActionLabel, which
    // must agree with it.
    if (flags._canResumeCheckout) void openResumeOrderCheckout(order);
    else void resetToMain(0);
  };

  const _showReceiptPreview = () => {
    // Built once at the tap, so the text previewed and the text handed over for copying are the
    // same string. The sheet closes itself through onCopied, which is not called when copying
    // fails.
    const text = _receiptText(order);
    void showBottomSheet((close) => <ReceiptSheet text={text} color={main} onCopied={() => close()} />, {
      draggable: RECEIPT_SHEET_HEIGHTS,
    });
  };

  // Sends one draft and applies the answer. The order of steps matters: take the flag, wait,
  // release the flag, check that the screen is still shown, and then touch the sheet, the state
  // and the messages.
  const sendReview = async (draft: ReviewDraft, closeSheet: () => void) => {
    // There is no await between this test and the next line, so two taps in a row cannot both
    // pass.
    if (_sendingReview.value) return;
    _sendingReview.value = true;
    // The result is treated as a plain yes or no. A failure has to arrive as a false value and not
    // as a thrown error, because the lines below are what release the flag and report the outcome.
    const saved = await MarketplaceApiService.addProductReview(
      draft.productId,
      draft.rating,
      draft.text.trim(),
      {
        orderId: reviewOrderId(order),
      },
    );
    // Released before the check below, so that it is cleared whichever way the function ends after
    // the answer. A sheet reopened in the meantime shares this notifier and can send again.
    _sendingReview.value = false;
    // Once the user has left the detail there is no row to mark, and a message would appear over
    // some other screen.
    if (!stillShown()) return;
    // This is the close function of the sheet the draft came from, which the user may have
    // dismissed while waiting.
    closeSheet();
    // The update below works from the previous set and not from the one this function captured,
    // which may be out of date after the wait. Copying gives React a new object to notice.
    if (saved) {
      // The id that went out, whatever the drop-down shows now.
      setReviewed((previous) => new Set(previous).add(draft.productId));
      showSnackBar("Penilaian berhasil disimpan.", "success");
    } else {
      showSnackBar("Gagal menyimpan penilaian.", "error");
    }
  };

  // Decides whether there is anything to review before opening the sheet. It stays available after
  // the last review, and then explains why nothing opens.
  const _showReviewSheet = async () => {
    // Tested first, because an order without reviewable products also has an empty pending list
    // and would otherwise be told that its products were all reviewed.
    if (_reviewableItems(order).length === 0) {
      showSnackBar("Produk pada pesanan ini belum tersedia untuk diulas.");
      return;
    }
    // Taken at the moment of opening, so the sheet's choice stays fixed while it is open. With
    // products 12 and 9 and a reviewed set of 12, the next opening offers 9.
    const pending = pendingReviewItems(order, _reviewedProductIds);
    if (pending.length === 0) {
      showSnackBar("Semua produk pada pesanan ini sudah diberi penilaian.");
      return;
    }
    // The sheet gets the notifier itself, not its present value, because this element is built
    // once and a plain boolean would not follow the request.
    await showBottomSheet((close) => (
      <ReviewSheet
        items={pending}
        sending={_sendingReview}
        onSend={(draft) => void sendReview(draft, () => close())}
      />
    ));
  };

  // Rows are keyed by position, as the same product may occur on several lines. A saved review
  // marks each line with that product id.
  const rows = productRows(order);
  // A canceled order names itself by order number here; its payment id can still be read in the
  // details below.
  const headerLine = flags._isCanceled
    ? `Order #${readText(order, "id", "-")} sudah dibatalkan`
    : `Payment ID: ${paymentId(order)}`;

  // The upper box takes the remaining height and scrolls. Its minimum height of 0 lets it shrink
  // below its content, without which a long order would push the button bar out of view. The bar
  // keeps its own height and draws its buttons by the same flags as bottomBarLabels, so a change
  // to one belongs in the other.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", width: "100%", bgcolor: palette.page }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: 2 }}>
        <OrderHeaderBand
          mainColor={main}
          gradientEnd={_gradientEnd(order)}
          chip={_statusText(order)}
          icon={_statusIcon(key)}
          title="Detail Pesanan"
          line={headerLine}
          onBack={back}
        />

        <Box sx={{ px: 2, mt: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <Box
            sx={{
              display: "flex",
              gap: 1.5,
              alignItems: "center",
              bgcolor: palette.white,
              border: `1px solid ${border}`,
              borderRadius: 3,
              p: 1.5,
            }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: 2,
                flexShrink: 0,
                bgcolor: flags._isCanceled ? palette.red100 : "rgba(108,77,255,0.1)",
                color: main,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {_statusIcon(key, "small")}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 800, color: main, fontSize: 14 }}>
                {_statusText(order)}
              </Typography>
              <Typography sx={{ fontSize: 12.5, color: palette.slate600 }}>
                {noticeSentence(order)}
              </Typography>
            </Box>
          </Box>

          <Section title="Order & Transaksi" color={main} border={border}>
            <Row label="Order ID" value={`#ORDER-${readText(order, "id", "-")}`} />
            <Row label="Status" value={_statusText(order)} />
            <Row label="ID Pembayaran" value={paymentId(order)} />
            <Row label="Status Transaksi" value={transactionStatusText(order)} />
            <Row label="Metode" value={paymentMethod(order)} />
            <Row label="Bank" value={paymentBank(order)} />
            {showsVaRow(order) && <Row label="Nomor VA" value={vaNumber(order)} />}
          </Section>

          <Section title="Pengiriman" color={main} border={border}>
            <Row label="Penerima" value={readText(order, "name", "-")} />
            <Row label="No HP" value={readText(order, "phone", "-")} />
            <Row label="Kurir" value={courierText(order)} />
            <Typography sx={{ fontSize: 13, color: palette.slate700, mt: 1 }}>
              {recipientAddress(order)}
            </Typography>
          </Section>

          <Section title="Daftar Barang" color={main} border={border}>
            {rows.map((row, index) => (
              <Box key={index} sx={{ display: "flex", justifyContent: "space-between", gap: 1, py: 0.75 }}>
                <Box sx={{ minWidth: 0 }}>
                  <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 600 }}>
                    {row.title}
                  </Typography>
                  {_reviewedProductIds.has(row.productId) && (
                    <Typography sx={{ fontSize: 12, color: palette.green700, fontWeight: 700 }}>
                      Sudah diberi penilaian
                    </Typography>
                  )}
                </Box>
                <Typography
                  sx={{ fontSize: 13.5, fontWeight: 800, color: main, flexShrink: 0, whiteSpace: "nowrap" }}
                >
                  {row.amount}
                </Typography>
              </Box>
            ))}
            <Divider sx={{ my: 1 }} />
            <PriceRow label="Subtotal Produk" value={_money(order["subtotal"])} />
            <PriceRow label="Ongkir" value={_money(order["ongkir"])} />
            <Divider sx={{ my: 1 }} />
            <PriceRow label="Total Order" value={_money(order["total"])} strong color={main} />
          </Section>
        </Box>
      </Box>

      <Box
        sx={{
          flexShrink: 0,
          bgcolor: palette.white,
          borderTop: `1px solid ${palette.slate200}`,
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        {flags._canReview && (
          <Button
            variant="outlined"
            startIcon={<StarIcon />}
            onClick={() => void _showReviewSheet()}
            sx={{ color: palette.green700, borderColor: palette.green700, fontWeight: 800, borderRadius: 3 }}
          >
            BERI PENILAIAN
          </Button>
        )}
        {flags._canPrintReceipt && (
          <Button
            variant="outlined"
            startIcon={<PrintIcon />}
            onClick={_showReceiptPreview}
            sx={{ color: main, borderColor: main, fontWeight: 800, borderRadius: 3 }}
          >
            CETAK RESI
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={flags._canResumeCheckout ? <PlayArrowIcon /> : <HomeIcon />}
          onClick={_handlePrimaryAction}
          sx={{ bgcolor: main, color: palette.white, "&:hover": { bgcolor: main }, py: 1.25 }}
        >
          {_primaryActionLabel(order)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A titled card. The heading stands outside the bordered box, so the border encloses just the
 * children.
 */
function Section({
  title,
  color,
  border,
  children,
}: {
  title: string;
  color: string;
  border: string;
  children: ReactNode;
}) {
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 900, color, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ bgcolor: palette.white, border: `1px solid ${border}`, borderRadius: 3, p: 1.75 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The label keeps its width while a long value, such as a payment id without spaces, may break
 * inside a word and wraps on the right.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 13, color: palette.slate, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: "right", wordBreak: "break-word" }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One price line. The strong form is larger and heavier and is used for the order's total.
 */
function PriceRow({
  label,
  value,
  strong = false,
  color,
}: {
  label: string;
  value: string;
  /**
   * Left out by the plain lines, which then take weight 400 and the slate colour.
   */
  strong?: boolean;
  /**
   * Has an effect just together with strong; a plain line ignores it. A strong line without it
   * sets no colour of its own.
   */
  color?: string;
}) {
  // When label and amount do not fit side by side, the amount moves to the next line as a unit.
  // The small column gap keeps them apart when they just fit.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, justifyContent: "space-between", py: 0.25 }}>
      <Typography
        sx={{
          fontSize: strong ? 15 : 13,
          fontWeight: strong ? 900 : 400,
          color: strong ? color : palette.slate,
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: strong ? 16 : 13,
          fontWeight: strong ? 900 : 400,
          color: strong ? color : palette.slate,
        }}
      >
        {keepMoneyTogether(value)}
      </Typography>
    </Box>
  );
}
