// @vitest-environment node
import type { JsonMap } from "../../models/json";
import { PaymentState } from "../../models/payment-state";
import { makePaymentMethod } from "../../test/fixtures";
import {
  checkoutReducer,
  initialCheckoutState,
  type CheckoutAction,
  type CheckoutState,
} from "./checkout-reducer";
import { backGoesToForm, countdownText, headerBadge, _isCanceledCheckout } from "./checkout-rules";

/**
 * Two sellers with one product each, so the state holds two stores. Seller 2 comes first, which
 * the test reading `storeShipping[0]` relies on.
 */
const items: JsonMap[] = [
  {
    id: 1,
    quantity: 1,
    price: 159000,
    product: { user_id: 2, store: { name: "Toko Budi Jaya" }, weight: 2500 },
  },
  {
    id: 9,
    quantity: 1,
    price: 62000,
    product: { user_id: 4, store: { name: "Kopi Nusantara" }, weight: 500 },
  },
];
/**
 * The district matters: a test below replaces this address with one whose `district_id` is null to
 * see a pending cost request dropped.
 */
const address = { id: 1, city_id: "152", district_id: "2103", name: "Sari" };
/**
 * Offers REG at the given cost and YES at twice that, so `jne(18000)` gives 18000 and 36000. Only
 * the first offer names an origin.
 */
const jne = (cost: number): JsonMap[] => [
  { service: "REG", cost: [{ value: cost }], origin: { district: "Sumur Bandung", city: "Kota Bandung" } },
  { service: "YES", cost: [{ value: cost * 2 }] },
];

/**
 * Feeds the actions through the reducer from left to right, each on the state the previous one
 * returned. Pass an earlier result as `start` to go on from it; otherwise a new initial state is
 * built for the call.
 */
const run = (actions: CheckoutAction[], start: CheckoutState = initialCheckoutState(items)) =>
  actions.reduce(checkoutReducer, start);
const store = (state: CheckoutState, sellerId: number) =>
  state.storeShipping.find((s) => s.sellerId === sellerId)!;

