/**
 * Each store's part of an approved order: its own lines, its own shipment and
 * its own status, which the store moves on alone. The buyer's order status
 * follows the parts: the least advanced one still running.
 */
import { Refusal } from "./kit";
import { paymentStageOf } from "./payment-stages";
import type { Row } from "./state";

export type PartStatus = "paid" | "packing" | "delivered" | "done" | "canceled";

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/** How far a running part has come; canceled stands outside. */
const RANK: Record<Exclude<PartStatus, "canceled">, number> = { paid: 0, packing: 1, delivered: 2, done: 3 };

/** The steps a store may take from each status. */
const NEXT: Record<PartStatus, readonly PartStatus[]> = {
  paid: ["packing", "canceled"],
  packing: ["delivered", "canceled"],
  delivered: ["done"],
  done: [],
  canceled: [],
};

export const PART_LABELS: Record<PartStatus, string> = {
  paid: "Dibayar",
  packing: "Dikemas",
  delivered: "Dikirim",
  done: "Selesai",
  canceled: "Dibatalkan",
};

/** The order's own status read as a part status (seeded orders name one status for all parts). */
function fromOrderStatus(order: Row): PartStatus {
  switch (String(order.status ?? "").toLowerCase()) {
    case "packing":
    case "processing":
      return "packing";
    case "delivered":
    case "shipped":
      return "delivered";
    case "done":
    case "completed":
      return "done";
    case "canceled":
    case "cancelled":
      return "canceled";
    default:
      return "paid";
  }
}

function linesOf(order: Row): Row[] {
  return Array.isArray(order.items) ? (order.items as Row[]) : [];
}

export function storeLines(order: Row, storeId: unknown): Row[] {
  return linesOf(order).filter((line) => same(line.store_id, storeId));
}

function storeIdsOf(order: Row): number[] {
  return [...new Set(linesOf(order).map((line) => Number(line.store_id)))];
}

function partsOf(order: Row): Record<string, PartStatus> | null {
  const parts = order.store_statuses;
  return typeof parts === "object" && parts !== null && !Array.isArray(parts)
    ? (parts as Record<string, PartStatus>)
    : null;
}

/** Whether the buyer's payment of the order was approved: only then do stores see it. */
export function isApprovedOrder(order: Row): boolean {
  return paymentStageOf(order) === "payment_approved";
}

/** One store's part status of an order. */
export function partStatusOf(order: Row, storeId: unknown): PartStatus {
  return partsOf(order)?.[String(Number(storeId))] ?? fromOrderStatus(order);
}

/** The buyer's status: the least advanced part not canceled, "canceled" when every part is. */
export function buyerStatusOf(order: Row): PartStatus {
  let least: PartStatus | null = null;
  for (const storeId of storeIdsOf(order)) {
    const status = partStatusOf(order, storeId);
    if (status === "canceled") continue;
    if (least === null || RANK[status] < RANK[least]) least = status;
  }
  return least ?? "canceled";
}

function refuse(message: string): never {
  throw new Refusal(422, message, { status: [message] });
}

/**
 * Moves one store's part on by one allowed step and sets the buyer's status
 * from the parts. The other stores' parts keep the status they had.
 */
export function movePart(order: Row, storeId: unknown, wanted: unknown): PartStatus {
  const current = partStatusOf(order, storeId);
  if (typeof wanted !== "string" || !(NEXT[current] as readonly string[]).includes(wanted)) {
    refuse(
      `Status pesanan tidak dapat diubah dari ${current} ke ${typeof wanted === "string" ? wanted : "-"}.`,
    );
  }
  // Written out for every store first, so no part follows the order's own status any longer.
  const parts: Record<string, PartStatus> = {};
  for (const id of storeIdsOf(order)) parts[String(id)] = partStatusOf(order, id);
  parts[String(Number(storeId))] = wanted as PartStatus;
  order.store_statuses = parts;
  order.status = buyerStatusOf(order);
  order.updated_at = new Date().toISOString();
  return wanted as PartStatus;
}
