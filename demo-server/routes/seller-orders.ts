/*
 * Lets a store's owner list the orders that hold the store's lines and move the store's part of
 * one to another status. Both routes go from the user to their store and then through storeOrders,
 * so an order that is not listed cannot be changed either. sellerOrderView shapes the reply for
 * both, cutting a mixed order down to one store's share. Lines, shipments and part statuses are
 * matched by store id, but coupons and payouts by the owner's user id; mixing the two up would
 * match the wrong rows.
 */
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, json, jsonBody, requireUser } from "../kit";
import { detailsOf } from "../order-stages";
import { findOwnStore } from "../own-store";
import { PART_LABELS, isApprovedOrder, movePart, partStatusOf, storeLines } from "../store-parts";

/**
 * Compares ids as numbers, so "15" from a path equals 15 in a row. Null on the left is ruled out
 * first because Number(null) is 0, and text such as "abc" becomes NaN, which equals nothing.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/**
 * Arrays need their own test because typeof calls them objects too.
 */
function asRow(value: unknown): Row | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

/** A line's chosen options travel as the JSON text of a map. */
function optionText(option: unknown): string | null {
  if (option === null || option === undefined) return null;
  return typeof option === "string" ? option : JSON.stringify(option);
}

/**
 * The stored total wins, even when it is 0. The null test is needed because Number(null) is a
 * finite 0 and would hide the fallback: a line without a total, at 95000 with quantity 2, gives
 * 190000.
 */
function lineTotal(line: Row): number {
  const own = Number(line.line_total);
  return Number.isFinite(own) && line.line_total !== null && line.line_total !== undefined
    ? own
    : (Number(line.price) || 0) * (Number(line.quantity) || 0);
}

/** The store's courier, service and cost: its own shipment, or the order's when it is the only store. */
function shipmentFor(order: Row, storeId: unknown, onlyStore: boolean): Row {
  const shipments = Array.isArray(order.shipments) ? (order.shipments as Row[]) : [];
  const own = shipments.find((s) => same(s.store_id, storeId));
  if (own) {
    const courier = String(own.courier ?? "");
    // Cuts at the first separator, so "JNE - REG" becomes "JNE" and "REG", and a later " - " stays
    // in the service name. Without a separator the whole text is the courier and the service is
    // null.
    const split = courier.indexOf(" - ");
    return {
      mode_pengiriman: split < 0 ? courier : courier.slice(0, split),
      jenis_pengiriman: split < 0 ? null : courier.slice(split + 3),
      ongkir: Number(own.shipping_cost) || 0,
    };
  }
  // In a mixed order these fields may describe another store's parcel, so they are used just when
  // all lines are this store's.
  if (onlyStore) {
    return {
      mode_pengiriman: order.mode_pengiriman ?? null,
      jenis_pengiriman: order.jenis_pengiriman ?? null,
      ongkir: order.ongkir ?? 0,
    };
  }
  return { mode_pengiriman: null, jenis_pengiriman: null, ongkir: 0 };
}

/**
 * The payment details as the store may read them: the stage, method and bank,
 * and the coupon only when the store's owner gave it. They keep the form they
 * are stored in (an object or JSON text).
 */
function sellerDetails(order: Row, ownerId: unknown): unknown {
  const details = detailsOf(order);
  if (!details) return null;
  const coupon = asRow(details.coupon);
  // The view is built field by field, so a new key in the stored details stays hidden from the
  // store until it is added here.
  const view: Row = {
    stage: details.stage ?? null,
    payment_type: details.payment_type ?? null,
    bank: details.bank ?? null,
    coupon: coupon && same(coupon.seller_id, ownerId) ? coupon : null,
  };
  const stored = asRow(order.transaction)?.payment_details;
  return typeof stored === "string" ? JSON.stringify(view) : view;
}