describe("shipping choices", () => {
  // The reply counts because its request number equals that of the latest `costRequested` for the
  // store. The first service is then taken without a `serviceChosen` action, and choosing YES
  // later moves the cost from 18000 to 36000.
  it("fills a store from its latest cost request and chooses the first service", () => {
    const state = run([
      { type: "addressLoaded", address },
      { type: "courierChosen", sellerId: 2, courier: "jne" },
      { type: "costRequested", sellerId: 2, request: 1 },
      { type: "costLoaded", sellerId: 2, request: 1, services: jne(18000) },
    ]);
    expect(store(state, 2)).toMatchObject({ courier: "jne", service: "REG", cost: 18000, isLoading: false });
    expect(store(state, 2).origin).toEqual({ district: "Sumur Bandung", city: "Kota Bandung" });
    expect(run([{ type: "serviceChosen", sellerId: 2, service: "YES" }], state).storeShipping[0].cost).toBe(
      36000,
    );
  });

  // Each row slips its actions in between request 1 and the reply to it. In the first a newer
  // request 2 is under way; in the second no new request follows, so the address change alone must
  // make request 1 stale.
  it.each<[string, CheckoutAction[]]>([
    [
      "a courier changed meanwhile",
      [
        { type: "courierChosen", sellerId: 2, courier: "pos" },
        { type: "costRequested", sellerId: 2, request: 2 },
      ],
    ],
    [
      "an address without a district chosen meanwhile",
      [{ type: "addressLoaded", address: { id: 2, city_id: "23", district_id: null } }],
    ],
  ])("drops the reply of a request superseded by %s", (_name, between) => {
    const state = run([
      { type: "addressLoaded", address },
      { type: "courierChosen", sellerId: 2, courier: "jne" },
      { type: "costRequested", sellerId: 2, request: 1 },
      ...between,
      { type: "costLoaded", sellerId: 2, request: 1, services: jne(18000) },
    ]);
    expect(store(state, 2)).toMatchObject({ service: null, cost: 0, services: [] });
    // A stale reply is dropped silently; a notice would speak of a courier or address the buyer
    // has already left.
    expect(state.notice).toBeNull();
  });

  // An empty list for the current request is an answer, not a stale reply: loading ends and the
  // notice names the store, here seller 4's "Kopi Nusantara".
  it("ends an empty reply with the red not-available text and no service", () => {
    const state = run([
      { type: "addressLoaded", address },
      { type: "courierChosen", sellerId: 4, courier: "tiki" },
      { type: "costRequested", sellerId: 4, request: 7 },
      { type: "costLoaded", sellerId: 4, request: 7, services: [] },
    ]);
    expect(store(state, 4)).toMatchObject({ isLoading: false, service: null, cost: 0, origin: null });
    expect(state.notice).toMatchObject({
      error: true,
      text: "Ongkir Kopi Nusantara tidak tersedia. Pastikan penjual sudah mengatur lokasi toko dengan lengkap.",
    });
  });

  // The first offer is not skipped in favour of the next one with a price. The store stays without
  // a service at cost 0.
  it("leaves the store without a service when the first offer has no cost list", () => {
    const state = run([
      { type: "addressLoaded", address },
      { type: "courierChosen", sellerId: 2, courier: "jne" },
      { type: "costRequested", sellerId: 2, request: 1 },
      { type: "costLoaded", sellerId: 2, request: 1, services: [{ service: "REG" }, ...jne(9000)] },
    ]);
    expect(store(state, 2)).toMatchObject({ service: null, cost: 0 });
    // The offer without costs is kept beside the two from `jne`, which makes three.
    expect(store(state, 2).services).toHaveLength(3);
  });

  // Only the id of the address differs here, while city and district stay the same, and the loaded
  // services are dropped all the same. The courier is the buyer's choice and survives.
  it("keeps the couriers but empties every service when the address changes", () => {
    const state = run([
      { type: "addressLoaded", address },
      { type: "courierChosen", sellerId: 2, courier: "jne" },
      { type: "costRequested", sellerId: 2, request: 1 },
      { type: "costLoaded", sellerId: 2, request: 1, services: jne(18000) },
      { type: "addressLoaded", address: { ...address, id: 2 } },
    ]);
    expect(store(state, 2)).toMatchObject({ courier: "jne", service: null, cost: 0, services: [] });
  });
});

/**
 * A reply with awkward values on purpose: a numeric id, a total written as text and a confirmation
 * that is no object. Overrides are merged at the top level only, so passing `payment_info`
 * replaces that whole object, bank and total included.
 */
const placedReply = (fields: JsonMap = {}): JsonMap => ({
  success: true,
  order: { id: 41, status: "pending" },
  payment_state: "waiting_payment",
  payment_info: {
    va_number: "8808",
    bank_name: "BCA",
    account_name: "PT",
    total: "250000.5",
    expiry_time: null,
  },
  latest_confirmation: "not an object",
  ...fields,
});

