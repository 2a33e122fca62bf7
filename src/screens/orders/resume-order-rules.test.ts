// @vitest-environment node
import type { JsonMap } from "../../models/json";
import { makeOrderJson, makeOrderLineJson, makeTransactionJson } from "../../test/fixtures";
import {
  deadlineOf,
  items,
  money,
  orderIdOf,
  paymentState,
  proofCardKind,
  proofOutcome,
  refreshedConfirmation,
  refreshedOrder,
  rejectionBanner,
  stageLook,
  stageOf,
  statusNotice,
  timerText,
  va,
  info,
} from "./resume-order-rules";

const order = (overrides: JsonMap = {}) => makeOrderJson(overrides);
const settled = makeTransactionJson({ status: "settlement" });

describe("reading the order into a stage", () => {
  // The columns after the overrides are stage, proof card, chip and label. The rows fix which
  // field wins: the transaction's status makes an order paid, while an approved, expired or
  // canceled `payment_state` alone leaves it waiting; a `frontend_status` that is set goes before
  // `status`, and null falls through to it. When canceled and paid meet, the stage says canceled
  // but the card says paid, so `stageOf` and `proofCardKind` do not rank the two alike.
  it.each<[string, JsonMap, string, string, string, string]>([
    ["a waiting order", {}, "waiting", "form", "Pending", "MENUNGGU PEMBAYARAN"],
    [
      "a settled transaction while the state still waits",
      { transaction: settled },
      "paid",
      "paid",
      "Dibayar",
      "PEMBAYARAN DITERIMA",
    ],
    [
      "an approved state over an unpaid transaction",
      { payment_state: "payment_approved" },
      "waiting",
      "form",
      "Pending",
      "MENUNGGU PEMBAYARAN",
    ],
    [
      "an expired state alone",
      { payment_state: "expired" },
      "waiting",
      "form",
      "Pending",
      "MENUNGGU PEMBAYARAN",
    ],
    [
      "a canceled state alone",
      { payment_state: "canceled" },
      "waiting",
      "form",
      "Pending",
      "MENUNGGU PEMBAYARAN",
    ],
    [
      "a proof under review",
      { payment_state: "proof_submitted" },
      "proofSubmitted",
      "submitted",
      "Verifikasi",
      "MENUNGGU VERIFIKASI",
    ],
    [
      "a rejected proof",
      { payment_state: "proof_rejected" },
      "proofRejected",
      "form",
      "Bukti Ditolak",
      "BUKTI DITOLAK",
    ],
    [
      "a status canceled in capitals",
      { status: "CANCELLED" },
      "canceled",
      "canceled",
      "Canceled",
      "PESANAN DIBATALKAN",
    ],
    [
      "a frontend status that is not canceled over a canceled status",
      { frontend_status: "pending_payment", status: "canceled" },
      "waiting",
      "form",
      "Pending",
      "MENUNGGU PEMBAYARAN",
    ],
    [
      "a null frontend status over a canceled status",
      { frontend_status: null, status: "canceled" },
      "canceled",
      "canceled",
      "Canceled",
      "PESANAN DIBATALKAN",
    ],
    [
      "an order both canceled and paid",
      { status: "canceled", transaction: settled },
      "canceled",
      "paid",
      "Canceled",
      "PESANAN DIBATALKAN",
    ],
  ])("%s", (_name, overrides, stage, card, chip, label) => {
    const record = order(overrides);
    expect(stageOf(record)).toBe(stage);
    expect(proofCardKind(record)).toBe(card);
    expect(stageLook(stageOf(record)).chip).toBe(chip);
    expect(stageLook(stageOf(record)).label).toBe(label);
  });

  it("reads the state from the details' stage, also when they come as JSON text, and waits without either", () => {
    // `payment_state` is null so that the stage inside the details is what gets read; a state on
    // the order itself would hide it.
    const withDetails = (details: unknown) =>
      order({ payment_state: null, transaction: makeTransactionJson({}, details) });
    expect(paymentState(withDetails(JSON.stringify({ stage: "proof_rejected" })))).toBe("proof_rejected");
    expect(paymentState(withDetails({ stage: "proof_submitted" }))).toBe("proof_submitted");
    // Details that are not a map, or text that does not parse to one, are read as having no stage
    // and no payment info. The order then counts as waiting, and nothing throws.
    for (const broken of ["not json", "[1,2]", "", 42]) {
      expect(paymentState(withDetails(broken))).toBe("waiting_payment");
      expect(info(withDetails(broken))).toEqual({});
    }
  });

  it("colours the canceled stage red and every other navy", () => {
    expect(stageLook("canceled")).toMatchObject({
      mainColor: "#B91C1C",
      gradientEnd: "#7F1D1D",
      border: "#FCA5A5",
    });
    expect(stageLook("paid")).toMatchObject({
      mainColor: "#0C2442",
      gradientEnd: "#123A68",
      border: "#E2E8F0",
    });
  });

  // The id goes into request paths. The text "7" becomes the number 7, while 0 and text with
  // characters other than digits give null, and on null the screen's refresh, proof, cancel and
  // completion return before sending anything.
  it.each<[unknown, number | null]>([
    [7, 7],
    ["7", 7],
    ["5/../x", null],
    ["A-12", null],
    [0, null],
    [undefined, null],
  ])("takes the id %j into paths as %j", (id, expected) => {
    expect(orderIdOf(order({ id }))).toBe(expected);
  });

  it("shows the account number before the VA number, and neither when blank", () => {
    expect(va({ va_number: "880877" })).toBe("880877");
    // With both present the account number wins. A number of blanks gives null, and then the
    // screen shows its text for missing payment details in place of the number and copy button.
    expect(va({ account_number: "123", va_number: "880877" })).toBe("123");
    expect(va({ account_number: "  " })).toBeNull();
    expect(va({})).toBeNull();
  });
});

