// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoStack, type DemoRequest } from "../test-stack";
import type { Row } from "../state";

const post = (body: unknown): RequestInit => ({ method: "POST", body: JSON.stringify(body) });

/** The seeded cart: a fan (159000) and two LED packs (39000 each) of Toko Budi Jaya, seller 2. */
function budiOrder(overrides: Row = {}): Row {
  return {
    address: "Jl. Cikini Raya No. 12",
    phone: "081234567890",
    province_name: "DKI Jakarta",
    city_name: "Kota Jakarta Pusat",
    courier: "JNE - REG",
    shipping_cost: 1,
    shipments: [{ seller_id: 2, store_name: "Toko Budi Jaya", courier: "JNE - REG", shipping_cost: 1, weight: 1, origin: null }],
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

async function quote(buyer: DemoRequest, sellerId: number, weight: number): Promise<number> {
  const reply = await buyer(
    "/rajaongkir/cost",
    post({ seller_id: sellerId, destination: "152", destination_district: "2103", weight, courier: "jne" }),
  );
  const options = (await reply.json()) as { service: string; cost: { value: number }[] }[];
  return options.find((o) => o.service === "REG")!.cost[0].value;
}

async function place(buyer: DemoRequest, body: Row) {
  const reply = await buyer("/checkout", post(body));
  return { status: reply.status, body: (await reply.json()) as Row };
}

describe("placing an order", () => {
  it("prices the lines and the shipping itself, whatever the app sent", async () => {
    const { buyer } = await demoStack();
    const shipping = await quote(buyer, 2, 2500 + 600);
    const { status, body } = await place(buyer, budiOrder());
    expect(status).toBe(201);
    expect(body.success).toBe(true);
    const order = body.order as Row;
    expect(order.subtotal).toBe(237000);
    expect(order.ongkir).toBe(shipping);
    expect(order.total).toBe(237000 + shipping);
    const info = body.payment_info as Row;
    expect(info).toMatchObject({ bank_name: "BNI", payment_type: "manual_transfer", total: 237000 + shipping });
    expect(String(info.expiry_time)).toMatch(/\+07:00$/);
    const hoursLeft = (Date.parse(String(info.expiry_time)) - Date.now()) / 3_600_000;
    expect(hoursLeft).toBeGreaterThan(23.9);
    expect(hoursLeft).toBeLessThanOrEqual(24);
    expect(body.payment_state).toBe("waiting_payment");
  });

  it("answers the primary account for a bank it has no active account of", async () => {
    const { buyer } = await demoStack();
    const { body } = await place(buyer, budiOrder({ bank: "bri" }));
    expect((body.payment_info as Row).bank_name).toBe("BCA");
    expect((body.payment_info as Row).va_number).toBe((body.payment_info as Row).account_number);
  });

  it.each<[string, Row, string]>([
    ["another buyer's cart line", { items: [{ cart_item_id: 999 }] }, "Produk di keranjang tidak ditemukan."],
    ["no lines", { items: [] }, "Pilih minimal satu produk."],
    ["a store without a courier", { shipments: [] }, "Pilih kurir dan layanan pengiriman untuk setiap toko terlebih dahulu."],
    ["a service the courier lacks", { shipments: [{ seller_id: 2, courier: "JNE - KILAT" }] }, "Ongkir Toko Budi Jaya tidak tersedia."],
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
    expect(order.discount).toBe(23700);
    expect(order.total).toBe(237000 - 23700 + Number(order.ongkir));
    const details = (order.transaction as Row).payment_details as Row;
    expect(details.coupon).toMatchObject({ seller_id: 2, amount: 23700, coupon_code: "HEMAT10" });

    // Held by a waiting order: it still reads usable, but no other order may take it.
    const claims = (await (await buyer("/marketplace/coupons/claimed")).json()) as { data: Row[] };
    expect(claims.data.find((c) => c.id === 1)?.can_use).toBe(true);
    const second = await place(buyer, budiOrder({ coupon_take_id: 1, checkout_signature: "other" }));
    expect(second.status).toBe(422);
  });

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
    expect((await buyer(`/orders/${id}/cancel`, post({}))).status).toBe(200);
    expect((await place(buyer, budiOrder({ coupon_take_id: 1 }))).status).toBe(201);
  });
});

