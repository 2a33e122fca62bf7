/*
 * Serves the signed-in user's cart: reading it, adding a product, setting a quantity and removing
 * a line. Cart rows store only ids and a quantity besides their timestamp; cartLine joins the
 * price, picture, weight and product details in for each answer, so a change to a product shows in
 * carts at once. Writes first settle who is asking and which row is meant, then check quantity and
 * stock, and touch the table last. Adding sums with an existing line, while updating replaces its
 * quantity.
 */
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, json, jsonBody, nowText, requireUser } from "../kit";
import { isListed, wholeNumber } from "./catalog";

/**
 * The only product fields a cart line carries. cartLine fills a missing one with null, so the
 * shape is the same for every product.
 */
const PRODUCT_KEYS = [
  "id",
  "name",
  "image",
  "regular_price",
  "sale_price",
  "weight",
  "user_id",
  "store_id",
  "stock_status",
];

/**
 * Zero counts as present, so a sale price or weight of 0 is used and does not fall back.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== "";

function variationsOf(product: Row): Row[] {
  return Array.isArray(product.variations) ? (product.variations as Row[]) : [];
}

export function variationOf(product: Row | undefined, variationId: unknown): Row | undefined {
  if (!product || !present(variationId)) return undefined;
  // Ids are compared as numbers, so "503" finds variation 503.
  return variationsOf(product).find((v) => Number(v.id) === Number(variationId));
}

/** The unit price the server charges: the sale price when set, else the regular one. */
export function priceOf(source: Row | undefined): string | null {
  if (!source) return null;
  // A sale price of null or "" falls through to the regular price, and a source with neither is
  // priced "0".
  return present(source.sale_price) ? String(source.sale_price) : String(source.regular_price ?? "0");
}

/** The stock a line draws on: the variation's own, else the product's. */
function stockOf(product: Row, variation: Row | undefined): number {
  // A missing or non-numeric quantity counts as no stock. A variation without a quantity does not
  // borrow the product's.
  return Number((variation ?? product).quantity) || 0;
}

/** A cart line as the app reads it: the line, its product and the server's own unit price. */
function cartLine(state: DemoState, line: Row): Row {
  // The product may be gone by now. The line is still answered, with null for product, price and
  // picture.
  const product = state.find("products", line.product_id);
  const variation = variationOf(product, line.variation_id);
  const shown = product ? Object.fromEntries(PRODUCT_KEYS.map((key) => [key, product[key] ?? null])) : null;
  const store = product ? state.find("stores", product.store_id) : undefined;
  if (shown && store)
    shown.store = {
      id: store.id,
      slug: store.slug ?? null,
      name: store.name ?? null,
      logo: store.logo ?? null,
    };
  const variationImage = variation ? (variation.image_url ?? variation.image ?? null) : null;
  // The stored line is spread first so that the computed fields below win over stored ones of the
  // same name. If the variation no longer exists, its id reads as null and the product's own
  // price, picture and weight apply.
  return {
    ...line,
    variation_id: variation ? variation.id : null,
    variation_name: variation ? (variation.name ?? null) : null,
    price: priceOf(variation ?? product),
    selected_image: present(variationImage) ? variationImage : (product?.image ?? null),
    weight: present(variation?.weight) ? variation!.weight : (product?.weight ?? null),
    product: shown,
  };
}

/** A quantity the buyer may ask for: a whole number from 1. */
function requestedQuantity(value: unknown): number {
  const quantity = wholeNumber(value);
  // wholeNumber gives null for 1.5 or "dua", while 0 gets past it and is stopped by the second
  // test.
  if (quantity === null || quantity < 1) throw new Refusal(422, "Jumlah harus bilangan bulat minimal 1.");
  return quantity;
}

/** The signed-in user's own line; another user's is as unknown as a missing one. */
function ownLine(state: DemoState, user: Row, id: string): Row {
  const lineId = wholeNumber(id);
  const line = lineId === null ? undefined : state.find("cart_items", lineId);
  if (!line || Number(line.user_id) !== Number(user.id))
    throw new Refusal(404, "Produk keranjang tidak ditemukan.");
  return line;
}

function delayMs(state: DemoState): number {
  // Negative, infinite and non-numeric settings all mean no delay.
  const delay = Number(state.options.cartUpdateDelayMs ?? 0);
  return Number.isFinite(delay) && delay > 0 ? delay : 0;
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

  api.post("/cart/add", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const productId = wholeNumber(body.product_id);
    const product = productId === null ? undefined : state.find("products", productId);
    if (!product || !isListed(product)) throw new Refusal(404, "Produk tidak ditemukan.");
    const quantity = requestedQuantity(body.quantity);
    const hasVariations = variationsOf(product).length > 0;
    // For a product without variations a variation_id in the body is ignored, and the line is
    // stored with null.
    const variation = hasVariations ? variationOf(product, body.variation_id) : undefined;
    if (hasVariations && !variation) throw new Refusal(422, "Pilih varian produk dulu.");
    const stock = stockOf(product, variation);
    if (product.stock_status !== "instock" || stock < 1)
      throw new Refusal(422, "Stok produk tidak tersedia.");

    const variationId = variation ? Number(variation.id) : null;
    const rows = state.table("cart_items");
    // A line is identified by user, product and variation together. A row lacking variation_id is
    // treated as null, so it still matches a product without variations.
    const existing = rows.find(
      (line) =>
        Number(line.user_id) === Number(user.id) &&
        Number(line.product_id) === productId &&
        (line.variation_id ?? null) === variationId,
    );
    // The sum is checked, not just the request: with 4 in the cart and a stock of 5, asking for 2
    // makes 6 and is refused.
    const total = (existing ? Number(existing.quantity) || 0 : 0) + quantity;
    if (total > stock) throw new Refusal(422, "Stok tidak mencukupi.");
    if (existing) {
      existing.quantity = total;
      return json(c, { message: "Jumlah produk di keranjang diperbarui.", data: cartLine(state, existing) });
    }
    const line = {
      id: state.nextId("cart_items"),
      user_id: user.id,
      product_id: productId,
      quantity,
      variation_id: variationId,
      created_at: nowText(),
    };
    rows.push(line);
    return json(c, { message: "Produk ditambahkan ke keranjang.", data: cartLine(state, line) }, 201);
  });

  api.post("/cart/update/:id", async (c) => {
    const user = requireUser(state, c);
    const line = ownLine(state, user, c.req.param("id"));
    const quantity = requestedQuantity((await jsonBody(c)).quantity);
    const product = state.find("products", line.product_id);
    // With its product gone a line has stock 0, so any valid quantity is refused.
    const stock = product ? stockOf(product, variationOf(product, line.variation_id)) : 0;
    // Held so that quick taps in the browser overlap.
    const delay = delayMs(state);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (quantity > stock) throw new Refusal(422, "Stok tidak mencukupi.");
    line.quantity = quantity;
    return json(c, { message: "Jumlah produk diperbarui.", data: cartLine(state, line) });
  });

  api.delete("/cart/remove/:id", (c) => {
    const user = requireUser(state, c);
    const line = ownLine(state, user, c.req.param("id"));
    const rows = state.table("cart_items");
    // indexOf compares by identity, so ownLine must return the stored row itself. A copy would
    // give -1, and splice would then remove the last row of the table.
    rows.splice(rows.indexOf(line), 1);
    return json(c, { message: "Produk dihapus dari keranjang." });
  });
}
