// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asUser, demoStack, tokenFor, type DemoRequest } from "../test-stack";
import type { Row } from "../state";

type SellerOrder = Row & { id: number; seller_status: string; items: Row[] };

/**
 * Fetches the list as whichever signed-in user the request function belongs to, and fails at once
 * on a status other than 200, so later assertions work on real data.
 */
async function sellerOrders(request: DemoRequest): Promise<SellerOrder[]> {
  const reply = await request("/marketplace/seller-orders");
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { data: SellerOrder[] }).data;
}

/**
 * The status is typed unknown so that a test can also send a value that is not text, such as the
 * number 2.
 */
const put = (status: unknown) => ({ method: "PUT", body: JSON.stringify({ status }) });

/**
 * Signs the second store's owner in on the same app as the stack's own users, so changes by both
 * owners land in one shared state.
 */
async function withKopiOwner() {
  const stack = await demoStack();
  const kopi = asUser(stack.app, await tokenFor(stack.app, "kopi@tembarolinveks.test", "kopi12345"));
  return { ...stack, kopi };
}

describe("the store's order list", () => {
  it("holds the approved orders with the store's lines, newest first, in every tab", async () => {
    const { seller } = await demoStack();
    // Order 15 comes before 16 and 17, which shows that the creation time decides; with equal
    // times the higher id would go first.
    const data = await sellerOrders(seller);
    // Unpaid, canceled-before-payment and other stores' orders stay out.
    expect(data.map((o) => o.id)).toEqual([15, 16, 17, 4, 5, 6, 13, 9, 7]);
    // Filtering keeps the list's order, so each tab is expected newest first as well.
    const tab = (status: string) => data.filter((o) => o.seller_status === status).map((o) => o.id);
    expect(
      Object.fromEntries(["paid", "packing", "delivered", "done", "canceled"].map((s) => [s, tab(s)])),
    ).toEqual({
      paid: [15, 16, 4],
      packing: [5],
      delivered: [6],
      done: [13, 9, 7],
      canceled: [17],
    });
    expect(data.find((o) => o.id === 17)!.seller_status_label).toBe("Dibatalkan");
  });

  it("shows each store of a mixed order only its own lines, shipment, money and coupon", async () => {
    const { seller, kopi } = await withKopiOwner();
    const mine = (await sellerOrders(seller)).find((o) => o.id === 15)!;
    expect(mine.items.map((line) => (line.product as Row).name)).toEqual(["Setrika Listrik Anti Lengket"]);
    // JNE and REG are the two halves of this store's own courier text, "JNE - REG". In a mixed
    // order the shipment has to come from the store's own entry, not from the order's shared
    // fields.
    expect(mine).toMatchObject({
      seller_total: 210000,
      seller_item_count: 1,
      mode_pengiriman: "JNE",
      jenis_pengiriman: "REG",
      ongkir: 22000,
      name: "Admin Pusat",
      created_at: "2025-03-11T10:15:00.000000Z",
      payment_transaction_id: "MTR-2025-00015",
      payment_bank: "BCA",
    });
    // The details keep their JSON-text form; this store's coupon is in them.
    const details = (mine.transaction as Row).payment_details;
    expect(typeof details).toBe("string");
    expect(JSON.parse(details as string).coupon).toMatchObject({
      seller_id: 2,
      amount: 15000,
      coupon_code: "POTONG15",
    });
    // The stored payment_info stays out of the details; what the store needs from it is given in
    // separate fields such as payment_transaction_id.
    expect(JSON.parse(details as string).payment_info).toBeUndefined();

    const theirs = (await sellerOrders(kopi)).find((o) => o.id === 15)!;
    expect(theirs.items.map((line) => (line.product as Row).name)).toEqual(["Kopi Arabika Gayo 250 gr"]);
    // One line gives an item count of 2 because quantities are summed, not lines.
    expect(theirs).toMatchObject({
      seller_total: 190000,
      seller_item_count: 2,
      mode_pengiriman: "POS",
      jenis_pengiriman: "Pos Reguler",
      ongkir: 16000,
    });
    // The coupon on order 15 belongs to seller 2, so the other store sees null in its place
    // instead of a discount it did not give.
    expect(JSON.parse((theirs.transaction as Row).payment_details as string).coupon).toBeNull();
    expect(theirs.items[0].option).toBe('{"name":"Biji","weight":250}');
  });

  it("gives a user without a store an empty list and refuses a missing token", async () => {
    const { buyer, app } = await demoStack();
    expect(await sellerOrders(buyer)).toEqual([]);
    expect((await app.request("/api/marketplace/seller-orders")).status).toBe(401);
  });
});

