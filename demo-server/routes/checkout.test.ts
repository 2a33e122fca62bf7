// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoStack, type DemoRequest } from "../test-stack";
import type { Row } from "../state";

const post = (body: unknown): RequestInit => ({ method: "POST", body: JSON.stringify(body) });

/** The seeded cart: a fan (159000) and two LED packs (39000 each) of Toko Budi Jaya, seller 2. */
function budiOrder(overrides: Row = {}): Row {
  // Prices, shipping costs and weight are sent as 1, so any total built from them would miss the
  // expected sums. Overrides come last and replace whole top-level fields: passing shipments swaps
  // the entire list, it does not merge into it.
  return {
    address: "Jl. Cikini Raya No. 12",
    phone: "081234567890",
    province_name: "DKI Jakarta",
    city_name: "Kota Jakarta Pusat",
    courier: "JNE - REG",
    shipping_cost: 1,
    shipments: [
      {
        seller_id: 2,
        store_name: "Toko Budi Jaya",
        courier: "JNE - REG",
        shipping_cost: 1,
        weight: 1,
        origin: null,
      },
    ],
    items: [
      { cart_item_id: 1, product_id: 1, quantity: 1, price: 1 },
      { cart_item_id: 2, product_id: 3, quantity: 2, price: 1 },
    ],
    checkout_signature: '{"sig":1}',
    payment_type: "bank_transfer",
    bank: "bni",
    ...overrides,
  };
}

/**
 * Asks the shipping route for its own REG price, so the expected total follows the server's tariff
 * and no amount is written into the tests. If REG is not offered, the lookup throws and the test
 * fails here.
 */
async function quote(buyer: DemoRequest, sellerId: number, weight: number): Promise<number> {
  const reply = await buyer(
    "/rajaongkir/cost",
    post({ seller_id: sellerId, destination: "152", destination_district: "2103", weight, courier: "jne" }),
  );
  const options = (await reply.json()) as { service: string; cost: { value: number }[] }[];
  return options.find((o) => o.service === "REG")!.cost[0].value;
}

/**
 * Returns the status beside the parsed body, because a refusal is also JSON and the cases check
 * both.
 */
async function place(buyer: DemoRequest, body: Row) {
  const reply = await buyer("/checkout", post(body));
  return { status: reply.status, body: (await reply.json()) as Row };
}

describe("placing an order", () => {
  it("prices the lines and the shipping itself, whatever the app sent", async () => {
    const { buyer } = await demoStack();
    // The quote uses the cart's weight of 3100, while the order below claims a weight of 1.
    // Matching shipping therefore shows that the server weighed the lines itself.
    const shipping = await quote(buyer, 2, 2500 + 600);
    const { status, body } = await place(buyer, budiOrder());
    expect(status).toBe(201);
    expect(body.success).toBe(true);
    const order = body.order as Row;
    // One fan at 159000 plus two LED packs at 39000 each gives 159000 + 78000 = 237000.
    expect(order.subtotal).toBe(237000);
    expect(order.ongkir).toBe(shipping);
    expect(order.total).toBe(237000 + shipping);
    const info = body.payment_info as Row;
    expect(info).toMatchObject({
      bank_name: "BNI",
      payment_type: "manual_transfer",
      total: 237000 + shipping,
    });
    // The deadline is written with a +07:00 offset. Date.parse takes the offset into account, so
    // the hours left come out right whatever time zone the test runs in.
    expect(String(info.expiry_time)).toMatch(/\+07:00$/);
    const hoursLeft = (Date.parse(String(info.expiry_time)) - Date.now()) / 3_600_000;
    // The deadline lies 24 hours after placing. A little time has passed by now, so the lower
    // bound leaves about six minutes for a slow run.
    expect(hoursLeft).toBeGreaterThan(23.9);
    expect(hoursLeft).toBeLessThanOrEqual(24);
    expect(body.payment_state).toBe("waiting_payment");
  });

  it("answers the primary account for a bank it has no active account of", async () => {
    const { buyer } = await demoStack();
    const { body } = await place(buyer, budiOrder({ bank: "bri" }));
    // The order asked for BRI and still goes through, with the BCA account to pay into. The reply
    // names the bank actually used, which may differ from the one requested.
    expect((body.payment_info as Row).bank_name).toBe("BCA");
    // For a manual transfer the account number is repeated as va_number, so a client reading
    // either field gets the same number.
    expect((body.payment_info as Row).va_number).toBe((body.payment_info as Row).account_number);
  });

  // Each row breaks one part of an otherwise valid order. The overrides replace the whole items or
  // shipments list, so the broken entry is the only one the server sees.
  it.each<[string, Row, string]>([
    ["another buyer's cart line", { items: [{ cart_item_id: 999 }] }, "Produk di keranjang tidak ditemukan."],
    ["no lines", { items: [] }, "Pilih minimal satu produk."],
    [
      "a store without a courier",
      { shipments: [] },
      "Pilih kurir dan layanan pengiriman untuk setiap toko terlebih dahulu.",
    ],
    [
      "a service the courier lacks",
      { shipments: [{ seller_id: 2, courier: "JNE - KILAT" }] },
      "Ongkir Toko Budi Jaya tidak tersedia.",
    ],
  ])("refuses %s with 422", async (_name, overrides, message) => {
    const { buyer } = await demoStack();
    const { status, body } = await place(buyer, budiOrder(overrides));
    expect(status).toBe(422);
    expect(body).toMatchObject({ success: false, message });
    expect(body.errors).toBeTypeOf("object");
  });
});

