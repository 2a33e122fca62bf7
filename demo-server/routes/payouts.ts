import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { json, requireSuperAdmin } from "../kit";

const DAY_MS = 86_400_000;
const PAID_STAGES = new Set(["payment_approved", "checkout_completed"]);

function linesOf(order: Row): Row[] {
  return Array.isArray(order.items) ? (order.items as Row[]) : [];
}

function paidOutOrderIds(state: DemoState, sellerId: number): Set<number> {
  const ids = new Set<number>();
  for (const payout of state.table("payouts")) {
    if (Number(payout.seller_id) !== sellerId || !Array.isArray(payout.order_ids)) continue;
    for (const id of payout.order_ids) ids.add(Number(id));
  }
  return ids;
}

function approvedAt(order: Row): number {
  const text = String(order.payment_approved_at ?? order.updated_at ?? order.created_at ?? "");
  const time = Date.parse(text);
  return Number.isNaN(time) ? Date.now() : time;
}

/** One store's money not yet paid out, from its paid, uncancelled orders. */
export function storeBalance(state: DemoState, store: Row, now = Date.now()): Row {
  const sellerId = Number(store.user_id);
  const paidOut = paidOutOrderIds(state, sellerId);
  let available = 0;
  let availableCount = 0;
  let eligible = 0;
  let eligibleCount = 0;
  for (const order of state.table("orders")) {
    const status = String(order.status ?? "").toLowerCase();
    if (status === "canceled" || status === "cancelled") continue;
    if (!PAID_STAGES.has(String(order.payment_state ?? "")) || paidOut.has(Number(order.id))) continue;
    const amount = linesOf(order)
      .filter((line) => Number(line.store_id) === Number(store.id))
      .reduce((sum, line) => sum + (Number(line.line_total) || 0), 0);
    if (amount <= 0) continue;
    available += amount;
    availableCount++;
    if (now - approvedAt(order) > 3 * DAY_MS) {
      eligible += amount;
      eligibleCount++;
    }
  }
  return {
    seller_id: sellerId,
    store_name: store.name,
    available_balance: available,
    available_order_count: availableCount,
    eligible_payout_balance: eligible,
    eligible_order_count: eligibleCount,
  };
}

export function register(api: Hono, state: DemoState) {
  // Answering 200 is what marks an account as the super administrator.
  api.get("/admin/store-payouts", (c) => {
    requireSuperAdmin(state, c);
    const data = state
      .table("stores")
      .filter((store) => store.user_id !== null && store.user_id !== undefined)
      .map((store) => storeBalance(state, store));
    return json(c, { data });
  });
}
