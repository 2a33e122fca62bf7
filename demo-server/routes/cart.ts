import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { json, requireUser } from "../kit";

const PRODUCT_KEYS = ["id", "name", "image", "regular_price", "sale_price", "weight", "user_id", "store_id", "stock_status"];

function priceOf(product: Row | undefined): string | null {
  if (!product) return null;
  const sale = product.sale_price;
  return sale !== null && sale !== undefined && sale !== "" ? String(sale) : String(product.regular_price ?? "0");
}

/** A cart line as the app reads it: the line, its product and the server's own unit price. */
function cartLine(state: DemoState, line: Row): Row {
  const product = state.find("products", line.product_id);
  const shown = product ? Object.fromEntries(PRODUCT_KEYS.map((key) => [key, product[key] ?? null])) : null;
  const store = product ? state.find("stores", product.store_id) : undefined;
  if (shown && store) shown.store = { id: store.id, slug: store.slug ?? null, name: store.name ?? null, logo: store.logo ?? null };
  return {
    ...line,
    price: priceOf(product),
    selected_image: product?.image ?? null,
    weight: product?.weight ?? null,
    product: shown,
  };
}

export function register(api: Hono, state: DemoState) {
  api.get("/cart", (c) => {
    const user = requireUser(state, c);
    const lines = state
      .table("cart_items")
      .filter((line) => Number(line.user_id) === Number(user.id))
      .map((line) => cartLine(state, line));
    return json(c, { data: lines });
  });
}
