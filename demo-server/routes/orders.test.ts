// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoStack } from "../test-stack";
import { DemoState, type Row } from "../state";
import { deadlineOf, detailsOf, expireLapsedOrders, settleSeedDeadlines } from "../order-stages";

/**
 * Names the fields these tests read directly. It is a cast over JSON, not a check, and other
 * fields stay unknown through Row.
 */
type Order = Row & {
  id: number;
  user_id: number;
  status: string;
  payment_state: string;
  reviewed_product_ids: number[];
};

/**
 * Takes the request function, so the caller decides who is signed in. The status is checked here,
 * which makes a refused request fail at this point and not later as missing data.
 */
async function buyerOrders(request: (path: string) => Promise<Response>): Promise<Order[]> {
  const reply = await request("/orders");
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { data: Order[] }).data;
}

const post = (body: unknown) => ({ method: "POST", body: JSON.stringify(body) });
const HOUR = 3_600_000;

describe("the buyer's order list", () => {
  it("holds the signed-in user's orders only, newest first, and leaves the others' in place", async () => {
    const { buyer, state } = await demoStack();
    const data = await buyerOrders(buyer);
    // The ids are out of sequence because the list goes by creation time: 11 was created after 2,
    // and 12 between 3 and 4.
    expect(data.map((o) => o.id)).toEqual([1, 11, 2, 3, 12, 4, 10, 5, 6, 7, 8]);
    expect(data.every((o) => o.user_id === 1)).toBe(true);
    // Order 9 is looked up in the state to show that it exists and was only filtered out of the
    // reply.
    expect(state.find("orders", 9)?.user_id).toBe(3);
  });

  it("refuses without a valid token", async () => {
    const { app } = await demoStack();
    expect((await app.request("/api/orders")).status).toBe(401);
    // A token the server does not know is treated like none at all: 401 in both cases.
    expect((await app.request("/api/orders", { headers: { Authorization: "Bearer nope" } })).status).toBe(
      401,
    );
  });

  it("has an order for every stage a buyer can see, and names the proof stages", async () => {
    const { buyer } = await demoStack();
    const byId = new Map((await buyerOrders(buyer)).map((o) => [o.id, o]));
    // Collects the places where an order records its progress: status, payment state, stage in the
    // payment details, transaction status and frontend_status. The last becomes null when the
    // server did not send it.
    const stage = (id: number) => {
      const order = byId.get(id)!;
      return [
        order.status,
        order.payment_state,
        String(detailsOf(order)?.stage),
        (order.transaction as Row).status,
        order.frontend_status ?? null,
      ];
    };
    expect(stage(1)).toEqual(["pending", "waiting_payment", "waiting_payment", "pending", null]);
    // Orders 1, 2 and 3 all have the status "pending", so for the two proof stages frontend_status
    // is what sets them apart.
    expect(stage(2)).toEqual(["pending", "proof_submitted", "proof_submitted", "pending", "proof_submitted"]);
    expect(stage(3)).toEqual(["pending", "proof_rejected", "proof_rejected", "pending", "proof_rejected"]);
    expect(byId.get(3)!.rejection_reason).toBeTruthy();
    expect(stage(4)).toEqual(["paid", "payment_approved", "payment_approved", "approved", null]);
    // Order 10 differs from order 4 only in the stage kept in its payment details.
    expect(stage(10)).toEqual(["paid", "payment_approved", "checkout_completed", "approved", null]);
    expect(stage(5)[0]).toBe("packing");
    expect(stage(6)[0]).toBe("delivered");
    expect(stage(7)[0]).toBe("done");
    expect(stage(8)[0]).toBe("canceled");
    expect(byId.get(2)!.frontend_status_label).toBe("Menunggu Verifikasi");
    // Lines come from three stores.
    const stores = new Set(
      [...byId.values()].flatMap((o) => (o.items as Row[]).map((line) => line.store_id)),
    );
    expect(stores.size).toBeGreaterThanOrEqual(3);
  });

  it("tells which products of an order were reviewed, and a delivered order with one product twice has none yet", async () => {
    const { buyer } = await demoStack();
    const byId = new Map((await buyerOrders(buyer)).map((o) => [o.id, o]));
    expect(byId.get(7)!.reviewed_product_ids).toEqual([1]);
    const delivered = byId.get(6)!;
    // With no reviews the field is an empty array, not absent, so clients can search it without a
    // check.
    expect(delivered.reviewed_product_ids).toEqual([]);
    // Two lines carry the same product, which the review tests below use to show that one review
    // covers both.
    expect((delivered.items as Row[]).map((line) => line.product_id)).toEqual([12, 12]);
  });

  it("sets seeded deadlines relative to the start, also inside instructions sent as JSON text", async () => {
    const { buyer } = await demoStack();
    // Taken after the stack was built, so a deadline set two hours ahead during the build is at
    // most 2 hours from here. The lower bound of 1.9 leaves six minutes for a slow run.
    const started = Date.now();
    const byId = new Map((await buyerOrders(buyer)).map((o) => [o.id, o]));
    const hoursLeft = (id: number) => (deadlineOf(byId.get(id)!)! - started) / HOUR;
    expect(hoursLeft(1)).toBeGreaterThan(1.9);
    expect(hoursLeft(1)).toBeLessThanOrEqual(2);

    const va = byId.get(11)!;
    // Order 11 has no deadline field of its own; its only deadline sits in the instructions, which
    // are JSON inside a string and have to be parsed first.
    expect("payment_deadline" in va).toBe(false);
    const details = (va.transaction as Row).payment_details;
    expect(typeof details).toBe("string");
    const info = JSON.parse(details as string).payment_info as Row;
    expect(info.account_number).toBeUndefined();
    expect(info.va_number).toBeTruthy();
    expect((Date.parse(String(info.expiry_time)) - started) / HOUR).toBeGreaterThan(29.9);

    // Order 12 is seeded with a deadline already in the past, so by the time the list is read it
    // must have become expired.
    expect(hoursLeft(12)).toBeLessThan(0);
    expect(byId.get(12)!.payment_state).toBe("expired");
    // The payment details of order 8 are an object rather than text, so both shapes occur in the
    // seed.
    expect(byId.get(8)!.transaction).toMatchObject({
      payment_details: { payment_info: { va_number: expect.any(String) } },
    });
  });
});

