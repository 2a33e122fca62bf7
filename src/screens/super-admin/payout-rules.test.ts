// @vitest-environment node
import {
  defaultPayoutDescription,
  eligibleOrders,
  payoutFormRefusal,
  payoutSubmitRefusal,
  preselectedAccountId,
  selectedAmount,
  storeEntry,
  toggleTicked,
} from "./payout-rules";

// Accounts whose id does not read as a number above 0 are dropped before slot 1 is looked for, so
// { id: 0, slot: 1 } loses to { id: 6, slot: 2 }.
describe("the payout form's account", () => {
  it.each([
    [
      "slot 1 though listed second",
      [
        { id: 5, slot: 2 },
        { id: 9, slot: 1 },
      ],
      9,
    ],
    [
      "the first without slot 1",
      [
        { id: 5, slot: 2 },
        { id: 6, slot: 3 },
      ],
      5,
    ],
    [
      "slot 1 as text",
      [
        { id: 5, slot: 2 },
        { id: "9", slot: "1" },
      ],
      9,
    ],
    ["skipping accounts without an id", [{ slot: 1 }, { id: 0, slot: 1 }, { id: 6, slot: 2 }], 6],
    ["none when no account has an id", [{ slot: 1 }, { id: "x" }], null],
    ["none without accounts", [], null],
  ])("preselects %s", (_name, accounts, id) => {
    // toBe compares strictly: the text id "9" has to come back as the number 9, and a missing
    // choice as null, not undefined.
    expect(preselectedAccountId(accounts)).toBe(id);
  });
});

describe("ticking orders", () => {
  it.each([
    ["adds at the end", [4, 5], 7, [4, 5, 7]],
    ["unticks", [4, 5, 7], 5, [4, 7]],
    ["ignores an id of 0", [4], 0, [4]],
  ])("%s", (_name, ticked, id, next) => {
    // An id of 0 or less returns a copy of the list, so the third case gets [4] back and 0 never
    // enters it.
    expect(toggleTicked(ticked, id)).toEqual(next);
  });

  it("keeps the ticking order: ticking again moves an id last", () => {
    let ticked: number[] = [];
    // Traced step by step: [7], [7, 4], then the second 7 unticks to [4], then [4, 5], and the
    // third 7 lands at the end as [4, 5, 7].
    for (const id of [7, 4, 7, 5, 7]) ticked = toggleTicked(ticked, id);
    expect(ticked).toEqual([4, 5, 7]);
  });

  // Orders 4 and 5 can be paid. Order 6 carries 1 instead of true, so it is not ready, and the
  // last two are ready but have no usable id.
  const ORDERS = [
    { id: 4, amount: 59700, payout_eligible: true },
    { id: 5, amount: "249000", payout_eligible: true },
    { id: 6, amount: 240000, payout_eligible: 1 },
    { amount: 1000, payout_eligible: true },
    { id: "x", amount: 2000, payout_eligible: true },
  ];

  it("sums only ticked ready orders with an id; rows without one count in no total", () => {
    // The text amount is read as a number: 59700 + 249000 = 308700.
    expect(selectedAmount(ORDERS, [4, 5])).toBe(308700);
    expect(selectedAmount(ORDERS, [6])).toBe(0);
    // The two rows without a usable id both read as 0, which is in the ticked list here. Only the
    // id > 0 check inside selectedAmount keeps their 1000 and 2000 out of the sum.
    expect(selectedAmount(ORDERS, [0])).toBe(0);
  });

  it("offers only the boolean true as ready", () => {
    // eligibleOrders looks at readiness alone, so the rows with ids undefined and "x" stay in its
    // result; refusing them is left to the functions that read the id.
    expect(eligibleOrders([...ORDERS, { id: 8, payout_eligible: "1" }]).map((o) => o["id"])).toEqual([
      4,
      5,
      undefined,
      "x",
    ]);
  });
});

describe("opening and sending the form", () => {
  const ready = { orders: [{ id: 4, payout_eligible: true }] };
  it.each([
    [
      "no ready order",
      { orders: [{ id: 6, payout_eligible: 1 }] },
      [{ id: 1, slot: 1 }],
      "Belum ada order yang melewati 3 x 24 jam sejak pembayaran approved.",
    ],
    [
      "ready orders without ids",
      { orders: [{ payout_eligible: true }] },
      [{ id: 1 }],
      "Belum ada order yang melewati 3 x 24 jam sejak pembayaran approved.",
    ],
    ["no account", ready, [], "Toko belum mengatur rekening pencairan."],
    [
      "only accounts without an id",
      ready,
      [{ slot: 1 }, { id: 0 }],
      "Toko belum mengatur rekening pencairan.",
    ],
    ["a ready order and an account", ready, [{ id: 1 }], null],
  ])("%s", (_name, detail, accounts, refusal) => {
    // Orders are checked before accounts, and a ready order without an id counts as none. The
    // first two cases therefore pass a usable account, so that only the orders can cause the
    // refusal.
    expect(payoutFormRefusal(detail, accounts)).toBe(refusal);
  });

  it.each([
    [[], null, false, "Pilih minimal satu order yang akan dicairkan."],
    [[4], null, false, "Pilih rekening pencairan."],
    [[4], 1, false, "Foto bukti transfer wajib diunggah."],
    [[4], 1, true, null],
  ])("ticked %j, account %s, photo %s: %s", (ticked, account, photo, refusal) => {
    // Each row meets one more condition than the row before, which pins the order of the checks:
    // orders, then account, then photo, then null.
    expect(payoutSubmitRefusal(ticked, account, photo)).toBe(refusal);
  });

  it("describes the payout by the detail's store name, else the list's", () => {
    expect(defaultPayoutDescription({ store_name: "Toko Budi Jaya" }, "Toko")).toBe(
      "Pencairan pendapatan toko Toko Budi Jaya",
    );
    // A missing store_name reads as an empty string, which is what switches to the name from the
    // list.
    expect(defaultPayoutDescription({}, "Toko")).toBe("Pencairan pendapatan toko Toko");
  });
});

describe("a store of the list", () => {
  it.each([
    [
      {
        seller_id: 2,
        store_name: "Toko Budi Jaya",
        available_balance: "1500.4",
        eligible_payout_balance: 700,
        available_order_count: 3,
        eligible_order_count: 1,
      },
      {
        sellerId: 2,
        storeName: "Toko Budi Jaya",
        balance: 1500.4,
        ready: 700,
        orderCount: "3",
        readyCount: "1",
      },
    ],
    [{}, { sellerId: null, storeName: "Toko", balance: 0, ready: 0, orderCount: "0", readyCount: "0" }],
    [{ seller_id: "0" }, { sellerId: null }],
    [{ seller_id: "2.5" }, { sellerId: null }],
  ])("%j", (store, expected) => {
    // toMatchObject compares just the listed fields, so the last two rows test sellerId alone:
    // neither "0" nor "2.5" gives an id above 0. Counts come out as text, amounts as numbers.
    expect(storeEntry(store)).toMatchObject(expected);
  });
});