describe("coupons at checkout", () => {
  it("applies a usable claim by the app's own rule and holds it", async () => {
    const { buyer } = await demoStack();
    const { body } = await place(buyer, budiOrder({ coupon_take_id: 1 }));
    const order = body.order as Row;
    // The claim takes a tenth of the subtotal: 237000 / 10 = 23700. Shipping is not discounted, so
    // the total is 213300 plus ongkir.
    expect(order.discount).toBe(23700);
    expect(order.total).toBe(237000 - 23700 + Number(order.ongkir));
    const details = (order.transaction as Row).payment_details as Row;
    expect(details.coupon).toMatchObject({ seller_id: 2, amount: 23700, coupon_code: "HEMAT10" });

    // Held by a waiting order: it still reads usable, but no other order may take it.
    const claims = (await (await buyer("/marketplace/coupons/claimed")).json()) as { data: Row[] };
    expect(claims.data.find((c) => c.id === 1)?.can_use).toBe(true);
    // The other signature matters: with the same lines and signature this could be answered with
    // the first order again, and the held claim would not be tested.
    const second = await place(buyer, budiOrder({ coupon_take_id: 1, checkout_signature: "other" }));
    expect(second.status).toBe(422);
  });

  // Every one of these claims gets the same message, so the reply does not tell a claim of another
  // user from one that is used, expired or not yet started.
  it.each<[string, unknown]>([
    ["a claim of another user", 999],
    ["a used claim", 2],
    ["an expired claim", 3],
    ["a claim not started yet", 4],
    ["a claim whose store has no line here", 5],
    ["a take id that is no whole number", "1; drop"],
  ])("refuses %s", async (_name, takeId) => {
    const { buyer } = await demoStack();
    const { status, body } = await place(buyer, budiOrder({ coupon_take_id: takeId }));
    expect(status).toBe(422);
    expect(body.message).toBe("Kupon tidak berlaku untuk produk di keranjang ini.");
  });

  it("frees the claim when the holding order is canceled", async () => {
    const { buyer } = await demoStack();
    const first = await place(buyer, budiOrder({ coupon_take_id: 1 }));
    const id = (first.body.order as Row).id;
    // The first order is still waiting for payment, so the buyer may cancel it, and that releases
    // claim 1.
    expect((await buyer(`/orders/${id}/cancel`, post({}))).status).toBe(200);
    // Lines, signature and claim are the same as before, yet this answers 201: a canceled order is
    // not handed back as a repeat, and its claim can be taken again.
    expect((await place(buyer, budiOrder({ coupon_take_id: 1 }))).status).toBe(201);
  });
});

