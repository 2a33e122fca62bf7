import { isJsonMap, textOf, type JsonMap } from "./json";

/** The buyer's display status of an order. */
export type OrderStatusKey =
  | "pending_payment"
  | "proof_submitted"
  | "proof_rejected"
  | "paid_not_checked_out"
  | "packing"
  | "delivered"
  | "done"
  | "canceled";

/** A tile of the account screen's order card: a status, or the reviews tile. */
export type OrderTileKey = OrderStatusKey | "review";

/**
 * A string-keyed map of any value: the value itself when it is one, an empty
 * map otherwise. Lists and other values never pass as records.
 */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const CANCELED = new Set(["canceled", "cancelled"]);
const DONE = new Set(["done", "completed", "complete", "selesai"]);
const DELIVERED = new Set(["delivered", "deliver"]);
const PACKING = new Set(["packing", "processing", "shipped", "dikemas"]);
const PAID = new Set(["paid", "dibayar"]);
const PAID_TRANSACTION = new Set(["approved", "settlement", "capture"]);

/**
 * The one rule from an order record to its display status. A non-empty
 * "frontend_status" is the server's own verdict and wins as it is (lower-cased
 * only, so the answer may lie outside the vocabulary); after that the order's
 * status outranks its transaction's.
 */
export function orderStatusKey(order: unknown): string {
  const map = asMap(order);
  if (present(map["frontend_status"])) {
    const frontend = textOf(map["frontend_status"]).toLowerCase();
    if (frontend !== "") return frontend;
  }
  const transaction = asMap(map["transaction"]);
  let transactionStatus = "";
  if (present(transaction["status"])) transactionStatus = textOf(transaction["status"]).toLowerCase();
  else if (present(map["transaction_status"]))
    transactionStatus = textOf(map["transaction_status"]).toLowerCase();
  const status = present(map["status"]) ? textOf(map["status"]).toLowerCase() : "";

  if (CANCELED.has(status)) return "canceled";
  if (DONE.has(status)) return "done";
  if (DELIVERED.has(status)) return "delivered";
  if (PACKING.has(status)) return "packing";
  if (PAID.has(status)) return "paid_not_checked_out";
  if (PAID_TRANSACTION.has(transactionStatus)) return "paid_not_checked_out";
  return "pending_payment";
}

/** How many of the orders a tile counts; the reviews tile counts delivered and done. */
export function orderCount(orders: readonly unknown[], key: OrderTileKey): number {
  let count = 0;
  for (const order of orders) {
    const status = orderStatusKey(order);
    if (key === "review" ? status === "delivered" || status === "done" : status === key) count++;
  }
  return count;
}

const ACTIVE: readonly OrderTileKey[] = ["pending_payment", "paid_not_checked_out", "packing", "delivered"];

/** Orders still under way: unpaid, paid, packing or sent. */
export function activeOrderCount(orders: readonly unknown[]): number {
  return ACTIVE.reduce((sum, key) => sum + orderCount(orders, key), 0);
}

/** A count as a badge shows it. */
export function countBadgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

/** The account screen's order tiles, in their order on the card. */
export const ORDER_TILES: readonly { key: OrderTileKey; title: string }[] = [
  { key: "pending_payment", title: "Belum Bayar" },
  { key: "paid_not_checked_out", title: "Dibayar" },
  { key: "packing", title: "Dikemas" },
  { key: "delivered", title: "Dikirim" },
  { key: "done", title: "Selesai" },
  { key: "review", title: "Penilaian" },
  { key: "canceled", title: "Dibatalkan" },
];
