/*
 * Counts a store owner's products, waiting work, unread chat messages and customers afresh from
 * the shared tables on each dashboard request, storing nothing. The stores owned by the signed-in
 * user give a set of ids, and the figures are filtered through it; a user without stores gets
 * zeros.
 */
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { json, requireUser } from "../kit";
import { isApprovedOrder, partStatusOf, storeLines } from "../store-parts";

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

function linesOf(order: Row): Row[] {
  return Array.isArray(order.items) ? (order.items as Row[]) : [];
}

/** The signed-in owner's store counts, computed from the store's own records. */
export function dashboardStats(state: DemoState, userId: unknown): Row {
  const storeIds = new Set(
    state
      .table("stores")
      .filter((s) => same(s.user_id, userId))
      .map((s) => Number(s.id)),
  );
  const ownsLine = (line: Row) => storeIds.has(Number(line.store_id));
  // An order counts once however many of its lines belong to the owner.
  const storeOrders = state.table("orders").filter((order) => linesOf(order).some(ownsLine));
  const sellerChats = new Set(
    state
      .table("chats")
      .filter((chat) => storeIds.has(Number(chat.store_id)))
      .map((chat) => Number(chat.id)),
  );
  // The store's parts of approved orders that it has not started on yet.
  const newParts = storeOrders
    .filter(isApprovedOrder)
    .flatMap((order) =>
      [...storeIds].filter((id) => storeLines(order, id).length > 0 && partStatusOf(order, id) === "paid"),
    ).length;
  // New orders are counted per store: one order with unstarted parts in two of the owner's stores
  // adds 2. Customers are counted by distinct buyer id, so repeat buyers add 1.
  return {
    total_products: state.table("products").filter((p) => storeIds.has(Number(p.store_id))).length,
    new_orders: newParts,
    unread_messages: state
      .table("chat_messages")
      .filter((m) => sellerChats.has(Number(m.chat_id)) && !same(m.sender_id, userId) && !m.read_at).length,
    total_customers: new Set(storeOrders.map((o) => Number(o.user_id))).size,
  };
}

export function register(api: Hono, state: DemoState) {
  api.get("/admin/dashboard", (c) => {
    const user = requireUser(state, c);
    return json(c, dashboardStats(state, user.id));
  });
}