describe("placing and the countdown", () => {
  // A fixed time handed over inside the actions, so the results do not depend on when the tests
  // run.
  const now = Date.parse("2026-12-26T10:00:00Z");

  // Without a deadline the countdown gets a full day, 86,400 seconds. The id 41 is kept as the
  // text "41", the total becomes a number, and the confirmation that is no object becomes null.
  it("keeps the order and its instructions and counts a day down without a deadline", () => {
    const state = run([{ type: "placed", reply: placedReply(), now }]);
    expect(state).toMatchObject({
      orderId: "41",
      vaNumber: "8808",
      bankName: "BCA",
      paymentTotal: 250000.5,
      latestConfirmation: null,
      paymentState: PaymentState.pending,
      remaining: 86_400,
    });
    expect(headerBadge(state.paymentState, countdownText(state.remaining))).toBe("24 : 00 : 00");
  });

  // The last column says whether a deadline is held afterwards. The spelling "cancelled" with two
  // l's is not taken as a closed stage and opens as pending, and a deadline that cannot be read
  // does not stop the payment from counting.
  it.each<[string, JsonMap, PaymentState, boolean]>([
    [
      "a deadline in the past",
      { payment_info: { expiry_time: "2026-12-26T09:59:00Z" } },
      PaymentState.expired,
      false,
    ],
    ["a proof under review", { payment_state: "proof_submitted" }, PaymentState.proofSubmitted, false],
    ["a stage spelled cancelled", { payment_state: "cancelled" }, PaymentState.pending, true],
    ["an unreadable deadline", { payment_info: { expiry_time: "besok" } }, PaymentState.pending, true],
  ])("opens payment mode on %s", (_name, fields, expected, counting) => {
    const state = run([{ type: "placed", reply: placedReply(fields), now }]);
    expect(state.paymentState).toBe(expected);
    expect(state.deadline !== null).toBe(counting);
  });

  // The seconds left come from the deadline minus the time in the tick, not from taking one off
  // per tick. From 10:00:00 to 10:01:30 is 90, and a tick one second later gives 89.
  it("sets the seconds left from the clock, so a jumped clock expires at once", () => {
    const placed = run([
      { type: "placed", reply: placedReply({ payment_info: { expiry_time: "2026-12-26T10:01:30Z" } }), now },
    ]);
    expect(placed.remaining).toBe(90);
    const oneTick = run([{ type: "tick", now: now + 1000 }], placed);
    expect(oneTick.remaining).toBe(89);
    // A throttled tab wakes an hour later: one tick, and the payment has closed.
    const woke = run([{ type: "tick", now: now + 3_600_000 }], oneTick);
    expect(woke).toMatchObject({ paymentState: PaymentState.expired, remaining: 0, deadline: null });
  });

  // A deadline equal to the current time does not count as past when the order is placed, so the
  // payment opens as pending. It closes with the next tick, one second later.
  it("expires on the first tick of a deadline of exactly now", () => {
    const placed = run([
      {
        type: "placed",
        reply: placedReply({ payment_info: { expiry_time: new Date(now).toISOString() } }),
        now,
      },
    ]);
    expect(placed.paymentState).toBe(PaymentState.pending);
    expect(run([{ type: "tick", now: now + 1000 }], placed).paymentState).toBe(PaymentState.expired);
  });

  // Going back clears what belongs to the placed order: id, instructions, deadline and seconds
  // left. Address, courier, payment method and coupon stay, so the buyer need not choose them
  // again.
  it("goes back to the form keeping every choice and forgetting the order", () => {
    const method = makePaymentMethod();
    const coupon = { id: 1, can_use: true };
    const chosen = run([
      { type: "addressLoaded", address },
      { type: "courierChosen", sellerId: 2, courier: "jne" },
      { type: "methodChosen", method },
      { type: "couponChosen", coupon },
      { type: "placed", reply: placedReply(), now },
    ]);
    expect(backGoesToForm(chosen.paymentState)).toBe(true);
    const back = run([{ type: "backToForm" }], chosen);
    expect(back).toMatchObject({
      paymentState: PaymentState.initial,
      orderId: null,
      vaNumber: null,
      order: null,
      deadline: null,
      remaining: 0,
      paymentMethod: method,
      selectedCoupon: coupon,
      mainAddress: address,
    });
    expect(store(back, 2).courier).toBe("jne");
  });
});

