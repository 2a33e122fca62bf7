import { PaymentState } from "../../models/payment-state";
import {
  _applyPaymentInfo,
  _statusCheckOutcome,
  completionOutcome,
  deadlineFrom,
  holderLine,
  instructionBadge,
  instructionStatusLine,
  instructionTitle,
  proofFormProblem,
  proofOrderId,
  proofUploadOutcome,
  rejectionBoxText,
  remainingSeconds,
  submittedLine,
  transferAmount,
  type HeldPayment,
} from "./payment-mode";

const NOW = Date.parse("2025-03-10T08:00:00Z");
const shown = { vaNumber: "111", bankName: "BNI", accountName: "Toko", instructions: "lama", paymentTotal: 5000 };

describe("filling the instructions", () => {
  it("replaces every field from an object and leaves them for anything else", () => {
    expect(_applyPaymentInfo({ va_number: "8808", bank_name: "BCA", total: "150000.5" }, shown)).toEqual({
      vaNumber: "8808",
      bankName: "BCA",
      accountName: null,
      instructions: null,
      paymentTotal: 150000.5,
    });
    expect(_applyPaymentInfo({ account_number: 123, va_number: "x", total: "Rp 1" }, shown)).toMatchObject({ vaNumber: "123", paymentTotal: null });
    for (const value of [null, undefined, "x", [1], 7]) expect(_applyPaymentInfo(value, shown)).toBe(shown);
  });
});

describe("the deadline", () => {
  it.each([
    ["90 seconds ahead", new Date(NOW + 90_500).toISOString(), 90],
    ["exactly now", new Date(NOW).toISOString(), 0],
    ["in the past", new Date(NOW - 5000).toISOString(), 0],
    ["none", null, 86_400],
    ["unreadable", "besok pagi", 86_400],
    ["a blank between date and time, with a zone", "2025-03-10 09:00:00Z", 3600],
  ])("%s", (_name, expiry, seconds) => {
    expect(remainingSeconds(deadlineFrom(expiry, NOW), NOW)).toBe(seconds);
  });
});

describe("the status check", () => {
  const held: HeldPayment = { instructions: shown, latestConfirmation: { id: 1 }, deadline: NOW + 300_000 };
  const future = new Date(NOW + 7_200_000).toISOString();

  it.each([
    ["payment_approved", PaymentState.approved, "stop", "Pembayaran berhasil diterima.", false],
    ["expired", PaymentState.expired, "stop", null, false],
    ["canceled", PaymentState.canceled, "stop", null, false],
    ["proof_submitted", PaymentState.proofSubmitted, "stop", "Bukti pembayaran sedang menunggu verifikasi admin.", false],
    ["proof_rejected", PaymentState.proofRejected, "run", "Bukti ditolak. Periksa alasan dan kirim bukti baru.", true],
    ["waiting_payment", PaymentState.pending, "run", "Pembayaran masih menunggu bukti transfer.", false],
    ["cancelled", PaymentState.pending, "run", "Pembayaran masih menunggu bukti transfer.", false],
  ])("%s: %s, countdown %s, notice %s", (stage, state, countdown, notice, error) => {
    const outcome = _statusCheckOutcome({ success: true, payment_state: stage, payment_info: { expiry_time: future } }, held, NOW)!;
    expect(outcome.state).toBe(state);
    expect(outcome.countdown.kind).toBe(countdown);
    if (outcome.countdown.kind === "run") expect(outcome.countdown.deadline).toBe(NOW + 7_200_000);
    expect(outcome.notice).toEqual(notice === null ? null : { text: notice, error });
  });

  it("keeps the held deadline when the reply names no readable one", () => {
    for (const info of [undefined, {}, { expiry_time: null }, { expiry_time: "kapan-kapan" }]) {
      const outcome = _statusCheckOutcome({ success: true, payment_state: "waiting_payment", payment_info: info }, held, NOW)!;
      expect(outcome.countdown).toEqual({ kind: "run", deadline: NOW + 300_000 });
    }
    const without = _statusCheckOutcome({ success: true, payment_state: "proof_rejected" }, { ...held, deadline: null }, NOW)!;
    expect(without.countdown).toEqual({ kind: "run", deadline: NOW + 86_400_000 });
  });

  it("keeps the shown instructions and confirmation unless the reply brings new ones", () => {
    const kept = _statusCheckOutcome({ success: true, payment_state: "waiting_payment", latest_confirmation: "x" }, held, NOW)!;
    expect(kept.instructions).toBe(shown);
    expect(kept.latestConfirmation).toEqual({ id: 1 });
    expect(kept.rejectionReason).toBeNull();
    const fresh = _statusCheckOutcome(
      { success: true, payment_state: "proof_rejected", rejection_reason: "Buram", latest_confirmation: { id: 2 }, payment_info: { account_number: "9" } },
      held,
      NOW,
    )!;
    expect(fresh).toMatchObject({ rejectionReason: "Buram", latestConfirmation: { id: 2 }, instructions: { vaNumber: "9", bankName: null } });
  });

  it.each([[null], [{ success: "true", payment_state: "payment_approved" }], [{ success: 1 }], [{ payment_state: "payment_approved" }]])(
    "changes nothing for %o",
    (reply) => {
      expect(_statusCheckOutcome(reply, held, NOW)).toBeNull();
    },
  );
});

