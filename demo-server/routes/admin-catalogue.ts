/*
 * Turns submitted forms into product, category and brand rows, and registers the routes that list,
 * save and delete them. Creating and updating share one save function, which tells them apart by
 * whether it is handed an existing row. A save collects its field errors and refuses them
 * together, then stores the picture, and only then changes rows, so a refusal leaves the tables as
 * they were. A replaced product or variation picture is released last, after the row points at the
 * new one, because the release searches the tables for remaining uses.
 */
import type { Context, Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, formBody, json, jsonBody, releaseUpload, requireUser, storePicture } from "../kit";
import { productView, wholeNumber } from "./catalog";

// The store owner's catalogue: products with their variations, categories
// and brands. Every row has an owner ("user_id"); a caller sees and changes
// only their own, and another owner's id answers as if it did not exist.

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/**
 * An id that is no whole number, an unknown one and another owner's all end in the same 404. The
 * row returned is the table's own, so callers can change it in place or find it with indexOf.
 */
function owned(state: DemoState, table: string, user: Row, rawId: string, missing: string): Row {
  const id = wholeNumber(rawId);
  const row = id === null ? undefined : state.find(table, id);
  if (!row || !same(row.user_id, user.id)) throw new Refusal(404, missing);
  return row;
}

/**
 * Runs of other characters become one hyphen, and hyphens at the ends are cut: " Kue Kering! "
 * gives "kue-kering". A name without Latin letters or digits gives an empty slug.
 */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** Collects field errors and refuses them all at once, the first as the message. */
class FieldErrors {
  readonly errors: Record<string, string[]> = {};
  add(key: string, message: string) {
    (this.errors[key] ??= []).push(message);
  }
  throwIfAny() {
    // Keys such as "name" keep the order in which they were added, so the order of checks in a
    // save decides which message leads.
    const keys = Object.keys(this.errors);
    if (keys.length > 0) throw new Refusal(422, this.errors[keys[0]][0], this.errors);
  }
}

/**
 * Neither pattern allows a sign, so negative amounts are refused.
 */
const DECIMAL = /^\d+(?:\.\d+)?$/;
const WHOLE = /^\d+$/;

/** A plain decimal amount; "15.000" and "Rp 5" are no numbers here. */
function amount(
  errors: FieldErrors,
  key: string,
  text: string | undefined,
  label: string,
  whole = false,
): number {
  // A field left out counts as 0, but one sent empty stays empty, fails the pattern and is an
  // error.
  const value = (text ?? "0").trim();
  if (!(whole ? WHOLE : DECIMAL).test(value)) {
    errors.add(key, whole ? `${label} harus berupa bilangan bulat.` : `${label} harus berupa angka.`);
    // The 0 only lets the remaining checks go on; it is not stored, because throwIfAny ends the
    // save once an error is recorded.
    return 0;
  }
  return Number(value);
}

function optionalAmount(
  errors: FieldErrors,
  key: string,
  text: string | undefined,
  label: string,
): number | null {
  // Empty means no promo price and gives null, which differs from "0", a price of zero.
  if (text === undefined || text.trim() === "") return null;
  return amount(errors, key, text, label);
}

const money = (value: number) => value.toFixed(2);

function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // Date.UTC rolls impossible days over: "2030-02-30" becomes "2030-03-02", which no longer equals
  // the text and is refused.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** An id field that must name one of the caller's rows of a table; absent or empty is none. */
function ownReference(
  state: DemoState,
  errors: FieldErrors,
  user: Row,
  table: string,
  key: string,
  text: string | undefined,
  message: string,
): number | null {
  if (text === undefined || text.trim() === "") return null;
  const id = wholeNumber(text);
  const row = id === null ? undefined : state.find(table, id);
  if (!row || !same(row.user_id, user.id)) {
    errors.add(key, message);
    // Null after an error looks like "none given", but the recorded error stops the save before it
    // could be stored.
    return null;
  }
  return Number(row.id);
}

function maxId(rows: Iterable<Row>): number {
  let max = 0;
  // The "|| 0" keeps a row without a usable id from turning the maximum into NaN. With no rows the
  // result is 0, so numbering starts at 1.
  for (const row of rows) max = Math.max(max, Number(row.id) || 0);
  return max;
}

function variationsOf(product: Row): Row[] {
  return Array.isArray(product.variations) ? (product.variations as Row[]) : [];
}

function allVariations(state: DemoState): Row[] {
  // Ids must be unique across products, not just within one, because the picture route finds a
  // variation by its id alone.
  return state.table("products").flatMap(variationsOf);
}