describe("a store's status changes", () => {
  // A part moves one step at a time from paid through packing and delivered to done, and can be
  // canceled from paid or packing. Repeating the current status is refused, and so are an unknown
  // word and a number, as the last two rows show.
  it.each([
    ["paid", "packing", 200],
    ["paid", "canceled", 200],
    ["paid", "delivered", 422],
    ["paid", "done", 422],
    ["paid", "paid", 422],
    ["packing", "delivered", 200],
    ["packing", "canceled", 200],
    ["packing", "done", 422],
    ["packing", "packing", 422],
    ["delivered", "done", 200],
    ["delivered", "canceled", 422],
    ["delivered", "delivered", 422],
    ["done", "canceled", 422],
    ["canceled", "paid", 422],
    ["paid", "shipped", 422],
    ["paid", 2, 422],
  ])("from %s to %s answers %i", async (from, to, status) => {
    const { seller, state } = await demoStack();
    // The map is keyed by store id, here store 1. Its owner is user 2, the id that coupons and
    // payouts carry instead.
    state.find("orders", 16)!.store_statuses = { "1": from };
    const reply = await seller("/marketplace/seller-orders/16/status", put(to));
    expect(reply.status).toBe(status);
    const after = state.find("orders", 16)!;
    if (status === 200) {
      expect(((await reply.json()) as { data: Row }).data.seller_status).toBe(to);
      // Order 16 has a single part, so the order's own status follows that part directly.
      expect(after.status).toBe(to);
    } else {
      // A refusal must name status as its one faulty field and leave the part where it was.
      expect(Object.keys(((await reply.json()) as { errors: Row }).errors)).toEqual(["status"]);
      expect(after.store_statuses).toEqual({ "1": from });
    }
  });

  it("moves each part of a mixed order alone; the buyer sees the least advanced part still running", async () => {
    const { seller, kopi, state } = await withKopiOwner();
    // Looks the order up again at every call, so each assertion reads the state after the latest
    // step.
    const order = () => state.find("orders", 15)!;
    const step = async (who: DemoRequest, status: string) =>
      expect((await who("/marketplace/seller-orders/15/status", put(status))).status).toBe(200);

    await step(seller, "packing");
    // One part is packing and the other still paid, so the order as a whole stays paid.
    expect(order().status).toBe("paid");
    expect((await sellerOrders(kopi)).find((o) => o.id === 15)!.seller_status).toBe("paid");
    await step(kopi, "packing");
    expect(order().status).toBe("packing");
    await step(seller, "delivered");
    expect(order().status).toBe("packing");
    // The canceled part no longer holds the order back: packing drops out, and the remaining
    // delivered part sets the status.
    await step(kopi, "canceled");
    expect(order().status).toBe("delivered");
    await step(seller, "done");
    expect(order().status).toBe("done");
    expect(order().store_statuses).toEqual({ "1": "done", "2": "canceled" });
  });

  it("is canceled for the buyer only when every part is; a canceled part earns its store nothing", async () => {
    const { seller, kopi, state } = await withKopiOwner();
    // Flattens the income report's days into order ids; a report without daily rows counts as
    // empty.
    const incomeIds = async (who: DemoRequest) =>
      (
        (((await (await who("/marketplace/income")).json()) as { data: Row }).data.daily as Row[]) ?? []
      ).flatMap((day) => (day.orders as Row[]).map((o) => o.id));
    expect(await incomeIds(seller)).toContain(15);
    await seller("/marketplace/seller-orders/15/status", put("canceled"));
    // The other store's part is still paid, so the buyer's order goes on and that store keeps its
    // income from it.
    expect(state.find("orders", 15)!.status).toBe("paid");
    expect(await incomeIds(seller)).not.toContain(15);
    expect(await incomeIds(kopi)).toContain(15);
    await kopi("/marketplace/seller-orders/15/status", put("canceled"));
    expect(state.find("orders", 15)!.status).toBe("canceled");
  });

  // The as const keeps "seller" and "buyer" as literal types, which lets stack[who] pick the
  // matching request function.
  it.each([
    ["another store's order", "seller", "14"],
    ["an unpaid order with the store's lines", "seller", "1"],
    ["an order canceled before payment", "seller", "8"],
    ["an unknown order", "seller", "999"],
    ["an id that is no number", "seller", "abc"],
    ["a user without a store", "buyer", "15"],
  ] as const)("answers 404 for %s and changes nothing", async (_name, who, id) => {
    const stack = await demoStack();
    const statuses = () => stack.state.table("orders").map((o) => [o.status, o.store_statuses ?? null]);
    const before = statuses();
    const reply = await stack[who](`/marketplace/seller-orders/${id}/status`, put("packing"));
    expect(reply.status).toBe(404);
    expect(statuses()).toEqual(before);
  });
});

describe("a part in a payout", () => {
  it("cannot be canceled once its money was paid out, while moving it on still works", async () => {
    const { seller, state } = await demoStack();
    // From packing a cancel would normally be allowed, so the 422 below can come from the payout
    // alone.
    state.find("orders", 16)!.store_statuses = { "1": "packing" };
    // The payout names the owner's user id, 2, not the store id, 1.
    state.table("payouts").push({ id: 90, seller_id: 2, order_ids: [16] });
    const refused = await seller("/marketplace/seller-orders/16/status", put("canceled"));
    expect(refused.status).toBe(422);
    expect(await refused.json()).toMatchObject({
      message: "Pesanan yang sudah dicairkan tidak bisa dibatalkan.",
    });
    expect(state.find("orders", 16)!.store_statuses).toEqual({ "1": "packing" });
    expect((await seller("/marketplace/seller-orders/16/status", put("delivered"))).status).toBe(200);
  });
});

describe("the panel's new orders", () => {
  it("counts the store's parts still paid, and follows a change", async () => {
    const { seller, kopi } = await withKopiOwner();
    const newOrders = async (who: DemoRequest) =>
      ((await (await who("/admin/dashboard")).json()) as Row).new_orders;
    // These are the three orders of the paid tab: 15, 16 and 4.
    expect(await newOrders(seller)).toBe(3);
    expect(await newOrders(kopi)).toBe(2);
    await seller("/marketplace/seller-orders/15/status", put("packing"));
    expect(await newOrders(seller)).toBe(2);
    // Order 15 is mixed, and its other part is still paid, so the second store's count stays at 2.
    expect(await newOrders(kopi)).toBe(2);
  });
});
