// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeOrderJson, makeTransactionJson } from "../../test/fixtures";
import {
  _validInitialStatus,
  cardText,
  countBy,
  filtered,
  label,
  money,
  opensResumedOrder,
  status,
  statusColor,
  statusLine,
  timerText,
} from "./order-history-rules";

// These rows pin the fallback: a text that is no filter key after trimming and lower-casing opens
// "all" instead of an empty list.
describe("the tab to open on", () => {
  // "shipping" is a status an order can carry, yet it has no card of its own, so it falls back to
  // "all" just as the empty text does.
  it.each([
    ["  PACKING ", "packing"],
    ["proof_rejected", "proof_rejected"],
    ["all", "all"],
    ["review", "all"],
    ["shipping", "all"],
    ["", "all"],
  ])("%j selects %s", (given, expected) => {
    expect(_validInitialStatus(given)).toBe(expected);
  });
});

// Each row gives order fields, then the expected status key, the label and whether a tap resumes
// the checkout.
describe("status, label, colour and where a tap leads", () => {
  // The label and the tap are decided separately. Unknown "shipping" borrows the label "Belum
  // Dibayar", but its key is not among the resumed ones, so it opens the detail. An empty
  // transaction status still counts as given and hides the order's "capture", while an undefined
  // one lets it through.
  it.each([
    [
      "a proof under review in capitals",
      { frontend_status: "PROOF_SUBMITTED" },
      "proof_submitted",
      "Verifikasi",
      true,
    ],
    ["an unknown server status", { frontend_status: "shipping" }, "shipping", "Belum Dibayar", false],
    [
      "the server's own label",
      { frontend_status: "shipping", frontend_status_label: "Dalam Perjalanan" },
      "shipping",
      "Dalam Perjalanan",
      false,
    ],
    ["Dikemas", { status: "Dikemas" }, "packing", "Dikemas", false],
    ["paid", { status: "paid" }, "paid_not_checked_out", "Dibayar", false],
    ["dibayar", { status: "dibayar" }, "paid_not_checked_out", "Dibayar", false],
    [
      "a settled transaction",
      { status: "pending", transaction: makeTransactionJson({ status: "settlement" }) },
      "paid_not_checked_out",
      "Dibayar",
      false,
    ],
    [
      "no transaction status: the order's decides",
      { transaction: makeTransactionJson({ status: undefined }), transaction_status: "capture" },
      "paid_not_checked_out",
      "Dibayar",
      false,
    ],
    [
      "an empty transaction status wins over the order's",
      { transaction: makeTransactionJson({ status: "" }), transaction_status: "capture" },
      "pending_payment",
      "Belum Dibayar",
      true,
    ],
    ["a rejected proof", { frontend_status: "proof_rejected" }, "proof_rejected", "Bukti Ditolak", true],
    ["canceled", { status: "cancelled" }, "canceled", "Dibatalkan", false],
  ])("%s", (_name, overrides, key, text, resumes) => {
    const order = makeOrderJson(overrides);
    expect(status(order)).toBe(key);
    expect(label(order)).toBe(text);
    expect(opensResumedOrder(order)).toBe(resumes);
  });

  // "shipping" stands for a key outside the table: it gets the default navy and no status line.
  it("draws rejected proofs and canceled orders red, every other status navy", () => {
    expect(statusColor("proof_rejected")).toBe("#B91C1C");
    expect(statusColor("canceled")).toBe("#B91C1C");
    expect(statusColor("shipping")).toBe("#0B1F4D");
    expect(statusLine("shipping")).toBeNull();
    expect(statusLine("done")?.text).toBe("Pesanan selesai. Buka detail untuk memberi penilaian.");
  });

  // Order 1 has a status without a card, so it counts under "all" alone. The plain string reads as
  // an empty map and therefore counts as unpaid beside order 3.
  it("counts every order under all, also those outside the table, and filters in the server's order", () => {
    const orders = [
      makeOrderJson({ id: 1, frontend_status: "shipping" }),
      makeOrderJson({ id: 2, status: "packing" }),
      makeOrderJson({ id: 3 }),
      makeOrderJson({ id: 4, status: "shipped" }),
      "not an order",
    ];
    expect(countBy(orders, "all")).toBe(5);
    // Orders 2 and 4: "shipped" reads as packing here, which is also why the delivered count below
    // stays 0.
    expect(countBy(orders, "packing")).toBe(2);
    expect(countBy(orders, "pending_payment")).toBe(2);
    expect(countBy(orders, "delivered")).toBe(0);
    expect(filtered(orders, "packing").map((o) => (o as { id: number }).id)).toEqual([2, 4]);
    expect(filtered(orders, "all")).toHaveLength(5);
  });
});

