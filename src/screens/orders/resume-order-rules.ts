/**
 * The resumed order's rules: how the order is read into a stage, what each
 * stage shows, the countdown and the answers of its requests. The screen
 * and its reducer are thin layers over these.
 */
import { _date, formatRupiahPlain, readAmount } from "../../models/formats";
import { asList, asMap, copyMap, isJsonMap, positiveIdOf, textOf, type JsonMap } from "../../models/json";
import {
  isPaidTransactionStatus,
  isSuccessReply,
  orderPaymentDetails,
  orderPaymentInfo,
  orderTransaction,
  paymentDetailsOf,
  paymentInfoNumber,
  type OrderRecord,
  type PaymentConfirmationRecord,
  type PaymentDetailsRecord,
  type PaymentInfoRecord,
  type PaymentStatusRecord,
  type TransactionRecord,
} from "../../models/records";
import { palette } from "../../theme";

// Reading the order.

export const map = asMap;
export const decode = paymentDetailsOf;

export const trx = (order: OrderRecord): TransactionRecord => orderTransaction(order);
export const details = (order: OrderRecord): PaymentDetailsRecord => orderPaymentDetails(order);
export const info = (order: OrderRecord): PaymentInfoRecord => orderPaymentInfo(order);

const present = (value: unknown) => value !== undefined && value !== null;

/** The order's own "payment_state", else the details' "stage", else waiting. */
export function paymentState(order: OrderRecord): string {
  if (present(order["payment_state"])) return textOf(order["payment_state"]);
  const stage = details(order)["stage"];
  return present(stage) ? textOf(stage) : "waiting_payment";
}

export const proofSubmitted = (order: OrderRecord) => paymentState(order) === "proof_submitted";
export const proofRejected = (order: OrderRecord) => paymentState(order) === "proof_rejected";

/** Only the transaction's own status says paid. */
export const paid = (order: OrderRecord) => isPaidTransactionStatus(trx(order)["status"]);

/** A "frontend_status" that is there wins over "status", whatever it says. */
export function isCanceled(order: OrderRecord): boolean {
  const own = order["frontend_status"];
  const text = textOf(present(own) ? own : order["status"]).toLowerCase();
  return text === "canceled" || text === "cancelled";
}

/**
 * The order's id as it may go into a request path: a positive whole number.
 * Anything else is no id: a text such as "5/../x" would address another resource.
 */
export const orderIdOf = (order: OrderRecord): number | null => positiveIdOf(order["id"]);

const shownText = (value: unknown): string | null =>
  present(value) && textOf(value).trim() !== "" ? textOf(value) : null;

export const va = (paymentInfo: PaymentInfoRecord): string | null =>
  shownText(paymentInfoNumber(paymentInfo));
export const destinationBank = (paymentInfo: PaymentInfoRecord) => shownText(paymentInfo["bank_name"]);
export const destinationName = (paymentInfo: PaymentInfoRecord) => shownText(paymentInfo["account_name"]);

// Stages.

export type Stage = "canceled" | "paid" | "proofSubmitted" | "proofRejected" | "waiting";

/** The page's stage: canceled first, then paid. */
export function stageOf(order: OrderRecord): Stage {
  if (isCanceled(order)) return "canceled";
  if (paid(order)) return "paid";
  if (proofSubmitted(order)) return "proofSubmitted";
  if (proofRejected(order)) return "proofRejected";
  return "waiting";
}

export type ProofCardKind = "paid" | "canceled" | "submitted" | "form";

/** The proof card tests paid before canceled, unlike the rest of the page. */
export function proofCardKind(order: OrderRecord): ProofCardKind {
  if (paid(order)) return "paid";
  if (isCanceled(order)) return "canceled";
  if (proofSubmitted(order)) return "submitted";
  return "form";
}

export interface StageLook {
  chip: string;
  title: string;
  subtitle: string;
  label: string;
  mainColor: string;
  gradientEnd: string;
  border: string;
}

const NAVY = { mainColor: palette.navy, gradientEnd: palette.navyLight, border: palette.slate200 };
const LIVE = {
  title: "Lanjutkan Checkout",
  subtitle: "Pantau instruksi pembayaran dan selesaikan checkout.",
};

const LOOKS: Record<Stage, StageLook> = {
  canceled: {
    chip: "Canceled",
    title: "Checkout Canceled",
    subtitle: "Pesanan ini tidak bisa dilanjutkan karena sudah dibatalkan.",
    label: "PESANAN DIBATALKAN",
    mainColor: palette.red700,
    gradientEnd: palette.red900,
    border: palette.red300,
  },
  paid: { chip: "Dibayar", label: "PEMBAYARAN DITERIMA", ...LIVE, ...NAVY },
  proofSubmitted: { chip: "Verifikasi", label: "MENUNGGU VERIFIKASI", ...LIVE, ...NAVY },
  proofRejected: { chip: "Bukti Ditolak", label: "BUKTI DITOLAK", ...LIVE, ...NAVY },
  waiting: { chip: "Pending", label: "MENUNGGU PEMBAYARAN", ...LIVE, ...NAVY },
};

export const stageLook = (stage: Stage): StageLook => LOOKS[stage];

// The countdown.

/** The payment deadline in epoch milliseconds; none when "expiry_time" is missing or unreadable. */
export function deadlineOf(order: OrderRecord): number | null {
  return _date(info(order)["expiry_time"])?.getTime() ?? null;
}

/** Time left to pay, never negative; no deadline is no time left. */
export function remainingMs(deadline: number | null, now: number): number {
  return deadline === null ? 0 : Math.max(0, deadline - now);
}

