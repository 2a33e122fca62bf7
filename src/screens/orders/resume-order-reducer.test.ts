// @vitest-environment node
import type { JsonMap } from "../../models/json";
import { makeOrderJson, makeTransactionJson } from "../../test/fixtures";
import {
  initialResumeOrderState,
  resumeOrderReducer,
  type ResumeOrderAction,
  type ResumeOrderState,
} from "./resume-order-reducer";

const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);

/**
 * Places the expiry `inMs` after `T0`; null leaves the order without a readable deadline and a
 * negative value puts it in the past. `overrides` are spread last, so one that carries its own
 * `transaction` replaces the one with this expiry.
 */
function orderDue(inMs: number | null, overrides: JsonMap = {}) {
  const expiry = inMs === null ? null : new Date(T0 + inMs).toISOString();
  return makeOrderJson({
    transaction: makeTransactionJson(
      {},
      { stage: "waiting_payment", payment_info: { account_number: "1", expiry_time: expiry } },
    ),
    ...overrides,
  });
}

const run = (state: ResumeOrderState, ...actions: ResumeOrderAction[]) =>
  actions.reduce(resumeOrderReducer, state);

describe("the countdown", () => {
  it("counts from the deadline and the clock, so a time jump shows at the next tick", () => {
    const start = initialResumeOrderState(orderDue(90_000), T0);
    expect(start).toMatchObject({ remaining: 90_000, ticking: true });
    const after = run(start, { type: "tick", now: T0 + 1_000 });
    expect(after.remaining).toBe(89_000);
    // The tab slept for a minute: one tick, and the minute is gone.
    expect(run(after, { type: "tick", now: T0 + 61_000 }).remaining).toBe(29_000);
  });

  it("ends under two whole seconds, and a later tick changes nothing", () => {
    const start = initialResumeOrderState(orderDue(90_000), T0);
    // At 88 s exactly 2,000 ms are left and the countdown still runs. 100 ms later 1,900 are left,
    // which is under two seconds, so it ends and shows 0, not 1,900.
    expect(run(start, { type: "tick", now: T0 + 88_000 })).toMatchObject({ remaining: 2_000, ticking: true });
    const ended = run(start, { type: "tick", now: T0 + 88_100 });
    expect(ended).toMatchObject({ remaining: 0, ticking: false });
    // `toBe` asks for the very same object: the screen's store skips its listeners on that, so an
    // idle tick costs no redraw.
    expect(run(ended, { type: "tick", now: T0 + 89_000 })).toBe(ended);
  });

  it("ends at the first tick for an order without a readable deadline", () => {
    const start = initialResumeOrderState(orderDue(null), T0);
    // Nothing is left, yet it still ticks: the end has to come from a tick, because the screen
    // asks the status when it sees `ticking` turn false.
    expect(start.remaining).toBe(0);
    expect(run(start, { type: "tick", now: T0 + 1_000 })).toMatchObject({ remaining: 0, ticking: false });
  });

  it.each<[string, JsonMap]>([
    ["a proof under review", { payment_state: "proof_submitted" }],
    ["a paid transaction", { transaction: makeTransactionJson({ status: "capture" }) }],
    ["a canceled order", { status: "canceled" }],
  ])("rests for %s", (_name, overrides) => {
    const start = initialResumeOrderState(orderDue(90_000, overrides), T0);
    // `ticking` starts true here too; what holds the time still is the reducer's look at the
    // order, so the state comes back as the same object.
    expect(run(start, { type: "tick", now: T0 + 5_000 })).toBe(start);
  });
});

describe("a refresh", () => {
  const ended = run(initialResumeOrderState(orderDue(1_000), T0), { type: "tick", now: T0 + 500 });
  // `since` 0 matches the revision of a state in which no action has begun. The clock stands 1 s
  // after `T0`, so an order due at 2,500 has 1,500 ms left, too little to restart the countdown.
  const refreshed = (order: JsonMap, since = 0, now = T0 + 1_000): ResumeOrderAction => ({
    type: "refreshed",
    since,
    order,
    confirmation: null,
    now,
  });

  it.each<[string, JsonMap, boolean]>([
    ["a rejected proof with a new day", orderDue(86_400_000, { payment_state: "proof_rejected" }), true],
    ["a reset payment with time left", orderDue(3_600_000), true],
    ["a proof under review", orderDue(86_400_000, { payment_state: "proof_submitted" }), false],
    ["a deadline still past", orderDue(-5_000), false],
    ["a second left", orderDue(2_500), false],
    [
      "a paid order",
      orderDue(86_400_000, { transaction: makeTransactionJson({ status: "approved" }) }),
      false,
    ],
  ])("after the end, restarts the countdown for %s: %s", (_name, order, ticking) => {
    expect(ended.ticking).toBe(false);
    const next = run(ended, refreshed(order));
    expect(next.order).toBe(order);
    expect(next.ticking).toBe(ticking);
  });

  it("that finds the order still waiting in its last seconds shows the time as over, not a frozen second", () => {
    const start = initialResumeOrderState(orderDue(90_000), T0);
    const stopped = run(start, { type: "tick", now: T0 + 88_100 });
    // The check answers at once: 1.4 s are still left by the clock.
    const still = run(stopped, refreshed(orderDue(90_000), 0, T0 + 88_600));
    // 90,000 less 88,600 is 1,400 ms, under the limit, so a stopped countdown is shown as 0.
    expect(still).toMatchObject({ remaining: 0, ticking: false });
    expect(run(still, { type: "tick", now: T0 + 89_000 }).remaining).toBe(0);
    // A later deadline brought by a later check starts it again.
    const later = run(still, refreshed(orderDue(3_600_000), 0, T0 + 95_000));
    expect(later).toMatchObject({ remaining: 3_505_000, ticking: true });
  });

  it("is dropped when an action began after it", () => {
    const busy = run(ended, { type: "actionStarted" });
    // `actionStarted` raised `revision` to 1. A reply with `since` 0 is dropped; with 1 it is
    // applied, and 3,600,000 less 1,000 gives 3,599,000.
    expect(run(busy, refreshed(orderDue(3_600_000), 0))).toBe(busy);
    expect(run(busy, refreshed(orderDue(3_600_000), 1)).remaining).toBe(3_599_000);
  });
});

describe("a sent proof", () => {
  it("puts the order under review, keeps the confirmation, forgets the picture and stops the countdown", () => {
    const picked = run(initialResumeOrderState(orderDue(90_000), T0), {
      type: "proofPicked",
      image: { name: "a.png", path: "a.png", bytes: new Uint8Array([1]) },
    });
    expect(picked.proofFile?.name).toBe("a.png");
    const sent = run(picked, { type: "proofSent", confirmation: { id: 9 } });
    expect(sent).toMatchObject({ proofFile: null, ticking: false, latestConfirmation: { id: 9 } });
    expect(sent.order["payment_state"]).toBe("proof_submitted");
    // The earlier state must keep its own order: the reducer copies before it sets the new payment
    // state.
    expect(picked.order["payment_state"]).toBe("waiting_payment");
  });
});