describe("lazy expiry", () => {
  // Replaces the orders table with just the given rows. The functions under test change these
  // objects in place, which is why the tests can inspect their own order afterwards.
  function stateWith(orders: Row[]): DemoState {
    const state = new DemoState(new URL("../seed", import.meta.url).pathname);
    state.tables.set("orders", orders);
    return state;
  }
  // A fixed time is passed in instead of the real clock. The two deadlines lie one second to
  // either side of it, so the comparison is tested close to its edge.
  const now = Date.parse("2025-06-01T12:00:00Z");
  const past = "2025-06-01T11:59:59Z";
  const future = "2025-06-01T12:00:01Z";

  // Expiry needs three things together: a pending order, a payment state of waiting_payment or
  // proof_rejected, and a deadline that has passed. The other rows each break one of these and
  // must stay as they are; a submitted proof, for instance, does not lapse.
  it.each([
    [
      "waiting past its deadline",
      { status: "pending", payment_state: "waiting_payment", payment_deadline: past },
      "expired",
    ],
    [
      "a rejected proof past its deadline",
      { status: "pending", payment_state: "proof_rejected", payment_deadline: past },
      "expired",
    ],
    [
      "a submitted proof past its deadline",
      { status: "pending", payment_state: "proof_submitted", payment_deadline: past },
      "proof_submitted",
    ],
    [
      "waiting before its deadline",
      { status: "pending", payment_state: "waiting_payment", payment_deadline: future },
      "waiting_payment",
    ],
    [
      "canceled past its deadline",
      { status: "canceled", payment_state: "waiting_payment", payment_deadline: past },
      "waiting_payment",
    ],
    [
      "paid past its deadline",
      { status: "paid", payment_state: "payment_approved", payment_deadline: past },
      "payment_approved",
    ],
    [
      "waiting without any deadline",
      { status: "pending", payment_state: "waiting_payment" },
      "waiting_payment",
    ],
  ])("%s reads %s", (_name, fields, expected) => {
    const order: Row = {
      id: 1,
      ...fields,
      transaction: { payment_details: { stage: fields.payment_state } },
    };
    expireLapsedOrders(stateWith([order]), now);
    expect(order.payment_state).toBe(expected);
    // The state is held twice, on the order and inside the payment details. Both copies have to
    // change together, or readers of one would disagree with readers of the other.
    expect(detailsOf(order)?.stage).toBe(expected);
  });

  it("reads the deadline from instructions given as JSON text and keeps them text", () => {
    // The deadline appears only as expiry_time inside the text, so the order can expire only if
    // that text is parsed.
    const details = JSON.stringify({
      stage: "waiting_payment",
      payment_info: { va_number: "1", expiry_time: past },
    });
    const order: Row = {
      id: 1,
      status: "pending",
      payment_state: "waiting_payment",
      transaction: { payment_details: details },
    };
    expireLapsedOrders(stateWith([order]), now);
    expect(order.payment_state).toBe("expired");
    const stored = (order.transaction as Row).payment_details;
    // The details must be turned back into text after the change, because a client that parses a
    // string would fail on an object. The va_number shows that the rest of the content survived.
    expect(typeof stored).toBe("string");
    expect(JSON.parse(stored as string)).toMatchObject({
      stage: "expired",
      payment_info: { va_number: "1" },
    });
  });

  it("seeds an order without a deadline of its own with an instructions deadline only", () => {
    const order: Row = {
      id: 1,
      payment_deadline_in_hours: 30,
      transaction: { payment_details: JSON.stringify({ payment_info: {} }) },
    };
    settleSeedDeadlines(stateWith([order]), now);
    expect("payment_deadline" in order).toBe(false);
    // The relative hours exist only to describe the seed and must be gone once they have been
    // turned into a real time.
    expect("payment_deadline_in_hours" in order).toBe(false);
    // Starting from empty payment_info, the deadline must be exactly 30 hours after the given
    // time, found through the instructions.
    expect(deadlineOf(order)).toBe(now + 30 * HOUR);
  });
});

