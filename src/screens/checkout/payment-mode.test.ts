// @vitest-environment node
import { PaymentState } from "../../models/payment-state";
import {
  completionOutcome,
  holderLine,
  instructionBadge,
  instructionStatusLine,
  instructionTitle,
  proofFormProblem,
  proofOrderId,
  proofUploadOutcome,
  rejectionBoxText,
  submittedLine,
  transferAmount,
} from "./payment-mode";

describe("the instruction card's texts", () => {
  // The countdown runs only in the two states where the customer still has to act, pending and
  // proofRejected. Expired and canceled share one badge. The test title uses just the first two
  // columns.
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
    // An empty bank name counts as missing, just like null, so the third call passes both and
    // reaches the last fallback.
    expect([
      instructionTitle("BCA", "Transfer Bank BCA"),
      instructionTitle(null, "QRIS"),
      instructionTitle("", null),
    ]).toEqual(["BCA", "QRIS", "Transfer Manual"]);
    expect([holderLine("PT Niaga"), holderLine(""), holderLine(null)]).toEqual(["a.n. PT Niaga", null, null]);
    // Only null falls back to the grand total. A total of 0 must stay 0, so a fallback that tests
    // for falsy values would break the third case.
    expect([transferAmount(150000.5, 99), transferAmount(null, 99), transferAmount(0, 99)]).toEqual([
      150000.5, 99, 0,
    ]);
  });
});

describe("the proof form", () => {
  // Blank means empty after trimming, so spaces or a tab do not fill a field. The second row lacks
  // both the bank and the picture and expects the message about the fields, which fixes the order
  // of the checks: sender details first, picture second.
  it.each([
    ["   ", "BCA", "1", true, "Lengkapi nama, bank, dan nomor rekening pengirim."],
    ["Sari", "", "1", false, "Lengkapi nama, bank, dan nomor rekening pengirim."],
    ["Sari", "BCA", " \t", true, "Lengkapi nama, bank, dan nomor rekening pengirim."],
    ["Sari", "BCA", "1", false, "Pilih foto bukti pembayaran terlebih dahulu."],
    ["Sari", "BCA", "1", true, null],
  ])("%o %o %o with a picture %s: %s", (name, bank, account, hasImage, problem) => {
    expect(proofFormProblem(name, bank, account, hasImage)).toBe(problem);
  });

  // Surrounding spaces are accepted, while zero, negatives, fractions and words give null. The row
  // of twenty nines is all digits but lies beyond the integers a JavaScript number holds exactly,
  // so it is refused and not rounded to another order's id.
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
    // Both reasons are given here, and the one passed by the screen wins over the one stored with
    // the proof.
    expect(rejectionBoxText("Buram", { rejection_reason: "lain" })).toBe("Bukti ditolak: Buram");
    expect(rejectionBoxText(null, { rejection_reason: "Nominal kurang" })).toBe(
      "Bukti ditolak: Nominal kurang",
    );
    expect(rejectionBoxText(null, null)).toBe("Bukti ditolak: Silakan kirim bukti yang lebih jelas.");
    // The server's time is shown exactly as received, without conversion to local time. No
    // confirmation, or one without a time, gives null.
    expect([
      submittedLine({ submitted_at: "2025-03-08T09:35:00Z" }),
      submittedLine({}),
      submittedLine(null),
    ]).toEqual(["Dikirim: 2025-03-08T09:35:00Z", null, null]);
  });

  // Success must be the boolean true: the string "true" counts as a failure, even with a message
  // beside it. A failure takes its text from the reply's message, then from the service's last
  // error, then from a fixed sentence.
  it.each([
    [
      { success: true, confirmation: { id: 9 } },
      null,
      true,
      "Bukti terkirim. Pembayaran menunggu verifikasi admin.",
    ],
    [{ success: "true", message: "Diterima?" }, null, false, "Diterima?"],
    [{ success: false }, "Ukuran gambar maksimal 5 MB.", false, "Ukuran gambar maksimal 5 MB."],
    [null, null, false, "Bukti pembayaran gagal dikirim."],
  ])("upload answer %o", (reply, lastError, ok, text) => {
    const outcome = proofUploadOutcome(reply, lastError);
    expect(outcome.ok).toBe(ok);
    // The error flag has to be the opposite of ok, so one expectation covers both the accepted and
    // the refused rows.
    expect(outcome.notice).toEqual({ text, error: !ok });
  });
});

describe("completing the order", () => {
  // A success without an order still counts as unfinished, because the order is what the next page
  // is opened with. The null text in the first row is never compared.
  it.each([
    [{ success: true, order: { id: 3 } }, true, null],
    [{ success: true }, false, "Checkout akhir belum bisa diselesaikan."],
    [{ success: false, message: "Belum dibayar." }, false, "Belum dibayar."],
    [null, false, "Checkout akhir belum bisa diselesaikan."],
  ])("%o", (reply, ok, text) => {
    const outcome = completionOutcome(reply);
    expect(outcome.ok).toBe(ok);
    // Checking ok narrows the type: a failed outcome has a notice, a good one has the order, which
    // must come through unchanged.
    if (!outcome.ok) expect(outcome.notice).toEqual({ text, error: true });
    else expect(outcome.order).toEqual({ id: 3 });
  });
});