describe("the payment countdown", () => {
  // Months count from 0, so this is noon on 1 June 2025 in the machine's own time zone.
  const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
  // Writes a moment relative to now as a local date and time without a zone. local(30, 5) gives
  // "2025-06-02 18:00:05" where no clock change falls in between.
  const local = (hours: number, seconds = 0) => {
    const at = new Date(now + hours * 3_600_000 + seconds * 1000);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  };
  // Puts the expiry inside the transaction's payment details, either as an object or as the same
  // object in JSON text, since the timer has to read both.
  const inDetails = (expiry: unknown, asText = false) => {
    const details = { payment_info: { expiry_time: expiry } };
    return makeTransactionJson({}, asText ? JSON.stringify(details) : details);
  };

  // The edge lies below zero: exactly now still shows "00:00:00", and one second later the time is
  // up. Hours run past a day, so 30 hours and 5 seconds read "30:00:05". An undefined or null
  // deadline falls back to the details, whereas an empty one does not.
  it.each([
    ["30 hours and 5 seconds ahead", { payment_deadline: local(30, 5) }, "30:00:05"],
    ["exactly now", { payment_deadline: local(0) }, "00:00:00"],
    ["one second past", { payment_deadline: local(0, -1) }, "Waktu pembayaran habis"],
    ["no date at all", { payment_deadline: "besok" }, "besok"],
    ["an empty deadline", { payment_deadline: "" }, "Menunggu pembayaran"],
    ["no deadline anywhere", { payment_deadline: null, transaction: inDetails(null) }, "Menunggu pembayaran"],
    [
      "only in details sent as JSON text",
      { payment_deadline: undefined, transaction: inDetails(local(2, 3), true) },
      "02:00:03",
    ],
    [
      "null own deadline, details' expiry",
      { payment_deadline: null, transaction: inDetails(local(1)) },
      "01:00:00",
    ],
    [
      "own deadline wins over details",
      { payment_deadline: local(5), transaction: inDetails(local(1)) },
      "05:00:00",
    ],
    ["an ISO time with a zone", { payment_deadline: new Date(now + 61_000).toISOString() }, "00:01:01"],
  ])("%s", (_name, overrides, expected) => {
    // The fixed now is passed in, so the result does not depend on when the test runs.
    expect(timerText(makeOrderJson(overrides), now)).toBe(expected);
  });
});

describe("card texts and money", () => {
  // Numeric text is rounded like a number, 12.6 to 13, unreadable totals become 0, and no
  // thousands separator is added.
  it.each([
    [12.6, "Rp 13"],
    ["12.6", "Rp 13"],
    [undefined, "Rp 0"],
    ["abc", "Rp 0"],
    [255000, "Rp 255000"],
  ])("total %j is %s", (total, expected) => {
    expect(money(total)).toBe(expected);
  });

  // The courier line counts the entries in items, two here; the courier names and the total come
  // from the fixture's defaults.
  it("names the first product, the number of lines and the courier", () => {
    const order = makeOrderJson({
      id: 7,
      items: [{ product: { name: "Kopi" } }, { product: { name: "Teh" } }],
    });
    expect(cardText(order)).toEqual({
      title: "#ORDER-7",
      product: "Kopi",
      courier: "2 item • JNE REG",
      total: "Rp 177000",
    });
  });

  // A non-list reads as no items. With both shipping fields gone, the mode becomes "-" and the
  // kind is empty, which leaves the trailing space in the expected "0 item • - ".
  it.each([
    [
      "items that are not a list",
      { items: "x", mode_pengiriman: undefined, jenis_pengiriman: undefined },
      "0 item produk",
      "0 item • - ",
    ],
    ["a first product without a name", { items: [{ product: {} }] }, "1 item produk", "1 item • JNE REG"],
  ])("%s", (_name, overrides, product, courier) => {
    const text = cardText(makeOrderJson(overrides));
    expect(text.product).toBe(product);
    expect(text.courier).toBe(courier);
  });
});