describe("the countdown text", () => {
  const h = 3_600_000;
  // Hours are not carried into days, so 100 hours stay 100. Milliseconds are cut, not rounded:
  // 61,999 is 61 whole seconds, hence one minute and one second, and 900 is no whole second, which
  // reads as time over.
  it.each<[string, number, string]>([
    ["26 hours, 5 minutes and 9 seconds", 26 * h + 5 * 60_000 + 9_000, "26 : 05 : 09"],
    ["100 hours, not wrapped at a day", 100 * h, "100 : 00 : 00"],
    ["a fraction of a second is cut", 61_999, "00 : 01 : 01"],
    ["0.9 seconds", 900, "Waktu pembayaran habis"],
    ["nothing", 0, "Waktu pembayaran habis"],
  ])("%s", (_name, remaining, text) => {
    expect(timerText("waiting", remaining)).toBe(text);
    expect(timerText("proofRejected", remaining)).toBe(text);
  });

  it("gives way to the stage's own sentence", () => {
    expect(timerText("canceled", 3 * h)).toBe("Pesanan sudah dibatalkan");
    expect(timerText("paid", 3 * h)).toBe("Pembayaran sudah diterima");
    expect(timerText("proofSubmitted", 3 * h)).toBe("Bukti sedang diverifikasi");
  });

  it("reads no deadline from a missing, null or unreadable expiry time", () => {
    const withExpiry = (expiry: unknown) =>
      order({
        transaction: makeTransactionJson({}, { payment_info: { account_number: "1", expiry_time: expiry } }),
      });
    // None of these is a readable date, the text "null" included. The deadline is then null rather
    // than NaN, which would spread through the time left without an error.
    for (const expiry of [undefined, null, "null", "", "besok"])
      expect(deadlineOf(withExpiry(expiry))).toBeNull();
    expect(deadlineOf(withExpiry("2026-01-01T10:00:00Z"))).toBe(Date.UTC(2026, 0, 1, 10));
  });
});

