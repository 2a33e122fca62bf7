/**
 * The stages of an order's manual transfer after placement: the buyer's
 * proof, the super administrator's approval, rejection and cancel, each
 * written to the order the way every reader finds it, with an audit entry.
 */
import { Refusal } from "./kit";
import type { DemoState, Row } from "./state";

export type Stage = "waiting_payment" | "proof_submitted" | "proof_rejected" | "payment_approved" | "expired" | "canceled";

const UNPAID: ReadonlySet<string> = new Set(["waiting_payment", "proof_submitted", "proof_rejected", "expired"]);
/** Stages in which a deadline runs; the review stops it. */
const COUNTING: ReadonlySet<string> = new Set(["waiting_payment", "proof_rejected"]);

export const DAY_MS = 86_400_000;
/** Manual-payment ids stand apart from order ids, so a mix-up shows. */
export const FIRST_MANUAL_PAYMENT_ID = 500;

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

function asRow(value: unknown): Row | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

/** The order's transaction, created when missing. */
function transactionOf(order: Row): Row {
  let transaction = asRow(order.transaction);
  if (!transaction) {
    transaction = {};
    order.transaction = transaction;
  }
  return transaction;
}

/** The transaction's payment details as an object; a JSON text is decoded once and kept as an object. */
export function paymentDetails(order: Row): Row {
  const transaction = transactionOf(order);
  let details = asRow(transaction.payment_details);
  if (!details && typeof transaction.payment_details === "string") {
    try {
      details = asRow(JSON.parse(transaction.payment_details));
    } catch {
      details = null;
    }
  }
  details ??= {};
  transaction.payment_details = details;
  return details;
}

export function paymentInfo(order: Row): Row | null {
  return asRow(paymentDetails(order).payment_info);
}

/** The order's stage; a completed checkout was approved before it. */
export function stageOf(order: Row): string {
  const own = order.payment_state;
  const stage = typeof own === "string" && own !== "" ? own : String(paymentDetails(order).stage ?? "waiting_payment");
  return stage === "checkout_completed" ? "payment_approved" : stage;
}

export function setStage(order: Row, stage: Stage): void {
  order.payment_state = stage;
  paymentDetails(order).stage = stage;
}

export function deadlineOf(order: Row): number | null {
  const text = order.payment_deadline ?? paymentInfo(order)?.expiry_time;
  if (typeof text !== "string" || text.trim() === "") return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

export function setDeadline(order: Row, time: number): void {
  const iso = new Date(time).toISOString();
  order.payment_deadline = iso;
  const info = paymentInfo(order);
  if (info) info.expiry_time = iso;
}

function setTransactionStatus(order: Row, status: string): void {
  transactionOf(order).status = status;
  order.transaction_status = status;
}

/** An unpaid order whose deadline has passed while one ran is expired from then on. */
export function expireIfLate(order: Row, now = Date.now()): boolean {
  const deadline = deadlineOf(order);
  if (!COUNTING.has(stageOf(order)) || deadline === null || deadline > now) return false;
  setStage(order, "expired");
  return true;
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

export function addAudit(state: DemoState, order: Row, actor: Row | null, action: string, reason: string | null = null): void {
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
    .filter((claim) => same(claim.order_id, order.id) || (order.coupon_take_id != null && same(claim.id, order.coupon_take_id)));
}

function spendClaims(state: DemoState, order: Row): void {
  for (const claim of claimsOf(state, order)) {
    claim.status = "used";
    claim.order_id = order.id;
    claim.used_at = new Date().toISOString();
  }
}

function freeClaims(state: DemoState, order: Row): void {
  for (const claim of claimsOf(state, order)) {
    claim.status = "claimed";
    claim.order_id = null;
    claim.used_at = null;
  }
}

// The stage table.

function refuse(message: string): never {
  throw new Refusal(422, message, { payment_state: [message] });
}

/** The buyer's proof: from waiting or rejected, before the deadline. */
export function submitProof(state: DemoState, order: Row, buyer: Row, confirmation: Row): void {
  expireIfLate(order);
  const stage = stageOf(order);
  if (stage === "expired") refuse("Batas waktu pembayaran sudah lewat.");
  if (!COUNTING.has(stage)) refuse("Bukti pembayaran tidak dapat dikirim pada tahap ini.");
  order.latest_confirmation = confirmation;
  order.rejection_reason = null;
  setStage(order, "proof_submitted");
  addAudit(state, order, buyer, "Bukti pembayaran dikirim");
}

export function approve(state: DemoState, order: Row, admin: Row): void {
  if (stageOf(order) !== "proof_submitted") refuse("Hanya bukti yang menunggu verifikasi yang dapat diterima.");
  setStage(order, "payment_approved");
  setTransactionStatus(order, "approved");
  order.status = "paid";
  order.payment_approved_at = new Date().toISOString();
  spendClaims(state, order);
  addAudit(state, order, admin, "Pembayaran diterima");
}

export function reject(state: DemoState, order: Row, admin: Row, reason: string, extendDeadline: boolean, now = Date.now()): void {
  if (stageOf(order) !== "proof_submitted") refuse("Hanya bukti yang menunggu verifikasi yang dapat ditolak.");
  setStage(order, "proof_rejected");
  order.rejection_reason = reason;
  const confirmation = asRow(order.latest_confirmation);
  if (confirmation) confirmation.rejection_reason = reason;
  if (extendDeadline) setDeadline(order, now + DAY_MS);
  addAudit(state, order, admin, extendDeadline ? "Bukti pembayaran ditolak, tenggat diperpanjang 24 jam" : "Bukti pembayaran ditolak", reason);
}

/** The super administrator's cancel, from any stage not yet paid or canceled. */
export function cancelByAdmin(state: DemoState, order: Row, admin: Row, reason: string | null): void {
  if (!UNPAID.has(stageOf(order))) refuse("Order ini tidak dapat dibatalkan.");
  setStage(order, "canceled");
  setTransactionStatus(order, "cancel");
  order.status = "canceled";
  freeClaims(state, order);
  addAudit(state, order, admin, "Order dibatalkan", reason);
}
