/**
 * The checkout's payment mode as pure rules: what a status check says, the
 * texts of the instruction and proof cards, and the answers of the proof
 * upload and the order's completion.
 */
import { copyMap, positiveIdOf, textOf, type JsonMap } from "../../models/json";
import { PaymentState } from "../../models/payment-state";
import { isSuccessReply, type PaymentConfirmationRecord } from "../../models/records";

/** The instruction fields the cards show. */
export interface PaymentInstructions {
  vaNumber: string | null;
  bankName: string | null;
  accountName: string | null;
  instructions: string | null;
  paymentTotal: number | null;
}

export interface NoticeText {
  text: string;
  error: boolean;
}

const textOrNull = (value: unknown) => (value === undefined || value === null ? null : textOf(value));

const STATUS_NOTICES = new Map<PaymentState, NoticeText>([
  [PaymentState.approved, { text: "Pembayaran berhasil diterima.", error: false }],
  [PaymentState.proofSubmitted, { text: "Bukti pembayaran sedang menunggu verifikasi admin.", error: false }],
  [PaymentState.proofRejected, { text: "Bukti ditolak. Periksa alasan dan kirim bukti baru.", error: true }],
  [PaymentState.pending, { text: "Pembayaran masih menunggu bukti transfer.", error: false }],
]);

/** What a successful status check says for the state it brings; expired and canceled say nothing. */
export function statusNotice(state: PaymentState): NoticeText | null {
  return STATUS_NOTICES.get(state) ?? null;
}

// The instruction card.

export interface InstructionBadge {
  label: string;
  icon: "verified" | "checklist" | "crossed" | "timerOff" | "clock";
}

export function instructionBadge(state: PaymentState): InstructionBadge {
  if (state === PaymentState.approved) return { label: "LUNAS", icon: "verified" };
  if (state === PaymentState.proofSubmitted) return { label: "MENUNGGU VERIFIKASI", icon: "checklist" };
  if (state === PaymentState.proofRejected) return { label: "BUKTI DITOLAK", icon: "crossed" };
  if (state === PaymentState.expired || state === PaymentState.canceled)
    return { label: "PEMBAYARAN DITUTUP", icon: "timerOff" };
  return { label: "MENUNGGU PEMBAYARAN", icon: "clock" };
}

export function instructionTitle(bankName: string | null, methodName: string | null): string {
  return bankName || methodName || "Transfer Manual";
}

/** The status line; in the running states the countdown follows it in large type. */
export function instructionStatusLine(state: PaymentState): { text: string; withCountdown: boolean } {
  if (state === PaymentState.approved)
    return { text: "Pembayaran sudah diterima oleh Super Admin.", withCountdown: false };
  if (state === PaymentState.proofSubmitted) {
    return {
      text: "Bukti pembayaran sudah terkirim. Timer dihentikan selama proses verifikasi.",
      withCountdown: false,
    };
  }
  if (state === PaymentState.expired || state === PaymentState.canceled) {
    return { text: "Instruksi pembayaran ini sudah tidak dapat digunakan.", withCountdown: false };
  }
  return { text: "Selesaikan pembayaran sebelum waktu habis", withCountdown: true };
}

export function numberLabel(bankName: string | null): string {
  return bankName || "Rekening / Virtual Account";
}

/** "a.n. " and the holder; null without a holder. */
export function holderLine(accountName: string | null): string | null {
  return accountName ? `a.n. ${accountName}` : null;
}

/** The amount to transfer: the server's total, else the locally computed grand total. */
export function transferAmount(paymentTotal: number | null, grandTotal: number): number {
  return paymentTotal ?? grandTotal;
}

export function shownInstructions(instructions: string | null): string | null {
  return instructions !== null && instructions.trim() !== "" ? instructions : null;
}

export const NO_NUMBER_NOTE = "Rekening/VA tujuan belum tersedia. Hubungi admin.";

// Copying the number.

export function copyNotice(copied: boolean): NoticeText {
  return copied
    ? { text: "Nomor VA disalin.", error: false }
    : { text: "Gagal menyalin nomor VA.", error: true };
}

// The proof card.

/** The picker's request for the proof photo. */
export const PROOF_PICK_OPTIONS = { quality: 82, maxWidth: 1800 } as const;

/** The form's two tests in order; blanks fail the first. */
export function proofFormProblem(
  senderName: string,
  senderBank: string,
  senderAccount: string,
  hasImage: boolean,
): string | null {
  if (senderName.trim() === "" || senderBank.trim() === "" || senderAccount.trim() === "") {
    return "Lengkapi nama, bank, dan nomor rekening pengirim.";
  }
  if (!hasImage) return "Pilih foto bukti pembayaran terlebih dahulu.";
  return null;
}

/** The order id as the upload needs it: a positive whole number, else null (nothing is sent). */
export function proofOrderId(orderId: string | null): number | null {
  return positiveIdOf(orderId);
}

export function rejectionBoxText(
  reason: string | null,
  confirmation: PaymentConfirmationRecord | null,
): string {
  const fromConfirmation = confirmation ? textOrNull(confirmation["rejection_reason"]) : null;
  return `Bukti ditolak: ${reason || fromConfirmation || "Silakan kirim bukti yang lebih jelas."}`;
}

/** "Dikirim: " and the time as the server wrote it; null without one. */
export function submittedLine(confirmation: PaymentConfirmationRecord | null): string | null {
  const value = confirmation?.["submitted_at"];
  return value === undefined || value === null ? null : `Dikirim: ${textOf(value)}`;
}

export type ProofUploadOutcome =
  | { ok: true; latestConfirmation: PaymentConfirmationRecord | null; notice: NoticeText }
  | { ok: false; notice: NoticeText };

/** Only "success" exactly true counts; a failure shows the reply's message, else the service's text. */
export function proofUploadOutcome(reply: JsonMap | null, lastError: string | null): ProofUploadOutcome {
  if (isSuccessReply(reply) && reply) {
    return {
      ok: true,
      latestConfirmation: copyMap(reply["confirmation"]),
      notice: { text: "Bukti terkirim. Pembayaran menunggu verifikasi admin.", error: false },
    };
  }
  const message = reply ? textOf(reply["message"]) : "";
  return {
    ok: false,
    notice: { text: message || lastError || "Bukti pembayaran gagal dikirim.", error: true },
  };
}

// Completing the order.

export const NOT_YET_APPROVED = "Konfirmasi pesanan baru bisa dibuka setelah pembayaran diterima.";

export type CompletionOutcome = { ok: true; order: JsonMap } | { ok: false; notice: NoticeText };

/** A completed checkout opens the detail with the server's order; anything else stays, in red. */
export function completionOutcome(reply: JsonMap | null): CompletionOutcome {
  const order = reply ? copyMap(reply["order"]) : null;
  if (isSuccessReply(reply) && order) return { ok: true, order };
  const message = reply ? textOf(reply["message"]) : "";
  return { ok: false, notice: { text: message || "Checkout akhir belum bisa diselesaikan.", error: true } };
}