/** One order as a store sees it: its own lines, shipment, status and share of the money only. */
export function sellerOrderView(state: DemoState, order: Row, store: Row): Row {
  const own = storeLines(order, store.id);
  // Equal counts mean that no line belongs to another store.
  const onlyStore = Array.isArray(order.items) && own.length === order.items.length;
  const status = partStatusOf(order, store.id);
  const transaction = asRow(order.transaction) ?? {};
  const info = asRow(detailsOf(order)?.payment_info) ?? {};
  const items = own.map((line) => {
    // The current product supplies name and picture; once it is gone, the copy kept in the line
    // stands in. Price and quantity come from the line either way.
    const product = state.find("products", line.product_id);
    const snapshot = asRow(line.product) ?? {};
    return {
      id: line.id,
      product_id: line.product_id,
      store_id: line.store_id,
      product: product
        ? { id: product.id, name: product.name, user_id: product.user_id, image: product.image }
        : snapshot,
      quantity: line.quantity,
      price: line.price,
      line_total: lineTotal(line),
      weight: line.weight ?? null,
      option: optionText(line.option),
    };
  });
  const paymentType = info.payment_type ?? detailsOf(order)?.payment_type ?? null;
  // seller_total adds up the line totals alone; the shipping cost is reported beside it as ongkir
  // and is not included.
  return {
    id: order.id,
    created_at: order.created_at,
    name: order.name ?? null,
    phone: order.phone ?? null,
    address: order.address ?? null,
    city: order.city ?? null,
    state: order.state ?? null,
    ...shipmentFor(order, store.id, onlyStore),
    seller_status: status,
    seller_status_label: PART_LABELS[status],
    seller_total: items.reduce((sum, line) => sum + line.line_total, 0),
    seller_item_count: items.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0),
    transaction_status: order.transaction_status ?? transaction.status ?? null,
    payment_state: order.payment_state ?? null,
    payment_transaction_id: info.transaction_id ?? transaction.payment_token ?? null,
    payment_type: paymentType,
    payment_bank: info.bank_name ?? detailsOf(order)?.bank ?? null,
    payment_info: { transaction_id: info.transaction_id ?? null, payment_type: paymentType },
    transaction: {
      id: transaction.id ?? null,
      status: transaction.status ?? null,
      payment_details: sellerDetails(order, store.user_id),
    },
    items,
  };
}

function newestFirst(a: Row, b: Row): number {
  // The times are compared as text, which follows time order as long as they share one ISO format.
  // A tie yields 0, so the higher id decides.
  return String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id);
}

/** The approved orders holding the store's lines. */
export function storeOrders(state: DemoState, store: Row): Row[] {
  // The filter makes a new array, so the list route can sort it without reordering the orders
  // table.
  return state
    .table("orders")
    .filter((order) => isApprovedOrder(order) && storeLines(order, store.id).length > 0);
}

/** The order is in one of this seller's payouts. */
function inPayout(state: DemoState, order: Row, seller: Row): boolean {
  return state
    .table("payouts")
    .some(
      (p) =>
        same(p.seller_id, seller.id) &&
        Array.isArray(p.order_ids) &&
        p.order_ids.some((id) => same(id, order.id)),
    );
}

export function register(api: Hono, state: DemoState) {
  api.get("/marketplace/seller-orders", (c) => {
    const user = requireUser(state, c);
    const store = findOwnStore(state, user);
    // A user without a store gets an empty list, while the status route below answers the same
    // user with 404.
    const data = store
      ? storeOrders(state, store)
          .sort(newestFirst)
          .map((order) => sellerOrderView(state, order, store))
      : [];
    return json(c, { data });
  });

  api.put("/marketplace/seller-orders/:id/status", async (c) => {
    const user = requireUser(state, c);
    const store = findOwnStore(state, user);
    // Searching the store's own list gives one and the same 404 for an unknown id, another store's
    // order and an unpaid one.
    const order = store ? storeOrders(state, store).find((o) => same(o.id, c.req.param("id"))) : undefined;
    if (!store || !order) throw new Refusal(404, "Pesanan tidak ditemukan.");
    const body = await jsonBody(c);
    // The payout already paid this part's money: cancelling it would leave the store with money for Rp 0 of orders.
    if (body.status === "canceled" && inPayout(state, order, user)) {
      const message = "Pesanan yang sudah dicairkan tidak bisa dibatalkan.";
      throw new Refusal(422, message, { status: [message] });
    }
    // Changes the order in place and refuses a forbidden step, such as paid to delivered, with
    // 422. The payout check has to come before it, and the view after it so that the reply carries
    // the new status.
    movePart(order, store.id, body.status);
    return json(c, {
      message: "Status pesanan berhasil diperbarui.",
      data: sellerOrderView(state, order, store),
    });
  });
}
