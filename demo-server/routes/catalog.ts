/*
 * Serves the product list and product pages, the wishlist and the payment methods, and lends its
 * row helpers to other routes. Stored rows hold ids; productView joins store, category and brand
 * in on each read, with the store's rating worked out from the reviews. When the catalogueSize
 * option is a positive whole number, the list comes instead from a generated catalogue kept per
 * state, and product pages look there before the stored table.
 */
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, absoluteUpload, json, jsonBody, nowText, requireUser } from "../kit";

/** A whole number from a JSON number or digit text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  // Numbers may be negative here, while text must be digits once trimmed: " 12 " gives 12, but
  // "-3", "1.5" and "" give null. Callers check the range themselves.
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The row named by a path value: its slug first, then its numeric id. */
export function findBySlugOrId(state: DemoState, table: string, key: string): Row | undefined {
  const rows = state.table(table);
  // A slug made of digits wins over an id: "12" finds the row with slug "12" before the row with
  // id 12.
  return rows.find((row) => row.slug === key) ?? (/^\d+$/.test(key) ? state.find(table, key) : undefined);
}

export function ratingOf(
  state: DemoState,
  match: (review: Row) => boolean,
): { average: number; count: number } {
  const ratings = state
    .table("reviews")
    .filter(match)
    .map((review) => Number(review.rating) || 0);
  // Without reviews the division below would be 0 / 0 and the average NaN.
  if (ratings.length === 0) return { average: 0, count: 0 };
  const average = ratings.reduce((sum, r) => sum + r, 0) / ratings.length;
  // Rounded to one decimal: ratings 4, 5 and 5 average 4.666..., times 10 rounds to 47, giving
  // 4.7.
  return { average: Math.round(average * 10) / 10, count: ratings.length };
}

/** A store as products, cart lines and the store page carry it. */
export function storeView(state: DemoState, store: Row): Row {
  // The type is checked as well as the store id, so reviews of another type that carry a store_id
  // do not count towards the store's rating.
  const rating = ratingOf(state, (r) => r.type === "store" && Number(r.store_id) === Number(store.id));
  return { ...store, rating_average: rating.average, rating_count: rating.count };
}

/** A product row as the app reads it: its store, category and brand objects joined in. */
export function productView(state: DemoState, product: Row): Row {
  const store = product.store_id === undefined ? undefined : state.find("stores", product.store_id);
  const category = product.category_id === null ? undefined : state.find("categories", product.category_id);
  const brand = product.brand_id === null ? undefined : state.find("brands", product.brand_id);
  // The whole row is copied, so changing the view leaves the stored product alone at its top
  // level. Joined objects that are not found become null.
  return {
    ...product,
    store: store ? storeView(state, store) : null,
    category: category
      ? { id: category.id, name: category.name, slug: category.slug, image: category.image ?? null }
      : null,
    brand: brand ? { id: brand.id, name: brand.name } : null,
  };
}

export function isListed(product: Row): boolean {
  // A product without a status counts as listed; only the exact value "inactive" hides it.
  return product.status !== "inactive";
}

/** A generated entry: what a list card reads, kept small so 50,000 of them stay cheap. */
function leanCopy(base: Row, i: number): Row {
  // The base has already been through productView, so its store and category are joined objects
  // and not ids.
  const store = (base.store ?? null) as Row | null;
  const category = (base.category ?? null) as Row | null;
  // The running number goes into id, name, slug and SKU so that copies differ: entry 25 gets id
  // 100025 and a slug ending in -seri-25. Variations are left empty whatever the base has.
  return {
    id: 100000 + i,
    user_id: base.user_id,
    store_id: base.store_id,
    category_id: base.category_id,
    name: `${base.name} Seri ${i}`,
    slug: `${base.slug}-seri-${i}`,
    regular_price: base.regular_price,
    sale_price: base.sale_price,
    SKU: `${base.SKU}-${i}`,
    stock_status: base.stock_status,
    quantity: base.quantity,
    weight: base.weight,
    image: base.image,
    category: category ? { id: category.id, name: category.name } : null,
    store: store
      ? {
          id: store.id,
          user_id: store.user_id,
          slug: store.slug,
          name: store.name,
          city_name: store.city_name,
        }
      : null,
    variations: [],
  };
}

interface Catalogue {
  /**
   * Kept so that a changed catalogueSize is noticed and the catalogue is built again.
   */
  size: number;
  body: string;
  bySlug: Map<string, Row>;
}

const generated = new WeakMap<DemoState, Catalogue>();

/**
 * A large catalogue for benchmarks: the seeded products repeated under new
 * ids and names, built once per server and answered from one cached text.
 */
