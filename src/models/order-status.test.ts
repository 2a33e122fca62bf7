// @vitest-environment node
import { activeOrderCount, asMap, countBadgeText, orderCount, orderStatusKey } from "./order-status";

/** An order as the stand-in lists it; tests name only what matters. */
function order(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole top-level keys. A row that passes a
  // transaction therefore loses the default id and payment_details, and one that passes undefined
  // hides the default transaction. Left alone, the record reads as pending_payment.
  return {
    id: 1,
    order_number: "INV-0001",
    status: "pending",
    payment_state: "waiting_payment",
    transaction_status: "pending",
    total: 150000,
    transaction: { id: 101, status: "pending", payment_details: { stage: "waiting_payment" } },
    ...overrides,
  };
}

// The rows follow the order of the rule: frontend_status first, then the order's status, then the
// transaction's. Most rows keep a default "pending" in the places they do not name, which matches
// none of the status sets and so lets the named value decide.
describe("the order's display status", () => {
  it.each([
    ["an unpaid order", order(), "pending_payment"],
    [
      "the server's frontend_status in capitals",
      order({ frontend_status: "PROOF_SUBMITTED" }),
      "proof_submitted",
    ],
    ["an empty frontend_status falls through", order({ frontend_status: "", status: "done" }), "done"],
    [
      "a null frontend_status falls through",
      order({ frontend_status: null, status: "delivered" }),
      "delivered",
    ],
    ["a blank frontend_status is kept as it is", order({ frontend_status: " ", status: "done" }), " "],
    ["an unknown frontend_status is kept", order({ frontend_status: "On_Hold" }), "on_hold"],
    ["cancelled spelled the British way", order({ status: "cancelled" }), "canceled"],
    [
      "a cancelled order with a settled transaction",
      order({ status: "canceled", transaction: { status: "settlement" } }),
      "canceled",
    ],
    ["completed", order({ status: "completed" }), "done"],
    ["selesai", order({ status: "Selesai" }), "done"],
    ["deliver", order({ status: "deliver" }), "delivered"],
    ["shipped counts as packing, not sent", order({ status: "shipped" }), "packing"],
    ["dikemas", order({ status: "dikemas" }), "packing"],
    ["paid in capitals", order({ status: "PAID" }), "paid_not_checked_out"],
    ["paid with a leading blank does not match", order({ status: " paid" }), "pending_payment"],
    ["a captured transaction", order({ transaction: { status: "capture" } }), "paid_not_checked_out"],
    [
      "an empty transaction status hides the order's transaction_status",
      order({ transaction: { status: "" }, transaction_status: "settlement" }),
      "pending_payment",
    ],
    [
      "without a transaction object the order's transaction_status counts",
      order({ transaction: undefined, transaction_status: "settlement" }),
      "paid_not_checked_out",
    ],
    [
      "a null transaction status falls back to transaction_status",
      order({ transaction: { status: null }, transaction_status: "approved" }),
      "paid_not_checked_out",
    ],
    [
      "a transaction that is a list is no record",
      order({ transaction: [{ status: "settlement" }] }),
      "pending_payment",
    ],
    ["a numeric status", order({ status: 5 }), "pending_payment"],
    ["not a map at all", "done", "pending_payment"],
    ["null", null, "pending_payment"],
  ])("%s", (_name, value, key) => {
    // Texts are lower-cased but not trimmed, hence " paid" misses the paid set and ends at
    // pending_payment, and a blank frontend_status is returned as " ". Values that are not maps
    // are read as empty records and reach the same pending_payment default.
    expect(orderStatusKey(value)).toBe(key);
  });
});

describe("the order card's counts", () => {
  // These nine orders cover each tile. The last two take their status from frontend_status, which
  // outranks the default "pending", so they do not add to the unpaid count.
  const orders = [
    order({ status: "pending" }),
    order({ status: "paid" }),
    order({ status: "shipped" }),
    order({ status: "delivered" }),
    order({ status: "done" }),
    order({ status: "done" }),
    order({ status: "canceled" }),
    order({ frontend_status: "proof_submitted" }),
    order({ frontend_status: "proof_rejected" }),
  ];

  // The tiles overlap: review counts the delivered order and both done ones, giving 3, so these
  // counts add up to 10 although there are nine orders.
  it.each([
    ["pending_payment", 1],
    ["paid_not_checked_out", 1],
    ["packing", 1],
    ["delivered", 1],
    ["done", 2],
    ["review", 3],
    ["canceled", 1],
  ] as const)("%s counts %i", (key, count) => {
    expect(orderCount(orders, key)).toBe(count);
  });

  it("counts only unpaid, paid, packing and sent orders as active; proofs awaiting checks are in no count", () => {
    // One order each is unpaid, paid, packing and delivered, hence 4. The shipped order is the
    // packing one.
    expect(activeOrderCount(orders)).toBe(4);
  });

  it("caps the badge text at 99+", () => {
    // The factory runs once per entry, giving 120 separate unpaid orders, enough to pass the
    // badge's limit.
    const unpaid = Array.from({ length: 120 }, () => order());
    expect(orderCount(unpaid, "pending_payment")).toBe(120);
    // 99 is the last count shown as it is and 100 the first one capped. The cap is in the text
    // alone: the active count passed in is still 120.
    expect([
      countBadgeText(0),
      countBadgeText(99),
      countBadgeText(100),
      countBadgeText(activeOrderCount(unpaid)),
    ]).toEqual(["0", "99", "99+", "99+"]);
  });
});

// Lists are the case to watch, since typeof calls them objects too; they must give an empty map,
// or their indexes would pass as keys.
describe("reading a value as a record", () => {
  it.each([
    ["a map", { a: 1 }, { a: 1 }],
    ["a list", [1], {}],
    ["a text", "x", {}],
    ["null", null, {}],
  ])("%s", (_name, value, expected) => {
    expect(asMap(value)).toEqual(expected);
  });
});