function galleryOf(product: Row): Row[] {
  // This hands back the stored array, so a change to one of its rows reaches the product; without
  // a list it is a new, unattached one.
  return Array.isArray(product.images) ? (product.images as Row[]) : [];
}

/** The rows of a save, in index order: "variation_names[i]" says how many there are. */
function submittedRows(fields: Record<string, string>): number[] {
  const indexes = Object.keys(fields)
    .map((key) => /^variation_names\[(\d+)\]$/.exec(key)?.[1])
    .filter((index): index is string => index !== undefined)
    .map(Number);
  // Gaps are allowed: indexes 0 and 3 give two rows. The numeric comparison matters, as a default
  // sort would put 10 before 2.
  return [...new Set(indexes)].sort((a, b) => a - b);
}

function fileName(stored: string): string {
  return stored.slice(stored.indexOf("/") + 1);
}

/**
 * Products hold bare names and variations hold whole paths, so both are cut to the last part
 * before they are compared.
 */
const baseName = (path: unknown) => (typeof path === "string" ? path.slice(path.lastIndexOf("/") + 1) : "");

/** A product picture still shown somewhere: a product, its gallery, a variation or an order line. */
function pictureInUse(state: DemoState, name: string): boolean {
  for (const product of state.table("products")) {
    if (baseName(product.image) === name) return true;
    if (galleryOf(product).some((g) => baseName(g.image) === name)) return true;
    if (variationsOf(product).some((v) => baseName(v.image_url) === name || baseName(v.image) === name))
      return true;
  }
  // Order lines carry picture names of their own, so an order can still show a picture that the
  // product has since replaced.
  return state
    .table("orders")
    .some((order) =>
      (Array.isArray(order.items) ? (order.items as Row[]) : []).some(
        (line) =>
          baseName((line.product as Row | undefined)?.image) === name ||
          baseName(line.selected_image) === name,
      ),
    );
}

/** Frees a replaced product or variation picture once nothing shows it any longer. */
function releaseReplacedPicture(state: DemoState, old: unknown): void {
  const name = baseName(old);
  // An empty name means there was no earlier picture, as on a new product.
  if (name === "" || pictureInUse(state, name)) return;
  releaseUpload(state, `products/${name}`);
}

/**
 * Ownership of the existing row is not checked again here, so the caller must have done it. Null
 * creates a product and answers 201; a row is updated and answers 200.
 */