describe("reviews of an order's products", () => {
  it("joins the order's reviewed products, once per product", async () => {
    const { buyer } = await demoStack();
    // Order 6 holds product 12 on two lines, and one review is all it accepts for that product.
    const first = await buyer(
      "/marketplace/reviews",
      post({ product_id: 12, rating: 3, review: "Pas", order_id: 6 }),
    );
    expect(first.status).toBe(201);
    const again = await buyer(
      "/marketplace/reviews",
      post({ product_id: 12, rating: 5, review: "Lagi", order_id: 6 }),
    );
    expect(again.status).toBe(422);
    expect(((await again.json()) as { message: string }).message).toBeTruthy();
    const delivered = (await buyerOrders(buyer)).find((o) => o.id === 6)!;
    // The refused second review must leave no trace: the product is listed once.
    expect(delivered.reviewed_product_ids).toEqual([12]);
  });

  // The status separates two kinds of refusal. An order the buyer owns but has not received gives
  // 422; one that is not theirs, lacks the product or does not exist gives 404. An order id of 0
  // must count as an unknown order, not as no order given.
  it.each([
    ["an order not yet delivered", { product_id: 1, order_id: 1 }, 422],
    ["another user's order", { product_id: 1, order_id: 9 }, 404],
    ["an order without the product", { product_id: 1, order_id: 6 }, 404],
    ["an order id of 0", { product_id: 12, order_id: 0 }, 404],
  ])("refuses %s", async (_name, body, status) => {
    const { buyer } = await demoStack();
    // Rating and text are valid in every row, so only the ids can cause the refusal.
    const reply = await buyer("/marketplace/reviews", post({ rating: 5, review: "x", ...body }));
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBeTruthy();
  });
});