describe("the order's later life", () => {
  it("reworks a waiting order under its id after a reset, keeping the sent signature", async () => {
    const { buyer } = await demoStack();
    const first = await place(buyer, budiOrder());
    const id = (first.body.order as Row).id;
    expect((await buyer(`/orders/${id}/reset-payment`, post({}))).status).toBe(200);
    // The order id is sent as text here and as a number in the next case; both forms are accepted.
    const again = await place(
      buyer,
      budiOrder({ order_id: String(id), bank: "bca", checkout_signature: "second" }),
    );
    // 200 in place of 201 says that an existing order was changed and none was added, which the
    // unchanged id confirms.
    expect(again.status).toBe(200);
    expect((again.body.order as Row).id).toBe(id);
    const status = (await (await buyer(`/order/${id}/status`)).json()) as Row;
    expect(status).toMatchObject({
      success: true,
      payment_state: "waiting_payment",
      order_status: "pending",
    });
    expect((status.payment_info as Row).bank_name).toBe("BCA");
    const read = (await (await buyer(`/orders/${id}`)).json()) as { order: Row };
    // The stored signature is now the one from the second request, and the first one is gone.
    expect(((read.order.transaction as Row).payment_details as Row).checkout_signature).toBe("second");
  });

  it("turns a lapsed waiting order into expired on the next read, and a reset reopens it", async () => {
    const { buyer, state } = await demoStack();
    const first = await place(buyer, budiOrder());
    const id = Number((first.body.order as Row).id);
    // This is the stored row itself, so moving its deadline below changes what the server sees on
    // the next request.
    const order = state.find("orders", id)!;
    order.payment_deadline = new Date(Date.now() - 1000).toISOString();
    // No timer is needed: reading the status is what turns the order from waiting to expired.
    expect(((await (await buyer(`/order/${id}/status`)).json()) as Row).payment_state).toBe("expired");
    // An expired order cannot be reworked through checkout. It must first be reopened by a reset,
    // which the next steps show.
    expect((await place(buyer, budiOrder({ order_id: id }))).status).toBe(422);
    expect((await buyer(`/orders/${id}/reset-payment`, post({}))).status).toBe(200);
    expect(((await (await buyer(`/order/${id}/status`)).json()) as Row).payment_state).toBe(
      "waiting_payment",
    );
  });

  it("completes only an approved order, leaving it paid and taking its lines out of the cart", async () => {
    const { buyer, state } = await demoStack();
    const first = await place(buyer, budiOrder());
    const id = Number((first.body.order as Row).id);
    // The order is still unpaid, so completion is refused, and the cart must keep both of its
    // lines.
    expect((await buyer(`/orders/${id}/complete-checkout`, post({}))).status).toBe(422);
    expect(state.table("cart_items").filter((l) => l.user_id === 1)).toHaveLength(2);
    const placed = state.find("orders", id)!;
    // Stands in for an administrator's approval by writing it on the order and, just below, on its
    // transaction, so that the two agree.
    Object.assign(placed, {
      status: "paid",
      payment_state: "payment_approved",
      transaction_status: "approved",
    });
    (placed.transaction as Row).status = "approved";
    const reply = await buyer(`/orders/${id}/complete-checkout`, post({}));
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { success: boolean; order: Row };
    expect(body.success).toBe(true);
    // Completion does not change the order's status, which stays paid. It shows only in the stage
    // kept with the payment details, checked next.
    expect(body.order.status).toBe("paid");
    expect(((body.order.transaction as Row).payment_details as Row).stage).toBe("checkout_completed");
    expect(state.table("cart_items").filter((l) => l.user_id === 1)).toHaveLength(0);
    // The order is still paid, so this refusal rests on the recorded stage: an order can be
    // completed only once.
    expect((await buyer(`/orders/${id}/complete-checkout`, post({}))).status).toBe(422);
  });

  it("refuses a reset or cancel once the proof is under review", async () => {
    const { buyer } = await demoStack();
    // Seeded order 2 waits for the administrator's review.
    expect((await buyer("/orders/2/reset-payment", post({}))).status).toBe(422);
    expect((await buyer("/orders/2/cancel", post({}))).status).toBe(422);
  });

  // Each entry pairs a label for failure messages with a function that builds the request for a
  // given id, so every road can be tried with every id. The upload sends an empty form, since the
  // 404 is due whatever the form holds.
  const ROADS: Array<[string, (id: string) => [string, RequestInit | undefined]]> = [
    ["the order", (id) => [`/orders/${id}`, undefined]],
    ["its status", (id) => [`/order/${id}/status`, undefined]],
    ["a reset", (id) => [`/orders/${id}/reset-payment`, post({})]],
    ["a cancel", (id) => [`/orders/${id}/cancel`, post({})]],
    ["a completion", (id) => [`/orders/${id}/complete-checkout`, post({})]],
    ["a proof upload", (id) => [`/orders/${id}/payment-proof`, { method: "POST", body: new FormData() }]],
  ];

  it("answers 404 with the same body for another user's order and for any id that is no positive whole number", async () => {
    const { seller, buyer } = await demoStack();
    // The seller asks for order 1, which belongs to the buyer. The encoded entries test decoding:
    // %201 becomes a space and 1, and 1%2F..%2F2 becomes 1/../2, which must not lead to order 2.
    const cases: Array<[typeof buyer, string]> = [
      [seller, "1"],
      [buyer, "9"],
      [buyer, "999"],
      ...["abc", "0", "-1", "1.5", "0x1", "1e0", "%201", "01", "+1", "1%2F..%2F2"].map(
        (id): [typeof buyer, string] => [buyer, id],
      ),
    ];
    for (const [road, path] of ROADS) {
      for (const [who, id] of cases) {
        const [url, init] = path(id);
        const reply = await who(url, init);
        // The second argument names the road and the id in a failure; without it a failing pair in
        // this double loop would be hard to find.
        expect(reply.status, `${road} of ${id}`).toBe(404);
        // A loosely written number is refused before any route reads it, with the stand-in's own 404.
        const message = /^(abc|[1-9]\d*|1%2F\.\.%2F2)$/.test(id)
          ? "Order tidak ditemukan."
          : "Data tidak ditemukan.";
        expect(await reply.json(), `${road} of ${id}`).toMatchObject({ message });
      }
    }
    // An order id inside a checkout body is held to the same rule as one in the path: the seller
    // cannot rework the buyer's order.
    expect((await seller("/checkout", post(budiOrder({ order_id: 1 })))).status).toBe(404);
  });

  it("lets a lapsed deadline expire before the status and the order are read", async () => {
    const { buyer, state } = await demoStack();
    state.find("orders", 1)!.payment_deadline = new Date(Date.now() - 1000).toISOString();
    const status = (await (await buyer("/order/1/status")).json()) as Row;
    // Only payment_state moves when the deadline passes. The order and its transaction both stay
    // pending, so a client has to read payment_state to learn of the lapse.
    expect(status).toMatchObject({
      success: true,
      payment_state: "expired",
      order_status: "pending",
      transaction_status: "pending",
    });
    // These keys must be present in the reply even when there is nothing to report, so only their
    // presence is checked.
    for (const key of ["rejection_reason", "latest_confirmation", "payment_info"])
      expect(status).toHaveProperty(key);
    const read = (await (await buyer("/orders/1")).json()) as { success: boolean; order: Row };
    expect(read.success).toBe(true);
    expect(read.order.payment_state).toBe("expired");
  });

  // Seeded: 1 waiting, 2 under review, 3 rejected, 4 approved, 8 canceled, 10 completed, 12 lapsed.
  it.each<[string, number, number]>([
    ["a waiting order", 1, 200],
    ["a rejected proof", 3, 200],
    ["a lapsed order", 12, 200],
    ["a proof under review", 2, 422],
    ["an approved order", 4, 422],
    ["a canceled order", 8, 422],
  ])("the buyer's cancel of %s answers %i", async (_name, id, status) => {
    const { buyer } = await demoStack();
    // Reading first lets an overdue deadline take effect, so any difference between the two reads
    // comes from the cancel and not from the lapse.
    const before = (await (await buyer(`/orders/${id}`)).json()) as { order: Row };
    const reply = await buyer(`/orders/${id}/cancel`, post({}));
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as Row;
    const after = ((await (await buyer(`/orders/${id}`)).json()) as { order: Row }).order;
    if (status === 200) {
      expect(body).toMatchObject({ success: true, message: "Pesanan dibatalkan." });
      expect(body.order).toMatchObject({ id, status: "canceled", payment_state: "canceled" });
      expect(((after.transaction as Row).payment_details as Row).stage).toBe("canceled");
    } else {
      expect(body.success).toBe(false);
      expect(String(body.message)).not.toBe("");
      // A refused cancel must leave the order as it was, in both its status and its payment state.
      expect(after.status).toBe(before.order.status);
      expect(after.payment_state).toBe(before.order.payment_state);
    }
  });

  it("refuses to cancel an order whose transaction is paid while its stage still waits", async () => {
    const { buyer, state } = await demoStack();
    // Only the transaction is marked as settled while the order still says it is waiting.
    // Cancelling must therefore look at the transaction too, or an order already paid for could be
    // canceled.
    (state.find("orders", 1)!.transaction as Row).status = "settlement";
    expect((await buyer("/orders/1/cancel", post({}))).status).toBe(422);
    expect(state.find("orders", 1)!.status).toBe("pending");
  });

  // Of these states only an approved order may be completed. The completed order 10 is refused as
  // well, so repeating the call is not treated as success.
  it.each<[string, number, number]>([
    ["an approved order", 4, 200],
    ["a waiting order", 1, 422],
    ["a proof under review", 2, 422],
    ["a completed order", 10, 422],
    ["a canceled order", 8, 422],
  ])("completing %s answers %i", async (_name, id, status) => {
    const { buyer } = await demoStack();
    const reply = await buyer(`/orders/${id}/complete-checkout`, post({}));
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as Row;
    if (status === 200) {
      expect(body.success).toBe(true);
      const order = body.order as Row;
      expect(order).toMatchObject({ id, status: "paid" });
      expect(((order.transaction as Row).payment_details as Row).stage).toBe("checkout_completed");
    } else {
      expect(body).toMatchObject({ success: false });
    }
  });

  it("completes a settled transaction once, whatever stage its details named", async () => {
    const { buyer, state } = await demoStack();
    const order = state.find("orders", 1)!;
    // A settled transaction counts as paid even though nobody approved a proof, so order 1 can go
    // from waiting straight to completed.
    (order.transaction as Row).status = "settlement";
    const first = await buyer("/orders/1/complete-checkout", post({}));
    expect(first.status).toBe(200);
    expect(((await first.json()) as { order: Row }).order.status).toBe("paid");
    // The first call recorded completion, and that now outweighs the settled transaction.
    expect((await buyer("/orders/1/complete-checkout", post({}))).status).toBe(422);
  });
});