describe("the instruction card's texts", () => {
  it.each([
    [PaymentState.pending, "MENUNGGU PEMBAYARAN", true],
    [PaymentState.proofRejected, "BUKTI DITOLAK", true],
    [PaymentState.proofSubmitted, "MENUNGGU VERIFIKASI", false],
    [PaymentState.approved, "LUNAS", false],
    [PaymentState.expired, "PEMBAYARAN DITUTUP", false],
    [PaymentState.canceled, "PEMBAYARAN DITUTUP", false],
  ])("%s: %s", (state, badge, withCountdown) => {
    expect(instructionBadge(state).label).toBe(badge);
    expect(instructionStatusLine(state).withCountdown).toBe(withCountdown);
  });

  it("names the bank, else the method, else a manual transfer; the holder only when there is one", () => {
    expect([instructionTitle("BCA", "Transfer Bank BCA"), instructionTitle(null, "QRIS"), instructionTitle("", null)]).toEqual([
      "BCA",
      "QRIS",
      "Transfer Manual",
    ]);
    expect([holderLine("PT Niaga"), holderLine(""), holderLine(null)]).toEqual(["a.n. PT Niaga", null, null]);
    expect([transferAmount(150000.5, 99), transferAmount(null, 99), transferAmount(0, 99)]).toEqual([150000.5, 99, 0]);
  });
});

describe("the proof form", () => {
  it.each([
    ["   ", "BCA", "1", true, "Lengkapi nama, bank, dan nomor rekening pengirim."],
    ["Sari", "", "1", false, "Lengkapi nama, bank, dan nomor rekening pengirim."],
    ["Sari", "BCA", " \t", true, "Lengkapi nama, bank, dan nomor rekening pengirim."],
    ["Sari", "BCA", "1", false, "Pilih foto bukti pembayaran terlebih dahulu."],
    ["Sari", "BCA", "1", true, null],
  ])("%o %o %o with a picture %s: %s", (name, bank, account, hasImage, problem) => {
    expect(proofFormProblem(name, bank, account, hasImage)).toBe(problem);
  });

  it.each([
    ["41", 41],
    [" 7 ", 7],
    ["0", null],
    ["-3", null],
    ["4.5", null],
    ["abc", null],
    ["", null],
    [null, null],
    ["99999999999999999999", null],
  ])("order id %o uploads as %o", (id, expected) => {
    expect(proofOrderId(id)).toBe(expected);
  });

  it("explains a rejection by the screen's reason, else the proof's, else asks for a clearer one", () => {
    expect(rejectionBoxText("Buram", { rejection_reason: "lain" })).toBe("Bukti ditolak: Buram");
    expect(rejectionBoxText(null, { rejection_reason: "Nominal kurang" })).toBe("Bukti ditolak: Nominal kurang");
    expect(rejectionBoxText(null, null)).toBe("Bukti ditolak: Silakan kirim bukti yang lebih jelas.");
    expect([submittedLine({ submitted_at: "2025-03-08T09:35:00Z" }), submittedLine({}), submittedLine(null)]).toEqual([
      "Dikirim: 2025-03-08T09:35:00Z",
      null,
      null,
    ]);
  });

  it.each([
    [{ success: true, confirmation: { id: 9 } }, null, true, "Bukti terkirim. Pembayaran menunggu verifikasi admin."],
    [{ success: "true", message: "Diterima?" }, null, false, "Diterima?"],
    [{ success: false }, "Ukuran gambar maksimal 5 MB.", false, "Ukuran gambar maksimal 5 MB."],
    [null, null, false, "Bukti pembayaran gagal dikirim."],
  ])("upload answer %o", (reply, lastError, ok, text) => {
    const outcome = proofUploadOutcome(reply, lastError);
    expect(outcome.ok).toBe(ok);
    expect(outcome.notice).toEqual({ text, error: !ok });
  });
});

describe("completing the order", () => {
  it.each([
    [{ success: true, order: { id: 3 } }, true, null],
    [{ success: true }, false, "Checkout akhir belum bisa diselesaikan."],
    [{ success: false, message: "Belum dibayar." }, false, "Belum dibayar."],
    [null, false, "Checkout akhir belum bisa diselesaikan."],
  ])("%o", (reply, ok, text) => {
    const outcome = completionOutcome(reply);
    expect(outcome.ok).toBe(ok);
    if (!outcome.ok) expect(outcome.notice).toEqual({ text, error: true });
    else expect(outcome.order).toEqual({ id: 3 });
  });
});

