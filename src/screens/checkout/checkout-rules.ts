/**
 * The checkout's pure rules: the countdown text, the red theme, the header
 * texts, the bottom button and the back guard, all read from the payment
 * state, so the screen stays a thin view over them.
 */
import { textOf, type JsonMap } from "../../models/json";
import { PaymentState } from "../../models/payment-state";
import { palette } from "../../theme";

/** Whole hours (not wrapped at 24), minutes and seconds, two digits at least: "30 : 00 : 05". */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(whole / 3600))} : ${two(Math.floor((whole % 3600) / 60))} : ${two(whole % 60)}`;
}

/** Expired or canceled, or a placed order whose shown status says canceled. */
export function _isCanceledCheckout(state: PaymentState, order: JsonMap | null): boolean {
  if (state === PaymentState.expired || state === PaymentState.canceled) return true;
  if (!order) return false;
  const frontend = order["frontend_status"];
  const status = textOf(
    frontend !== undefined && frontend !== null ? frontend : order["status"],
  ).toLowerCase();
  return status === "canceled" || status === "cancelled";
}

export interface CheckoutTheme {
  main: string;
  gradientEnd: string;
  border: string;
}

export const NORMAL_THEME: CheckoutTheme = {
  main: palette.navy,
  gradientEnd: palette.navyLight,
  border: palette.slate200,
};
export const RED_THEME: CheckoutTheme = {
  main: palette.red700,
  gradientEnd: palette.red900,
  border: palette.red300,
};

export function checkoutTheme(canceled: boolean): CheckoutTheme {
  return canceled ? RED_THEME : NORMAL_THEME;
}

export function headerBadge(state: PaymentState, countdown: string): string {
  switch (state) {
    case PaymentState.initial:
      return "Ringkasan order";
    case PaymentState.pending:
      return countdown;
    case PaymentState.proofSubmitted:
      return "DIVERIFIKASI";
    case PaymentState.proofRejected:
      return "BUKTI DITOLAK";
    case PaymentState.approved:
      return "LUNAS";
    case PaymentState.expired:
      return "KEDALUWARSA";
    default:
      return "DIBATALKAN";
  }
}

export function headerTitle(state: PaymentState, canceled: boolean): string {
  if (canceled) return "Checkout Canceled";
  return state.isPaymentPhase ? "Pembayaran" : "Checkout";
}

export function headerSubtitle(state: PaymentState, lineCount: number): string {
  switch (state) {
    case PaymentState.initial:
      return `${lineCount} produk siap diproses.`;
    case PaymentState.pending:
      return "Selesaikan pembayaran sebelum waktu habis.";
    case PaymentState.proofSubmitted:
      return "Bukti terkirim dan sedang diverifikasi Super Admin.";
    case PaymentState.proofRejected:
      return "Bukti ditolak. Periksa alasan dan kirim bukti baru.";
    case PaymentState.approved:
      return "Pembayaran diterima, selesaikan pesanan.";
    case PaymentState.expired:
      return "Batas pembayaran telah berakhir.";
    default:
      return "Pesanan sudah dibatalkan.";
  }
}

export type BottomAction = "payNow" | "confirmOrder" | null;

export interface BottomButton {
  label: string;
  enabled: boolean;
  action: BottomAction;
  /** The colour while enabled; `disabledColor` while not. */
  color: string;
  disabledColor: string;
  showSpinner: boolean;
}

export function bottomButton(state: PaymentState, busy: boolean, main: string): BottomButton {
  switch (state) {
    case PaymentState.initial:
      return {
        label: "BAYAR SEKARANG",
        enabled: !busy,
        action: "payNow",
        color: main,
        disabledColor: palette.slate300,
        showSpinner: busy,
      };
    case PaymentState.pending:
    case PaymentState.proofRejected:
      return fixed("ISI FORM & KIRIM BUKTI PEMBAYARAN", palette.slate400);
    case PaymentState.proofSubmitted:
      return fixed("MENUNGGU VERIFIKASI ADMIN", palette.orange500);
    case PaymentState.approved:
      return {
        label: "SELESAIKAN PESANAN",
        enabled: !busy,
        action: "confirmOrder",
        color: main,
        disabledColor: main,
        showSpinner: busy,
      };
    default:
      return fixed("PEMBAYARAN DITUTUP", palette.red600);
  }
}

function fixed(label: string, color: string): BottomButton {
  return { label, enabled: false, action: null, color, disabledColor: color, showSpinner: false };
}

/** Back from a payment that can still change goes to the form; from anything else it closes. */
export function backGoesToForm(state: PaymentState): boolean {
  return state === PaymentState.pending || state === PaymentState.proofRejected;
}

/** The way back to the form shows only while the payment can still change. */
export const showsWayBackToForm = backGoesToForm;