describe("screen rules", () => {
  // Hours do not roll over into days: 360,000 seconds are 100 hours, and 108,005 are 30 hours and
  // 5 seconds.
  it.each([
    [86_400, "24 : 00 : 00"],
    [360_000, "100 : 00 : 00"],
    [108_005, "30 : 00 : 05"],
    [86_399, "23 : 59 : 59"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // The order status is compared without regard to case, and here the spelling with two l's does
  // count. A `frontend_status` goes before `status`, so a rejected proof is not red even when the
  // other field says canceled. An expired payment is red without any order.
  it.each<[PaymentState, JsonMap | null, boolean]>([
    [PaymentState.pending, { status: "CANCELLED" }, true],
    [PaymentState.pending, { frontend_status: "proof_rejected", status: "canceled" }, false],
    [PaymentState.expired, null, true],
    [PaymentState.pending, { status: "pending" }, false],
  ])("turns red in %s with %j: %s", (state, order, red) => {
    expect(_isCanceledCheckout(state, order)).toBe(red);
  });

  // Runs over the whole list of states, so a state added later is expected not to lead to the form
  // until this condition names it.
  it.each(
    PaymentState.values.map(
      (s) => [s.name, s, s === PaymentState.pending || s === PaymentState.proofRejected] as const,
    ),
  )("back in %s goes to the form: %s", (_name, state, toForm) => {
    expect(backGoesToForm(state)).toBe(toForm);
  });
});

describe("the status check", () => {
  const NOW = Date.parse("2025-03-10T08:00:00Z");
  // The placed order runs out after 300 seconds. `later`, two hours off, is what a reply brings
  // when it moves the deadline, so the two cannot be confused.
  const soon = new Date(NOW + 300_000).toISOString();
  const later = new Date(NOW + 7_200_000).toISOString();
  const info = {
    account_number: "1234567890",
    bank_name: "BCA",
    account_name: "PT Niaga",
    total: 255000,
    expiry_time: soon,
  };
  const placedState = () =>
    run([
      {
        type: "placed",
        reply: { success: true, order: { id: 41 }, payment_state: "waiting_payment", payment_info: info },
        now: NOW,
      },
    ]);
  // By default the reply is for the placed order 41 and lands one second after placing. An order
  // id that does not match makes the reducer return the state as it was.
  const check = (reply: JsonMap, start = placedState(), now = NOW + 1000, orderId = "41") =>
    run([{ type: "statusChecked", orderId, reply, now }], start);

  // Columns: stage sent, state reached, whether the clock runs, notice text, and whether the
  // notice is an error. Each reply names the same future deadline, so a stopped clock comes from
  // the stage alone.
  it.each([
    ["payment_approved", PaymentState.approved, false, "Pembayaran berhasil diterima.", false],
    ["expired", PaymentState.expired, false, null, false],
    ["canceled", PaymentState.canceled, false, null, false],
    [
      "proof_submitted",
      PaymentState.proofSubmitted,
      false,
      "Bukti pembayaran sedang menunggu verifikasi admin.",
      false,
    ],
    [
      "proof_rejected",
      PaymentState.proofRejected,
      true,
      "Bukti ditolak. Periksa alasan dan kirim bukti baru.",
      true,
    ],
    ["waiting_payment", PaymentState.pending, true, "Pembayaran masih menunggu bukti transfer.", false],
    ["cancelled", PaymentState.pending, true, "Pembayaran masih menunggu bukti transfer.", false],
  ])("%s: %s, counting %s, notice %s", (stage, expected, counting, notice, error) => {
    const state = check({
      success: true,
      payment_state: stage,
      payment_info: { ...info, expiry_time: later },
    });
    expect(state.paymentState).toBe(expected);
    expect(state.deadline).toBe(counting ? NOW + 7_200_000 : null);
    // Only text and error are compared, so other fields of the notice cannot fail the test.
    expect(state.notice === null ? null : { text: state.notice.text, error: state.notice.error }).toEqual(
      notice === null ? null : { text: notice, error },
    );
  });

  it("keeps the deadline it holds when the reply names no readable one, also after a review", () => {
    // Four ways to name no usable deadline: no payment info, no expiry key, null, and text that is
    // no date. In each case the placed deadline stays and 300 minus 1 leaves 299 seconds, not the
    // full day a new order would get.
    for (const payment_info of [
      undefined,
      { account_number: "1" },
      { expiry_time: null },
      { expiry_time: "kapan-kapan" },
    ]) {
      const state = check({ success: true, payment_state: "waiting_payment", payment_info });
      expect(state.deadline).toBe(Date.parse(soon));
      expect(state.remaining).toBe(299);
    }
    // Sending the proof empties `deadline`, yet the rejection below brings the same time back
    // without naming it. The state therefore has to remember the last deadline apart from the
    // running one.
    const reviewed = run([{ type: "proofSent", confirmation: { id: 1 } }], placedState());
    expect(reviewed.deadline).toBeNull();
    const rejected = check(
      { success: true, payment_state: "proof_rejected", rejection_reason: "Buram" },
      reviewed,
    );
    expect(rejected).toMatchObject({
      paymentState: PaymentState.proofRejected,
      deadline: Date.parse(soon),
      rejectionReason: "Buram",
    });
    // The held deadline has passed meanwhile: the payment is closed at once.
    const late = check({ success: true, payment_state: "waiting_payment" }, reviewed, NOW + 600_000);
    expect(late).toMatchObject({ paymentState: PaymentState.expired, deadline: null, remaining: 0 });
  });

  it("brings an expired payment back with a new future deadline", () => {
    // The tick comes 400 seconds in, past the 300-second deadline. Expiry is not final: a waiting
    // reply with a future deadline opens the payment again.
    const expired = run([{ type: "tick", now: NOW + 400_000 }], placedState());
    expect(expired.paymentState).toBe(PaymentState.expired);
    const back = check(
      { success: true, payment_state: "waiting_payment", payment_info: { ...info, expiry_time: later } },
      expired,
    );
    expect(back).toMatchObject({ paymentState: PaymentState.pending, deadline: NOW + 7_200_000 });
  });

  it("keeps the shown instructions and confirmation unless the reply brings new ones", () => {
    // The placing reply holds no confirmation, so one is put in by hand to see whether it is kept.
    const start = { ...placedState(), latestConfirmation: { id: 1 } };
    // Text instead of an object does not count as a new confirmation, and without payment info the
    // shown instructions stay.
    const kept = check({ success: true, payment_state: "waiting_payment", latest_confirmation: "x" }, start);
    expect(kept).toMatchObject({
      vaNumber: "1234567890",
      bankName: "BCA",
      latestConfirmation: { id: 1 },
      rejectionReason: null,
    });
    const fresh = check(
      {
        success: true,
        payment_state: "proof_rejected",
        latest_confirmation: { id: 2 },
        payment_info: { va_number: "9" },
      },
      start,
    );
    // New payment info replaces the instructions as a whole and is not merged: only a number was
    // sent, so the bank name becomes null.
    expect(fresh).toMatchObject({ vaNumber: "9", bankName: null, latestConfirmation: { id: 2 } });
  });

  it("drops a reply that lands after the buyer went back to the form, or for another order", () => {
    const reply = {
      success: true,
      payment_state: "waiting_payment",
      payment_info: { ...info, expiry_time: later },
    };
    const back = run([{ type: "backToForm" }], placedState());
    // `toBe` asks for the very same state object, which rules out any change. After going back the
    // order id is null, so a reply for "41" no longer matches.
    expect(check(reply, back)).toBe(back);
    const start = placedState();
    expect(check(reply, start, NOW + 1000, "40")).toBe(start);
  });

  // Only a `success` of exactly true counts. The text "true", the number 1 and a missing field all
  // leave the state object as it was, even with an approved stage beside them.
  it.each([
    [{ success: "true", payment_state: "payment_approved" }],
    [{ success: 1 }],
    [{ payment_state: "payment_approved" }],
  ])("changes nothing for %o", (reply) => {
    const start = placedState();
    expect(check(reply, start)).toBe(start);
  });
});

describe("the proof", () => {
  it("a pick replaces the picture; a sent proof stops the clock, forgets the picture and the reason", () => {
    const image = { name: "bukti.jpg", path: "bukti.jpg", bytes: new Uint8Array([1]) };
    const state = run([
      {
        type: "placed",
        reply: { success: true, order: { id: 41 }, payment_state: "proof_rejected" },
        now: 0,
      },
      { type: "proofPicked", image },
    ]);
    // The picked image is held as the same object, not as a copy.
    expect(state.proofImage).toBe(image);
    // The placed reply gave no reason, so one is added here to show that sending a new proof
    // clears it together with the picture.
    const sent = run([{ type: "proofSent", confirmation: { id: 5 } }], {
      ...state,
      rejectionReason: "Buram",
    });
    expect(sent).toMatchObject({
      paymentState: PaymentState.proofSubmitted,
      deadline: null,
      proofImage: null,
      rejectionReason: null,
      latestConfirmation: { id: 5 },
    });
  });
});