describe("one order per placement", () => {
  // The header is added beside the usual method and body, so a keyed request differs from a plain
  // one only by its Idempotency-Key.
  const keyed = (key: string, body: Row): RequestInit => ({
    ...post(body),
    headers: { "Idempotency-Key": key },
  });
  // The buyer has seeded orders already, so the cases compare this count before and after and do
  // not expect a fixed number.
  const buyerOrders = (state: { table(name: string): Row[] }) =>
    state.table("orders").filter((o) => o.user_id === 1);

  it("answers 20 requests at once with one key and one body with one order, replayed to all but the first", async () => {
    const { buyer, state } = await demoStack({ checkoutDelayMs: "50" });
    const before = buyerOrders(state).length;
    // Promise.all starts all 20 requests before any reply is awaited, so later ones arrive while
    // the first is still being placed. Looking for a finished order alone would not be enough to
    // prevent duplicates.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => buyer("/checkout", keyed("k-1", budiOrder()))),
    );
    const bodies = (await Promise.all(replies.map((r) => r.json()))) as { order: Row }[];
    expect(buyerOrders(state).length).toBe(before + 1);
    expect(new Set(bodies.map((b) => b.order.id)).size).toBe(1);
    // Sorting makes the check independent of which reply came from the real placement: one 201 and
    // nineteen 200s.
    expect(replies.map((r) => r.status).sort()).toEqual([...Array(19).fill(200), 201]);
    expect(replies.filter((r) => r.headers.get("Idempotent-Replayed") === "true")).toHaveLength(19);
  });

  // Without a key, the lines and the signature together identify the placement, so a client that
  // sends no header is still protected from double orders.
  it("answers 20 requests at once without a key, same lines and signature, with one order", async () => {
    const { buyer, state } = await demoStack({ checkoutDelayMs: "20" });
    const before = buyerOrders(state).length;
    const replies = await Promise.all(Array.from({ length: 20 }, () => place(buyer, budiOrder())));
    expect(buyerOrders(state).length).toBe(before + 1);
    expect(new Set(replies.map((r) => (r.body.order as Row).id)).size).toBe(1);
  });

  it("refuses a key sent again with another body, and places anew for other lines or another signature", async () => {
    const { buyer, state } = await demoStack();
    const first = await buyer("/checkout", keyed("k-2", budiOrder()));
    const firstId = ((await first.json()) as { order: Row }).order.id;
    // Only the bank differs, and that is enough: a key is bound to the whole body it was first
    // used with, and reuse is refused instead of answered with the first order.
    const reused = await buyer("/checkout", keyed("k-2", budiOrder({ bank: "bca" })));
    expect(reused.status).toBe(422);
    expect(await reused.json()).toMatchObject({
      success: false,
      message: "Permintaan checkout ini sudah dipakai untuk pesanan lain.",
    });
    // From here on no key is sent, so the signature alone makes this a different placement.
    const signed = await place(buyer, budiOrder({ checkout_signature: "other" }));
    expect(signed.status).toBe(201);
    // The request below still sends quantity 2 and the original signature. It counts as a new
    // order because the quantity is read from the cart row, which now says 1.
    state.find("cart_items", 2)!.quantity = 1;
    const fewer = await place(buyer, budiOrder());
    expect(fewer.status).toBe(201);
    expect(new Set([firstId, (signed.body.order as Row).id, (fewer.body.order as Row).id]).size).toBe(3);
  });

  it("lets a refused placement's key try again once the refusal is gone", async () => {
    const { buyer, state } = await demoStack();
    state.find("products", 1)!.quantity = 0;
    // A refusal must not use up the key. If its 422 were remembered, the same request would keep
    // failing after the stock returned.
    expect((await buyer("/checkout", keyed("k-3", budiOrder()))).status).toBe(422);
    state.find("products", 1)!.quantity = 5;
    expect((await buyer("/checkout", keyed("k-3", budiOrder()))).status).toBe(201);
  });
});