async function saveProduct(state: DemoState, c: Context, user: Row, existing: Row | null): Promise<Response> {
  const { fields, files } = await formBody(c);
  const errors = new FieldErrors();
  const name = (fields.name ?? "").trim();
  if (name === "") errors.add("name", "Nama produk wajib diisi.");
  const regularPrice = amount(errors, "regular_price", fields.regular_price, "Harga reguler");
  const salePrice = optionalAmount(errors, "sale_price", fields.sale_price, "Harga promo");
  const weight = amount(errors, "weight", fields.weight, "Berat");
  const quantity = amount(errors, "quantity", fields.quantity, "Kuantitas", true);
  const expDate = (fields.exp_date ?? "").trim();
  if (expDate !== "" && !isDate(expDate))
    errors.add("exp_date", "Tanggal kadaluarsa harus berformat YYYY-MM-DD.");
  const categoryId = ownReference(
    state,
    errors,
    user,
    "categories",
    "category_id",
    fields.category_id,
    "Kategori tidak ditemukan.",
  );
  const brandId = ownReference(
    state,
    errors,
    user,
    "brands",
    "brand_id",
    fields.brand_id,
    "Brand tidak ditemukan.",
  );

  const stored = existing ? variationsOf(existing) : [];
  // Holds the stored ids already taken by a row of this form. Without it two rows with one id
  // would write into the same variation, and it would be listed twice.
  const claimed = new Set<number>();
  const rows = submittedRows(fields).map((i) => {
    const rowName = (fields[`variation_names[${i}]`] ?? "").trim();
    if (rowName === "") errors.add(`variation_names.${i}`, "Nama variasi wajib diisi.");
    const idText = (fields[`variation_ids[${i}]`] ?? "").trim();
    let match: Row | undefined;
    if (idText !== "") {
      const id = wholeNumber(idText);
      // Only this product's variations are searched, so the id of another product's variation is
      // an error rather than a way to move it.
      match = id === null || claimed.has(id) ? undefined : stored.find((v) => same(v.id, id));
      if (!match) errors.add(`variation_ids.${i}`, "Variasi tidak ditemukan pada produk ini.");
      else claimed.add(Number(match.id));
    }
    return {
      match,
      name: rowName,
      regular_price: amount(
        errors,
        `variation_regular_prices.${i}`,
        fields[`variation_regular_prices[${i}]`],
        "Harga variasi",
      ),
      sale_price: optionalAmount(
        errors,
        `variation_sale_prices.${i}`,
        fields[`variation_sale_prices[${i}]`],
        "Harga promo variasi",
      ),
      weight: amount(errors, `variation_weights.${i}`, fields[`variation_weights[${i}]`], "Berat variasi"),
      quantity: amount(
        errors,
        `variation_quantities.${i}`,
        fields[`variation_quantities[${i}]`],
        "Stok variasi",
        true,
      ),
    };
  });
  errors.throwIfAny();

  // Checked before anything changes, so a refused picture leaves the product as it was.
  const picture =
    files.image && files.image.size > 0
      ? storePicture(state, "products", new Uint8Array(await files.image.arrayBuffer()))
      : null;

  // There is no await from here to the end of the save, so two saves cannot work out the same next
  // id. If the highest id is 520, two new rows get 521 and 522.
  let nextVariationId = maxId(allVariations(state));
  const variations = rows.map(({ match, ...values }) => {
    // A matched variation keeps its id and picture and takes the new values. A stored one that no
    // row names is missing from the new list and so is dropped.
    const row = match ?? { id: ++nextVariationId, image_url: null };
    return Object.assign(row, values);
  });

  // These defaults are set on creation only; an update keeps the product's owner, store, status
  // and creation time.
  const product: Row = existing ?? {
    id: state.nextId("products"),
    user_id: user.id,
    store_id: state.table("stores").find((s) => same(s.user_id, user.id))?.id ?? null,
    SKU: "",
    status: "active",
    images: [],
    created_at: new Date().toISOString(),
  };
  Object.assign(product, {
    name,
    short_description: fields.short_description ?? "",
    description: fields.description ?? "",
    regular_price: money(regularPrice),
    sale_price: salePrice === null ? null : money(salePrice),
    weight,
    quantity,
    stock_status: (fields.stock_status ?? "").trim() || "instock",
    category_id: categoryId,
    brand_id: brandId,
    variations,
  });
  // An update without a date keeps the stored expiry, while the promo price above is overwritten
  // with null when it is absent.
  if (expDate !== "") product.exp_date = `${expDate} 00:00:00`;
  else if (!existing) product.exp_date = null;
  // The slug is made once, so a later rename does not change it. "Kaos Lari" with id 21 gives
  // "kaos-lari-21", and a name of symbols only gives "produk-21".
  if (!existing) product.slug = `${slugOf(name) || "produk"}-${String(product.id)}`;
  if (picture) {
    const image = fileName(picture);
    const gallery = galleryOf(product);
    // The gallery's cover follows the main picture; its other pictures stay.
    if (gallery.length > 0 && gallery[0].image === product.image) gallery[0].image = image;
    else if (gallery.length === 0)
      product.images = [{ id: maxId(state.table("products").flatMap(galleryOf)) + 1, image }];
    const replaced = product.image;
    product.image = image;
    // Called after the new name is set; earlier, the product itself would still count as showing
    // the old picture, and nothing would be freed.
    releaseReplacedPicture(state, replaced);
  }
  if (!existing) state.table("products").push(product);
  return json(
    c,
    { message: "Produk berhasil disimpan.", data: productView(state, product) },
    existing ? 200 : 201,
  );
}

