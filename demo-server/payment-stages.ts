/**
 * The stages of an order's manual transfer after placement: the buyer's
 * proof, the super administrator's approval, rejection and cancel, each
 * written to the order the way every reader finds it, with an audit entry.
 */
import { Refusal } from "./kit";
import { deadlineOf, detailsOf, stageOf, updateDetails } from "./order-stages";
import type { DemoState, Row } from "./state";
import { checkStock, orderStockLines, releaseStock, takeStock } from "./stock";

export type Stage =
  "waiting_payment" | "proof_submitted" | "proof_rejected" | "payment_approved" | "expired" | "canceled";

const UNPAID: ReadonlySet<string> = new Set([
  "waiting_payment",
  "proof_submitted",
  "proof_rejected",
  "expired",
]);
/** Stages in which a deadline runs; the review stops it. */
const COUNTING: ReadonlySet<string> = new Set(["waiting_payment", "proof_rejected"]);

export const DAY_MS = 86_400_000;
/** Manual-payment ids stand apart from order ids, so a mix-up shows. */
export const FIRST_MANUAL_PAYMENT_ID = 500;

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

function asRow(value: unknown): Row | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

export function paymentInfoOf(order: Row): Row | null {
  return asRow(detailsOf(order)?.payment_info);
}

/** The stage as a verifier reads it: a completed checkout was approved before it. */
export function paymentStageOf(order: Row): string {
  const stage = stageOf(order);
  return stage === "checkout_completed" ? "payment_approved" : stage;
}

function setStage(order: Row, stage: Stage): void {
  order.payment_state = stage;
  updateDetails(order, (details) => {
    details.stage = stage;
  });
}

function setDeadline(order: Row, time: number): void {
  const iso = new Date(time).toISOString();
  order.payment_deadline = iso;
  updateDetails(order, (details) => {
    const info = asRow(details.payment_info);
    if (info) info.expiry_time = iso;
  });
}

function setTransactionStatus(order: Row, status: string): void {
  const transaction = asRow(order.transaction);
  if (transaction) transaction.status = status;
  order.transaction_status = status;
}

// Manual-payment records and their audits.

/** The manual-payment row of an order, made on first need. */
export function manualPaymentOf(state: DemoState, order: Row): Row {
  const rows = state.table("manual_payments");
  let row = rows.find((r) => same(r.order_id, order.id));
  if (!row) {
    const top = rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), FIRST_MANUAL_PAYMENT_ID - 1);
    row = { id: top + 1, order_id: order.id, created_at: order.created_at ?? new Date().toISOString() };
    rows.push(row);
  }
  return row;
}

export function addAudit(
  state: DemoState,
  order: Row,
  actor: Row | null,
  action: string,
  reason: string | null = null,
): void {
  const payment = manualPaymentOf(state, order);
  state.table("manual_payment_audits").push({
    id: state.nextId("manual_payment_audits"),
    manual_payment_id: payment.id,
    actor_id: actor?.id ?? null,
    action,
    reason,
    created_at: new Date().toISOString(),
  });
}

// Coupon claims held by an order.

function claimsOf(state: DemoState, order: Row): Row[] {
  return state
    .table("claimed_coupons")
    .filter(
      (claim) =>
        same(claim.order_id, order.id) ||
        (order.coupon_take_id != null && same(claim.id, order.coupon_take_id)),
    );
}

function spendClaims(state: DemoState, order: Row): void {
  for (const claim of claimsOf(state, order)) {
    claim.status = "used";
    claim.order_id = order.id;
    claim.used_at = new Date().toISOString();
  }
}

/** Frees only what this order still holds: a claim another order has since used stays used. */
function freeClaims(state: DemoState, order: Row): void {
  for (const claim of claimsOf(state, order)) {
    if (claim.order_id !== null && claim.order_id !== undefined && !same(claim.order_id, order.id)) continue;
    if (claimTakenElsewhere(state, order)) continue;
    claim.status = "claimed";
    claim.order_id = null;
    claim.used_at = null;
  }
}

const HOLDING: ReadonlySet<string> = new Set(["waiting_payment", "proof_submitted", "proof_rejected"]);

export const CLAIM_TAKEN = "Kupon sudah dipakai di pesanan lain.";

/** The order's coupon claim was used, or is held, by another order since. */
export function claimTakenElsewhere(state: DemoState, order: Row): boolean {
  const takeId = order.coupon_take_id;
  if (takeId === null || takeId === undefined) return false;
  const claim = state.find("claimed_coupons", takeId);
  if (claim && claim.status === "used" && claim.order_id != null && !same(claim.order_id, order.id))
    return true;
  return state
    .table("orders")
    .some(
      (o) => o !== order && same(o.coupon_take_id, takeId) && HOLDING.has(stageOf(o)) && !isCanceledOrder(o),
    );
}

// The stage table.

function refuse(message: string): never {
  throw new Refusal(422, message, { payment_state: [message] });
}