describe("items and money", () => {
  // Label and amount treat a fraction differently: a quantity of 2.5 is cut to 2 in the label, but
  // the amount multiplies the full value, 2.5 × 1,000 = 2,500. Text and numbers give the same
  // line, and a missing quantity counts as 0 in both places.
  it.each<[string, JsonMap, string, string]>([
    ["two of a product", { quantity: 2, price: 95000, product: { name: "Kopi" } }, "2x Kopi", "Rp 190000"],
    [
      "a fractional quantity as a number",
      { quantity: 2.5, price: 1000, product: { name: "Kopi" } },
      "2x Kopi",
      "Rp 2500",
    ],
    [
      "a fractional quantity as text",
      { quantity: "2.5", price: "1000", product: { name: "Kopi" } },
      "2x Kopi",
      "Rp 2500",
    ],
    ["no quantity", { quantity: undefined, price: 5000, product: { name: "Teh" } }, "0x Teh", "Rp 0"],
    ["no product name", { quantity: 1, price: 10, product: {} }, "1x Produk", "Rp 10"],
  ])("%s", (_name, line, label, amount) => {
    expect(items(order({ items: [makeOrderLineJson(line)] }))).toEqual([{ label, amount }]);
  });

  it("reads a non-map entry as an empty line and a non-list as no lines", () => {
    // An entry that is not a map still yields a line, so the count of lines matches the list; a
    // value that is no list yields none.
    expect(items(order({ items: ["x"] }))).toEqual([{ label: "0x Produk", amount: "Rp 0" }]);
    expect(items(order({ items: { a: 1 } }))).toEqual([]);
  });

  // Amounts are rounded to whole units, 1234.5 to 1235, and written without separators. What
  // cannot be read as a number is shown as 0.
  it.each<[unknown, string]>([
    ["150000.00", "Rp 150000"],
    [1234.5, "Rp 1235"],
    [-1500, "Rp -1500"],
    ["abc", "Rp 0"],
    [undefined, "Rp 0"],
  ])("writes %j as %s", (value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe("the status refresh's replies", () => {
  const fresh = {
    id: 1,
    status: "pending",
    payment_state: "waiting_payment",
    transaction: makeTransactionJson({}, { stage: "proof_rejected" }),
  };

  it("applies only an order reply with success true and an order, and only beside a status reply", () => {
    const status = { success: true, payment_state: "proof_submitted", rejection_reason: null };
    expect(refreshedOrder(status, { success: true, order: fresh })).toMatchObject({
      id: 1,
      payment_state: "proof_submitted",
    });
    expect(refreshedOrder(null, { success: true, order: fresh })).toBeNull();
    expect(refreshedOrder(status, null)).toBeNull();
    expect(refreshedOrder(status, { success: "true", order: fresh })).toBeNull();
    expect(refreshedOrder(status, { success: true })).toBeNull();
  });

  it("writes a missing state and reason as null, so the details' stage is read", () => {
    // This status reply has neither field, so null is written over "waiting_payment" and "lama"
    // instead of the order's own values being kept. With the state null, `paymentState` goes on to
    // the details and finds "proof_rejected".
    const applied = refreshedOrder(
      { success: true },
      { success: true, order: { ...fresh, rejection_reason: "lama" } },
    )!;
    expect(applied["payment_state"]).toBeNull();
    expect(applied["rejection_reason"]).toBeNull();
    expect(paymentState(applied)).toBe("proof_rejected");
  });

  it("keeps the held confirmation unless the status reply brings an object", () => {
    const held = { sender_name: "Sari" };
    expect(refreshedConfirmation({ latest_confirmation: null }, held)).toBe(held);
    expect(refreshedConfirmation({ latest_confirmation: { sender_name: "Budi" } }, held)).toEqual({
      sender_name: "Budi",
    });
  });

  it.each<[unknown, string, string]>([
    ["payment_approved", "Pembayaran sudah diterima.", "success"],
    ["proof_submitted", "Bukti sedang diverifikasi admin.", "info"],
    ["proof_rejected", "Bukti ditolak. Silakan kirim ulang.", "error"],
    ["expired", "Waktu pembayaran sudah habis.", "error"],
    ["canceled", "Pesanan sudah dibatalkan.", "error"],
    ["waiting_payment", "Pembayaran masih menunggu bukti.", "info"],
    [undefined, "Pembayaran masih menunggu bukti.", "info"],
  ])("a status of %j says %s", (state, text, tone) => {
    // The notice reads the status reply's state directly, so "expired" and "canceled" have their
    // own texts here although, as an order's `payment_state` alone, they leave the stage waiting.
    // An unset state takes the waiting text.
    expect(statusNotice({ success: true, payment_state: state })).toEqual({ text, tone });
  });
});

describe("the proof", () => {
  it("names the order's reason first, then the confirmation's, then asks again", () => {
    expect(rejectionBanner(order({ rejection_reason: "Buram" }), { rejection_reason: "Lama" })).toBe(
      "Bukti ditolak: Buram",
    );
    expect(rejectionBanner(order({ rejection_reason: null }), { rejection_reason: "Lama" })).toBe(
      "Bukti ditolak: Lama",
    );
    expect(rejectionBanner(order({ rejection_reason: "" }), null)).toBe(
      "Bukti ditolak: Silakan kirim ulang.",
    );
  });

  // The reply's own message comes before the service's last error, so "x" is not shown; without a
  // message the service's text is used, and with neither a fixed sentence.
  it.each<[string, JsonMap | null, string | null, boolean, string]>([
    [
      "a success",
      { success: true, confirmation: { id: 3 } },
      null,
      true,
      "Bukti terkirim dan menunggu verifikasi admin.",
    ],
    [
      "success false with a message",
      { success: false, message: "Batas waktu lewat." },
      "x",
      false,
      "Batas waktu lewat.",
    ],
    [
      "a refusal without a message",
      { success: false },
      "Bukti pembayaran gagal dikirim.",
      false,
      "Bukti pembayaran gagal dikirim.",
    ],
    ["no reply and no service text", null, null, false, "Bukti gagal dikirim."],
  ])("%s", (_name, reply, lastError, ok, text) => {
    const outcome = proofOutcome(reply, lastError);
    expect(outcome.ok).toBe(ok);
    expect(outcome.notice.text).toBe(text);
    // `confirmation` exists on the ok side of the outcome, so the test on `ok` is needed before
    // reading it.
    if (outcome.ok) expect(outcome.confirmation).toEqual({ id: 3 });
  });

  it("takes no confirmation from a success without one", () => {
    const outcome = proofOutcome({ success: true }, null);
    // A failed outcome would make this expression false, not null, so the line checks the success
    // and the missing confirmation together.
    expect(outcome.ok && outcome.confirmation).toBeNull();
  });
});