/**
 * The pattern alone would let "QUI" through; the length test refuses it, as 3 is no multiple of 4,
 * and accepts "QUI=".
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const isBase64 = (text: string) => text.length % 4 === 0 && BASE64.test(text);

/** Categories and brands: one shape, one set of routes each. */
function registerTaxonomy(api: Hono, state: DemoState, kind: "categories" | "brands") {
  const isBrand = kind === "brands";
  const missing = isBrand ? "Brand tidak ditemukan." : "Kategori tidak ditemukan.";

  const save = async (c: Context, user: Row, existing: Row | null) => {
    const { fields, files } = await formBody(c);
    const errors = new FieldErrors();
    const name = (fields.name ?? "").trim();
    if (name === "") errors.add("name", "Nama wajib diisi.");
    const categoryId = isBrand
      ? ownReference(
          state,
          errors,
          user,
          "categories",
          "category_id",
          fields.category_id,
          "Kategori tidak ditemukan.",
        )
      : null;
    errors.throwIfAny();
    // An empty file part keeps the picture the record has.
    const picture =
      files.image && files.image.size > 0
        ? storePicture(state, kind, new Uint8Array(await files.image.arrayBuffer()))
        : null;
    const row: Row = existing ?? { id: state.nextId(kind), user_id: user.id, image: null };
    // Unlike a product's slug, this one follows the name on every save.
    Object.assign(row, { name, slug: slugOf(name) });
    // A brand saved without a category_id gets null, so an update that leaves the field out
    // removes the link.
    if (isBrand) row.category_id = categoryId;
    if (picture) row.image = fileName(picture);
    if (!existing) state.table(kind).push(row);
    return json(c, { message: "Berhasil disimpan.", data: row }, existing ? 200 : 201);
  };

  api.get(`/admin/${kind}`, (c) => {
    const user = requireUser(state, c);
    return json(c, { data: state.table(kind).filter((row) => same(row.user_id, user.id)) });
  });

  api.post(`/admin/${kind}/store`, async (c) => save(c, requireUser(state, c), null));

  api.post(`/admin/${kind}/update/:id`, async (c) => {
    const user = requireUser(state, c);
    // Ownership is settled before the form is read, so another owner's record answers 404 even
    // when the form is invalid too.
    return save(c, user, owned(state, kind, user, c.req.param("id"), missing));
  });

  api.delete(`/admin/${kind}/delete/:id`, (c) => {
    const user = requireUser(state, c);
    const row = owned(state, kind, user, c.req.param("id"), missing);
    const key = isBrand ? "brand_id" : "category_id";
    // Products without a category or brand hold null there, which same never matches, so they do
    // not block the delete.
    if (state.table("products").some((p) => same(p[key], row.id))) {
      throw new Refusal(422, isBrand ? "Brand masih dipakai produk." : "Kategori masih dipakai produk.");
    }
    if (!isBrand) {
      // Brands may still point at the category. Their link is cleared before the row goes, so that
      // none names a category that is no longer there.
      for (const brand of state.table("brands"))
        if (same(brand.category_id, row.id)) brand.category_id = null;
    }
    const rows = state.table(kind);
    rows.splice(rows.indexOf(row), 1);
    return json(c, { message: "Berhasil dihapus." });
  });
}

export function register(api: Hono, state: DemoState) {
  api.get("/admin/products", (c) => {
    const user = requireUser(state, c);
    // filter makes a copy, so sorting does not reorder the table. Products created at the same
    // moment fall back to the higher id first, and those without a date come last.
    const data = state
      .table("products")
      .filter((p) => same(p.user_id, user.id))
      .sort(
        (a, b) =>
          String(b.created_at ?? "").localeCompare(String(a.created_at ?? "")) || Number(b.id) - Number(a.id),
      )
      .map((p) => productView(state, p));
    return json(c, { data });
  });

  api.post("/admin/products/store", async (c) => saveProduct(state, c, requireUser(state, c), null));

  api.post("/admin/products/update/:id", async (c) => {
    const user = requireUser(state, c);
    return saveProduct(
      state,
      c,
      user,
      owned(state, "products", user, c.req.param("id"), "Produk tidak ditemukan."),
    );
  });

  api.delete("/admin/products/delete/:id", (c) => {
    const user = requireUser(state, c);
    const product = owned(state, "products", user, c.req.param("id"), "Produk tidak ditemukan.");
    const rows = state.table("products");
    rows.splice(rows.indexOf(product), 1);
    return json(c, { message: "Produk berhasil dihapus." });
  });

  api.post("/admin/product-variations/:id/image", async (c) => {
    const user = requireUser(state, c);
    const id = wholeNumber(c.req.param("id"));
    // Only variations of the caller's own products are searched, so another owner's id ends in the
    // 404 below before the body is read.
    const variation = state
      .table("products")
      .filter((p) => same(p.user_id, user.id))
      .flatMap(variationsOf)
      .find((v) => id !== null && same(v.id, id));
    if (!variation) throw new Refusal(404, "Variasi tidak ditemukan.");
    const body = await jsonBody(c);
    // Line breaks and blanks are removed first, so base64 text wrapped over several lines still
    // passes the length test.
    const text = typeof body.image_base64 === "string" ? body.image_base64.replace(/\s+/g, "") : "";
    // The check is needed because Buffer.from skips characters that are not base64 instead of
    // failing, and would decode broken text to other bytes.
    if (text === "" || !isBase64(text)) {
      throw new Refusal(422, "Gambar harus berupa Base64.", {
        image_base64: ["Gambar harus berupa Base64."],
      });
    }
    const stored = storePicture(state, "products", new Uint8Array(Buffer.from(text, "base64")));
    // The old path is read before it is overwritten, and released only after the variation shows
    // the new picture.
    const replaced = variation.image_url;
    variation.image_url = `/uploads/${stored}`;
    releaseReplacedPicture(state, replaced);
    return json(c, { message: "Gambar variasi disimpan.", data: variation });
  });

  registerTaxonomy(api, state, "categories");
  registerTaxonomy(api, state, "brands");
}