describe("the order's later life", () => {
  it("reworks a waiting order under its id after a reset, keeping the sent signature", async () => {
    const { buyer } = await demoStack();
    const first = await place(buyer, budiOrder());
    const id = (first.body.order as Row).id;
    expect((await buyer(`/orders/${id}/reset-payment`, post({}))).status).toBe(200);
    const again = await place(buyer, budiOrder({ order_id: String(id), bank: "bca", checkout_signature: "second" }));
    expect(again.status).toBe(200);
    expect((again.body.order as Row).id).toBe(id);
    const status = (await (await buyer(`/order/${id}/status`)).json()) as Row;
    expect(status).toMatchObject({ success: true, payment_state: "waiting_payment", order_status: "pending" });
    expect((status.payment_info as Row).bank_name).toBe("BCA");
    const read = (await (await buyer(`/orders/${id}`)).json()) as { order: Row };
    expect(((read.order.transaction as Row).payment_details as Row).checkout_signature).toBe("second");
  });

  it("turns a lapsed waiting order into expired on the next read, and a reset reopens it", async () => {
    const { buyer, state } = await demoStack();
    const first = await place(buyer, budiOrder());
    const id = Number((first.body.order as Row).id);
    const order = state.find("orders", id)!;
    order.payment_deadline = new Date(Date.now() - 1000).toISOString();
    expect(((await (await buyer(`/order/${id}/status`)).json()) as Row).payment_state).toBe("expired");
    expect((await place(buyer, budiOrder({ order_id: id }))).status).toBe(422);
    expect((await buyer(`/orders/${id}/reset-payment`, post({}))).status).toBe(200);
    expect(((await (await buyer(`/order/${id}/status`)).json()) as Row).payment_state).toBe("waiting_payment");
  });

  it("completes only an approved order, leaving it paid and taking its lines out of the cart", async () => {
    const { buyer, state } = await demoStack();
    const first = await place(buyer, budiOrder());
    const id = Number((first.body.order as Row).id);
    expect((await buyer(`/orders/${id}/complete-checkout`, post({}))).status).toBe(422);
    expect(state.table("cart_items").filter((l) => l.user_id === 1)).toHaveLength(2);
    Object.assign(state.find("orders", id)!, { status: "paid", payment_state: "payment_approved", transaction_status: "approved" });
    const reply = await buyer(`/orders/${id}/complete-checkout`, post({}));
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { success: boolean; order: Row };
    expect(body.success).toBe(true);
    expect(body.order.status).toBe("paid");
    expect(((body.order.transaction as Row).payment_details as Row).stage).toBe("checkout_completed");
    expect(state.table("cart_items").filter((l) => l.user_id === 1)).toHaveLength(0);
    expect((await buyer(`/orders/${id}/complete-checkout`, post({}))).status).toBe(422);
  });

  it("refuses a reset or cancel once the proof is under review", async () => {
    const { buyer } = await demoStack();
    // Seeded order 2 waits for the administrator's review.
    expect((await buyer("/orders/2/reset-payment", post({}))).status).toBe(422);
    expect((await buyer("/orders/2/cancel", post({}))).status).toBe(422);
  });

  it("answers 404 for another user's order on every road", async () => {
    const { seller } = await demoStack();
    for (const [path, init] of [
      ["/orders/1", undefined],
      ["/order/1/status", undefined],
      ["/orders/1/reset-payment", post({})],
      ["/orders/1/cancel", post({})],
      ["/orders/1/complete-checkout", post({})],
      ["/orders/abc", undefined],
    ] as const) {
      const reply = await seller(path, init);
      expect(reply.status).toBe(404);
      expect(((await reply.json()) as Row).success).toBe(false);
    }
    expect((await seller("/checkout", post(budiOrder({ order_id: 1 })))).status).toBe(404);
  });
});