/** The buyer's proof: from waiting or rejected, before the deadline. */
export function submitProof(
  state: DemoState,
  order: Row,
  buyer: Row,
  confirmation: Row,
  now = Date.now(),
): void {
  const stage = paymentStageOf(order);
  const deadline = deadlineOf(order);
  if (stage === "expired" || (COUNTING.has(stage) && deadline !== null && deadline < now)) {
    refuse("Batas waktu pembayaran sudah lewat.");
  }
  if (!COUNTING.has(stage)) refuse("Bukti pembayaran tidak dapat dikirim pada tahap ini.");
  order.latest_confirmation = confirmation;
  order.rejection_reason = null;
  setStage(order, "proof_submitted");
  addAudit(state, order, buyer, "Bukti pembayaran dikirim");
}

export function approve(state: DemoState, order: Row, admin: Row): void {
  if (paymentStageOf(order) !== "proof_submitted")
    refuse("Hanya bukti yang menunggu verifikasi yang dapat diterima.");
  setStage(order, "payment_approved");
  setTransactionStatus(order, "approved");
  order.status = "paid";
  order.payment_approved_at = new Date().toISOString();
  spendClaims(state, order);
  addAudit(state, order, admin, "Pembayaran diterima");
}

export function reject(
  state: DemoState,
  order: Row,
  admin: Row,
  reason: string,
  extendDeadline: boolean,
  now = Date.now(),
): void {
  if (paymentStageOf(order) !== "proof_submitted")
    refuse("Hanya bukti yang menunggu verifikasi yang dapat ditolak.");
  setStage(order, "proof_rejected");
  order.rejection_reason = reason;
  const confirmation = asRow(order.latest_confirmation);
  if (confirmation) confirmation.rejection_reason = reason;
  if (extendDeadline) setDeadline(order, now + DAY_MS);
  addAudit(
    state,
    order,
    admin,
    extendDeadline ? "Bukti pembayaran ditolak, tenggat diperpanjang 24 jam" : "Bukti pembayaran ditolak",
    reason,
  );
}

/** The super administrator's cancel, from any stage not yet paid or canceled. */
export function cancelByAdmin(state: DemoState, order: Row, admin: Row, reason: string | null): void {
  if (!UNPAID.has(paymentStageOf(order))) refuse("Order ini tidak dapat dibatalkan.");
  setStage(order, "canceled");
  setTransactionStatus(order, "cancel");
  order.status = "canceled";
  freeClaims(state, order);
  releaseStock(state, order);
  addAudit(state, order, admin, "Order dibatalkan", reason);
}

// The buyer's own stage changes.

/** Stages from which the buyer may reopen the payment or cancel. */
const BUYER_OPEN: ReadonlySet<string> = new Set(["waiting_payment", "proof_rejected", "expired"]);

export function isCanceledOrder(order: Row): boolean {
  const status = String(order.status ?? "").toLowerCase();
  return status === "canceled" || status === "cancelled";
}

/**
 * The buyer's reset: a waiting, rejected or lapsed payment waits again until
 * the new deadline. A lapsed order gave back its stock and its claim, so it
 * must get them again; a waiting one keeps what it holds.
 */
export function resetByBuyer(state: DemoState, order: Row, deadline: string): void {
  const stage = paymentStageOf(order);
  if (!BUYER_OPEN.has(stage) || isCanceledOrder(order)) {
    refuse("Pembayaran pesanan ini tidak bisa diatur ulang.");
  }
  if (claimTakenElsewhere(state, order))
    throw new Refusal(422, CLAIM_TAKEN, { coupon_take_id: [CLAIM_TAKEN] });
  if (stage === "expired" && !Array.isArray(order.stock_held)) {
    const lines = orderStockLines(state, order);
    checkStock(lines);
    takeStock(order, lines);
  }
  setStage(order, "waiting_payment");
  order.payment_deadline = deadline;
  order.rejection_reason = null;
  updateDetails(order, (details) => {
    const info = asRow(details.payment_info);
    if (info) info.expiry_time = deadline;
  });
}

const PAID_TRANSACTIONS: ReadonlySet<string> = new Set(["approved", "settlement", "capture"]);

/** The transaction says paid, whatever stage the details still name. */
export function isPaidOrder(order: Row): boolean {
  const transaction = asRow(order.transaction);
  return PAID_TRANSACTIONS.has(String(transaction?.status ?? order.transaction_status ?? ""));
}

/** The buyer's cancel frees the order's coupon claim; a paid order stays. */
export function cancelByBuyer(state: DemoState, order: Row): void {
  if (!BUYER_OPEN.has(paymentStageOf(order)) || isCanceledOrder(order) || isPaidOrder(order)) {
    refuse("Pesanan ini tidak bisa dibatalkan.");
  }
  setStage(order, "canceled");
  setTransactionStatus(order, "cancel");
  order.status = "canceled";
  freeClaims(state, order);
  releaseStock(state, order);
}

/** Completing a paid checkout once: the details' stage moves on, the order is paid for the store. */
export function completeByBuyer(order: Row): void {
  if (!isPaidOrder(order) || isCanceledOrder(order) || detailsOf(order)?.stage === "checkout_completed") {
    refuse("Checkout akhir belum bisa diselesaikan.");
  }
  order.status = "paid";
  updateDetails(order, (details) => {
    details.stage = "checkout_completed";
  });
}
