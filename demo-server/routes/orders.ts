/*
 * Answers the signed-in user's own orders, newest first, each passed through buyerOrderView. That
 * function builds a new object from the stored order, the current products and the reviews, so the
 * added fields never reach the state.
 */
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { json, requireUser } from "../kit";

/**
 * The null check comes first because Number(null) is 0, which would equal an id of 0.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

const PROOF_LABELS: Record<string, string> = {
  proof_submitted: "Menunggu Verifikasi",
  proof_rejected: "Bukti Ditolak",
};

/** An order as its buyer reads it: current product names and what was already reviewed. */
export function buyerOrderView(state: DemoState, order: Row): Row {
  const items = (Array.isArray(order.items) ? (order.items as Row[]) : []).map((line) => {
    // A product that still exists supplies its current data; for a removed one the copy stored on
    // the line is shown.
    const product = state.find("products", line.product_id);
    const snapshot = (line.product as Row | undefined) ?? {};
    return {
      ...line,
      product: product
        ? {
            id: product.id,
            name: product.name,
            slug: product.slug,
            user_id: product.user_id,
            image: product.image,
          }
        : snapshot,
    };
  });
  const reviewed = state
    .table("reviews")
    .filter((r) => r.type === "product" && same(r.user_id, order.user_id) && same(r.order_id, order.id))
    .map((r) => Number(r.product_id));
  const stage = String(order.payment_state ?? "");
  // The Set keeps each product once, however many matching reviews there are.
  const view: Row = { ...order, items, reviewed_product_ids: [...new Set(reviewed)] };
  // Proof stages cannot be told from the order's status: the server names them.
  const status = String(order.status ?? "").toLowerCase();
  // A canceled order keeps its last payment state, so without the status test it would still be
  // labelled as a proof stage.
  if (PROOF_LABELS[stage] && !["canceled", "cancelled"].includes(status)) {
    view.frontend_status = stage;
    view.frontend_status_label = PROOF_LABELS[stage];
  }
  return view;
}

export function register(api: Hono, state: DemoState) {
  api.get("/orders", (c) => {
    const user = requireUser(state, c);
    // filter() yields a new array, so the sort leaves the table's order alone. Equal creation
    // times fall back to the higher id first.
    const data = state
      .table("orders")
      .filter((o) => same(o.user_id, user.id))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id))
      .map((o) => buyerOrderView(state, o));
    return json(c, { data });
  });
}
