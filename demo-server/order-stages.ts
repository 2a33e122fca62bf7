import type { Hono } from "hono";
import type { DemoState, Row } from "./state";
import { releaseStock } from "./stock";

/**
 * An order's payment stage and deadline, where the stand-in keeps them: the
 * order's "payment_state" and "payment_deadline", mirrored in the
 * transaction's "payment_details" (an object, or the JSON text of one).
 */

/** The payment details of an order's transaction, decoded when they are JSON text. */
export function detailsOf(order: Row): Row | null {
  const transaction = order.transaction as Row | undefined;
  const details = transaction?.payment_details;
  if (typeof details === "string") {
    try {
      const decoded = JSON.parse(details) as unknown;
      return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)
        ? (decoded as Row)
        : null;
    } catch {
      return null;
    }
  }
  return typeof details === "object" && details !== null && !Array.isArray(details) ? (details as Row) : null;
}

/** Changes the payment details in place, keeping the form (object or text) they came in. */
export function updateDetails(order: Row, change: (details: Row) => void): void {
  const transaction = order.transaction as Row | undefined;
  const details = detailsOf(order);
  if (!transaction || !details) return;
  change(details);
  if (typeof transaction.payment_details === "string") transaction.payment_details = JSON.stringify(details);
}

function infoOf(details: Row | null): Row | null {
  const info = details?.payment_info;
  return typeof info === "object" && info !== null && !Array.isArray(info) ? (info as Row) : null;
}

/** The payment deadline: the order's own, else the instructions' expiry time. */
export function deadlineOf(order: Row): number | null {
  const own = order.payment_deadline;
  const text = own !== undefined && own !== null ? own : infoOf(detailsOf(order))?.expiry_time;
  if (typeof text !== "string" || text.trim() === "") return null;
  const time = Date.parse(text.includes("T") ? text : text.replace(" ", "T"));
  return Number.isNaN(time) ? null : time;
}

/**
 * Seeded unpaid orders name their deadline as hours from the server's start
 * ("payment_deadline_in_hours", negative for the past), so a fresh stand-in
 * always has live and lapsed countdowns. An order seeded without a
 * "payment_deadline" keeps none: only its instructions get the time.
 */
export function settleSeedDeadlines(state: DemoState, now = Date.now()): void {
  for (const order of state.table("orders")) {
    if (order.payment_deadline_in_hours === undefined) continue;
    const hours = Number(order.payment_deadline_in_hours);
    delete order.payment_deadline_in_hours;
    if (!Number.isFinite(hours)) continue;
    const deadline = new Date(now + hours * 3_600_000).toISOString();
    if ("payment_deadline" in order) order.payment_deadline = deadline;
    updateDetails(order, (details) => {
      const info = infoOf(details);
      if (info) info.expiry_time = deadline;
    });
  }
}

/** Stages that lapse at the deadline; a submitted proof waits for the administrator instead. */
const LAPSING = new Set(["waiting_payment", "proof_rejected"]);

/** The stage the stand-in reads: the order's own, else the details', else waiting. */
export function stageOf(order: Row): string {
  const own = order.payment_state;
  if (typeof own === "string" && own !== "") return own;
  const stage = detailsOf(order)?.stage;
  return typeof stage === "string" && stage !== "" ? stage : "waiting_payment";
}

/** Marks every unpaid order past its deadline as expired; answers how many changed. */
export function expireLapsedOrders(state: DemoState, now = Date.now()): number {
  let changed = 0;
  for (const order of state.table("orders")) {
    if (!LAPSING.has(stageOf(order))) continue;
    const status = String(order.status ?? "").toLowerCase();
    if (status === "canceled" || status === "cancelled") continue;
    const deadline = deadlineOf(order);
    if (deadline === null || deadline >= now) continue;
    order.payment_state = "expired";
    updateDetails(order, (details) => {
      details.stage = "expired";
    });
    // A lapsed order no longer keeps goods from other buyers.
    releaseStock(state, order);
    changed++;
  }
  return changed;
}

/** Order paths: every request to them first lets lapsed orders expire. */
const ORDER_PATHS = [
  "/orders",
  "/orders/*",
  "/order/*",
  "/checkout",
  "/checkout/*",
  "/admin/manual-payments",
  "/admin/manual-payments/*",
  "/marketplace/seller-orders",
  "/marketplace/seller-orders/*",
];

/** Installed before the route modules, so it runs ahead of every order route. */
export function installLazyExpiry(api: Hono, state: DemoState): void {
  settleSeedDeadlines(state);
  for (const path of ORDER_PATHS) {
    api.use(path, async (_c, next) => {
      expireLapsedOrders(state);
      await next();
    });
  }
}