function generatedCatalogue(state: DemoState, size: number): Catalogue {
  const cached = generated.get(state);
  // While the size stays the same the first build is reused, so later changes to products do not
  // appear in it.
  if (cached && cached.size === size) return cached;
  const seed = state
    .table("products")
    .filter(isListed)
    .map((p) => productView(state, p));
  const rows: Row[] = [];
  const bySlug = new Map<string, Row>();
  // The second condition ends the loop at once when no product is listed; the remainder by 0 below
  // would otherwise pick nothing.
  for (let i = 1; i <= size && seed.length > 0; i++) {
    // Cycles through the seed. With 3 products, entry 4 is built from index 0 and entry 5 from
    // index 1.
    const base = seed[(i - 1) % seed.length];
    // The first round keeps the full product views and only repeats are lean copies. A size below
    // the number of seeded products simply cuts the list short.
    const row = i <= seed.length ? base : leanCopy(base, i);
    rows.push(row);
    bySlug.set(String(row.slug), row);
  }
  // Turned into text once here, so that the list route does not serialise thousands of rows on
  // each request.
  const catalogue = { size, body: JSON.stringify({ data: rows }), bySlug };
  generated.set(state, catalogue);
  return catalogue;
}

/**
 * Null means the ordinary catalogue, and that is also the answer for zero, a negative, a fraction
 * or text that is no number.
 */
function catalogueSize(state: DemoState): number | null {
  const raw = state.options.catalogueSize;
  if (raw === undefined) return null;
  const size = Number(raw);
  return Number.isSafeInteger(size) && size > 0 ? size : null;
}

export function register(api: Hono, state: DemoState) {
  api.get("/products", (c) => {
    const size = catalogueSize(state);
    if (size !== null) {
      // The body is already JSON text, so it goes out as it is; passing it through json would
      // encode it a second time.
      return new Response(generatedCatalogue(state, size).body, {
        headers: { "Content-Type": "application/json; charset=utf-8" },
      });
    }
    const data = state
      .table("products")
      .filter(isListed)
      .map((p) => productView(state, p));
    return json(c, { data });
  });

  api.get("/products/:slug", (c) => {
    const key = c.req.param("slug");
    const size = catalogueSize(state);
    // The generated map knows slugs only. An id, or a slug it does not hold, goes on to the stored
    // table below.
    const fromGenerated = size === null ? undefined : generatedCatalogue(state, size).bySlug.get(key);
    if (fromGenerated) return json(c, { data: fromGenerated });
    const product = findBySlugOrId(state, "products", key);
    // An unlisted product gets the same answer as an unknown one.
    if (!product || !isListed(product)) throw new Refusal(404, "Produk tidak ditemukan.");
    return json(c, { data: productView(state, product) });
  });

  api.get("/wishlist", (c) => {
    const user = requireUser(state, c);
    // There is no isListed filter here, so a saved product that was later made inactive still
    // shows in the wishlist.
    const data = state
      .table("wishlists")
      .filter((w) => Number(w.user_id) === Number(user.id))
      .map((w) => {
        // A product its seller deleted leaves the entry without a product.
        const product = state.find("products", w.product_id);
        return {
          id: w.id,
          product_id: w.product_id,
          created_at: w.created_at,
          product: product ? productView(state, product) : null,
        };
      });
    return json(c, { data });
  });

  api.post("/wishlist/add", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const productId = wholeNumber(body.product_id);
    if (productId === null) {
      throw new Refusal(422, "Produk wajib dipilih.", { product_id: ["Produk wajib dipilih."] });
    }
    const product = state.find("products", productId);
    if (!product || !isListed(product)) throw new Refusal(404, "Produk tidak ditemukan.");
    const rows = state.table("wishlists");
    const existing = rows.find(
      (w) => Number(w.user_id) === Number(user.id) && Number(w.product_id) === productId,
    );
    // Adding a product twice is no error: the existing entry is answered with 200 and no second
    // row is made.
    if (existing) return json(c, { message: "Produk sudah ada di wishlist.", data: existing });
    const row = {
      id: state.nextId("wishlists"),
      user_id: user.id,
      product_id: productId,
      created_at: nowText(),
    };
    rows.push(row);
    return json(c, { message: "Produk ditambahkan ke wishlist.", data: row }, 201);
  });

  api.delete("/wishlist/remove/:productId", (c) => {
    const user = requireUser(state, c);
    // The path names the product, not the wishlist entry. Text that is no whole number gives null,
    // which equals no product id, so it ends in the 404 below.
    const productId = wholeNumber(c.req.param("productId"));
    const rows = state.table("wishlists");
    const index = rows.findIndex(
      (w) => Number(w.user_id) === Number(user.id) && Number(w.product_id) === productId,
    );
    // Has to come before the splice, where an index of -1 would remove the last entry of the
    // table, whoever owns it.
    if (index < 0) throw new Refusal(404, "Produk tidak ada di wishlist.");
    rows.splice(index, 1);
    return json(c, { message: "Produk dihapus dari wishlist." });
  });

  api.get("/payment-methods", (c) => {
    // Only an explicit false hides a method; a row without is_active is shown.
    const data = state
      .table("payment_methods")
      .filter((m) => m.is_active !== false)
      .map((m) => ({
        id: m.id,
        name: m.name,
        payment_type: m.payment_type,
        bank_code: m.bank_code,
        icon_url: absoluteUpload(state, m.icon_url),
      }));
    return json(c, { success: true, data });
  });
}