describe("coupon claims and stock held by unpaid orders", () => {
  // Makes an order overdue and then reads its status. The read is needed: changing the deadline
  // alone gives back neither the stock nor the coupon claim.
  const lapse = async (
    buyer: DemoRequest,
    state: { find(t: string, id: unknown): Row | undefined },
    id: unknown,
  ) => {
    state.find("orders", id)!.payment_deadline = new Date(Date.now() - 1000).toISOString();
    await buyer(`/order/${String(id)}/status`);
  };

  it("refuses to reset a lapsed order whose claim another order took, and a cancel leaves that claim alone", async () => {
    const { buyer, state } = await demoStack();
    const first = await place(buyer, budiOrder({ coupon_take_id: 1 }));
    const firstId = (first.body.order as Row).id;
    await lapse(buyer, state, firstId);
    // The first order has expired and no longer holds claim 1, so this one may take it. The
    // different signature marks it as a separate placement.
    const second = await place(buyer, budiOrder({ coupon_take_id: 1, checkout_signature: "second" }));
    expect(second.status).toBe(201);
    const reset = await buyer(`/orders/${String(firstId)}/reset-payment`, post({}));
    // Reopening the first order would need the claim back, and the second order holds it now. The
    // reset is refused so that one claim never serves two orders.
    expect(reset.status).toBe(422);
    expect(await reset.json()).toMatchObject({
      success: false,
      message: "Kupon sudah dipakai di pesanan lain.",
    });
    // The second order is paid meanwhile: its claim is used and must stay so.
    Object.assign(state.find("claimed_coupons", 1)!, {
      status: "used",
      order_id: (second.body.order as Row).id,
    });
    // The first order still names claim 1, so a cancel that released it without checking its
    // holder would make a used claim available again.
    expect((await buyer(`/orders/${String(firstId)}/cancel`, post({}))).status).toBe(200);
    expect(state.find("claimed_coupons", 1)).toMatchObject({
      status: "used",
      order_id: (second.body.order as Row).id,
    });
  });

  it("takes stock on placing, gives it back on a cancel or a lapse, and takes it again on a reset", async () => {
    const { buyer, state } = await demoStack();
    const fan = state.find("products", 1)!;
    const led = state.find("products", 3)!;
    // The numbers are copied before placing, because fan and led are the live rows and their
    // quantities change with every step below.
    const [fanStock, ledStock] = [Number(fan.quantity), Number(led.quantity)];
    const first = await place(buyer, budiOrder());
    const id = (first.body.order as Row).id;
    expect([fan.quantity, led.quantity]).toEqual([fanStock - 1, ledStock - 2]);
    // A reset of a waiting order keeps what it holds.
    expect((await buyer(`/orders/${String(id)}/reset-payment`, post({}))).status).toBe(200);
    expect([fan.quantity, led.quantity]).toEqual([fanStock - 1, ledStock - 2]);
    // A lapse returns the whole amount held, one fan and two LED packs, just as the cancel at the
    // end does.
    await lapse(buyer, state, id);
    expect([fan.quantity, led.quantity]).toEqual([fanStock, ledStock]);
    // This reset starts from an expired order, which holds nothing, so it takes the stock again.
    // The earlier reset found the stock still held and took no more.
    expect((await buyer(`/orders/${String(id)}/reset-payment`, post({}))).status).toBe(200);
    expect([fan.quantity, led.quantity]).toEqual([fanStock - 1, ledStock - 2]);
    expect((await buyer(`/orders/${String(id)}/cancel`, post({}))).status).toBe(200);
    expect([fan.quantity, led.quantity]).toEqual([fanStock, ledStock]);
  });

  it.each<[string, (product: Row) => void]>([
    ["a line above the product's quantity", (p) => (p.quantity = 0)],
    ["a product not in stock", (p) => (p.stock_status = "outofstock")],
  ])("refuses %s, and a lapsed order's reset the same way", async (_name, spoil) => {
    const { buyer, state } = await demoStack();
    const fan = state.find("products", 1)!;
    const first = await place(buyer, budiOrder());
    const id = (first.body.order as Row).id;
    // The order has to lapse first. While it is waiting it holds its stock, and a reset would
    // succeed without looking at what is left.
    await lapse(buyer, state, id);
    // The copy is made after the lapse, so it includes the returned fan. Restoring it later puts
    // back the quantity and the stock status together.
    const saved = { ...fan };
    spoil(fan);
    const message = `Stok ${String(fan.name)} tidak mencukupi.`;
    const again = await place(buyer, budiOrder({ checkout_signature: "again" }));
    expect(again).toMatchObject({ status: 422, body: { success: false, message } });
    const reset = await buyer(`/orders/${String(id)}/reset-payment`, post({}));
    expect(reset.status).toBe(422);
    expect(await reset.json()).toMatchObject({ message });
    Object.assign(fan, saved);
    // With the product restored the same reset succeeds, so the refused attempt left the order
    // expired but still able to be reopened.
    expect((await buyer(`/orders/${String(id)}/reset-payment`, post({}))).status).toBe(200);
  });

  it("refuses a variation line above the variation's own quantity", async () => {
    const { buyer, state } = await demoStack();
    const product = state.find("products", 5)!;
    // The seeded cart line is pointed at variation 501 of product 5 with a quantity of 13, more
    // than that variation has. Checking only the product's own quantity would not be enough.
    state.find("cart_items", 1)!.product_id = 5;
    state.find("cart_items", 1)!.variation_id = 501;
    state.find("cart_items", 1)!.quantity = 13;
    // Only the cart line's id is sent, so the quantity of 13 can come from nowhere but the cart.
    // The message names the product, not the variation.
    const reply = await place(buyer, budiOrder({ items: [{ cart_item_id: 1 }] }));
    expect(reply).toMatchObject({
      status: 422,
      body: { message: `Stok ${String(product.name)} tidak mencukupi.` },
    });
  });
});