/** The stages in which the countdown runs. */
export const counts = (order: OrderRecord) => !isCanceled(order) && !proofSubmitted(order) && !paid(order);

/** Under two whole seconds the countdown ends: zero, stopped, one refresh. */
export const countdownEnds = (remaining: number) => Math.floor(remaining / 1000) <= 1;

const two = (n: number) => String(n).padStart(2, "0");

export function timerText(stage: Stage, remaining: number): string {
  if (stage === "canceled") return "Pesanan sudah dibatalkan";
  if (stage === "paid") return "Pembayaran sudah diterima";
  if (stage === "proofSubmitted") return "Bukti sedang diverifikasi";
  if (remaining < 1000) return "Waktu pembayaran habis";
  const seconds = Math.floor(remaining / 1000);
  return `${two(Math.floor(seconds / 3600))} : ${two(Math.floor((seconds % 3600) / 60))} : ${two(seconds % 60)}`;
}

// Items and totals.

export const money = (value: unknown): string => formatRupiahPlain(readAmount(value));

export interface ItemLine {
  label: string;
  amount: string;
}

/** "2x Kopi" from the quantity's whole part; the amount uses the full quantity, a missing one counting 0. */
export function items(order: OrderRecord): ItemLine[] {
  const entries = order["items"];
  if (!Array.isArray(entries)) return [];
  return asList(entries).map((entry) => {
    const line = asMap(entry);
    const quantity = readAmount(line["quantity"]);
    const name = asMap(line["product"])["name"];
    return {
      label: `${Math.trunc(quantity)}x ${present(name) ? textOf(name) : "Produk"}`,
      amount: money(quantity * readAmount(line["price"])),
    };
  });
}

// The status refresh.

/**
 * The order a refresh brings: only with both replies, an order reply whose
 * "success" is true and which holds an "order". The status reply's
 * "payment_state" and "rejection_reason" are written in, null when missing.
 */
export function refreshedOrder(
  status: PaymentStatusRecord | null,
  reply: JsonMap | null,
): OrderRecord | null {
  if (!status || !isSuccessReply(reply) || !reply || !isJsonMap(reply["order"])) return null;
  return {
    ...reply["order"],
    payment_state: status["payment_state"] ?? null,
    rejection_reason: status["rejection_reason"] ?? null,
  };
}

/** The status reply's confirmation when it is an object; else the one held stays. */
export function refreshedConfirmation(
  status: PaymentStatusRecord,
  held: PaymentConfirmationRecord | null,
): PaymentConfirmationRecord | null {
  return copyMap(status["latest_confirmation"]) ?? held;
}

export interface NoticeText {
  text: string;
  tone: "error" | "success" | "info";
}

export const STATUS_CHECK_FAILED: NoticeText = { text: "Gagal memeriksa status pembayaran.", tone: "error" };

const STATUS_NOTICES: Record<string, NoticeText> = {
  payment_approved: { text: "Pembayaran sudah diterima.", tone: "success" },
  proof_submitted: { text: "Bukti sedang diverifikasi admin.", tone: "info" },
  proof_rejected: { text: "Bukti ditolak. Silakan kirim ulang.", tone: "error" },
  expired: { text: "Waktu pembayaran sudah habis.", tone: "error" },
  canceled: { text: "Pesanan sudah dibatalkan.", tone: "error" },
};

/** What an applied refresh says, by the stage the server named. */
export function statusNotice(status: PaymentStatusRecord): NoticeText {
  return (
    STATUS_NOTICES[textOf(status["payment_state"])] ?? {
      text: "Pembayaran masih menunggu bukti.",
      tone: "info",
    }
  );
}

// The proof.

export const PROOF_FORM_INCOMPLETE = "Lengkapi data pengirim dan pilih bukti pembayaran.";

export function proofFormComplete(
  senderName: string,
  senderBank: string,
  senderAccount: string,
  hasImage: boolean,
): boolean {
  return senderName.trim() !== "" && senderBank.trim() !== "" && senderAccount.trim() !== "" && hasImage;
}

/** The rejection banner: the order's reason, else the confirmation's, else a plain request. */
export function rejectionBanner(
  order: OrderRecord,
  latestConfirmation: PaymentConfirmationRecord | null,
): string {
  const reason = shownText(order["rejection_reason"]) ?? shownText(latestConfirmation?.["rejection_reason"]);
  return `Bukti ditolak: ${reason ?? "Silakan kirim ulang."}`;
}

export type ProofOutcome =
  | { ok: true; confirmation: PaymentConfirmationRecord | null; notice: NoticeText }
  | { ok: false; notice: NoticeText };

/** Only "success" exactly true counts; a failure says the reply's message, else the service's text. */
export function proofOutcome(reply: JsonMap | null, lastError: string | null): ProofOutcome {
  if (reply && isSuccessReply(reply)) {
    return {
      ok: true,
      confirmation: copyMap(reply["confirmation"]),
      notice: { text: "Bukti terkirim dan menunggu verifikasi admin.", tone: "success" },
    };
  }
  const message = shownText(reply?.["message"]);
  return { ok: false, notice: { text: message ?? (lastError || "Bukti gagal dikirim."), tone: "error" } };
}

// Cancelling and completing.

export function cancelFailureText(reply: JsonMap | null): string {
  return shownText(reply?.["message"]) ?? "Gagal membatalkan pesanan.";
}

export const COMPLETION_FAILED = "Checkout akhir belum bisa diselesaikan.";

/** The finished order to open, or null: the server's message is not shown. */
export function completedOrder(reply: JsonMap | null): OrderRecord | null {
  return isSuccessReply(reply) && reply ? copyMap(reply["order"]) : null;
}
