/*
 * Serves a demo shop's public store pages, reviews and coupons, and lets a signed-in user take
 * coupons and post, list or delete reviews. Calling register first turns the seeded reviews'
 * relative ages into timestamps, then binds the route handlers to one shared DemoState. Handlers
 * look up rows, throw a Refusal with a status and message when a rule fails, and otherwise answer
 * with view objects built from the rows. Writes change the state's table arrays in place, so later
 * requests see them. Eligibility to review comes from the orders table, and a coupon's quota from
 * a counter kept on the coupon row.
 */
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, currentUser, json, jsonBody, requireUser } from "../kit";
import { storeLocationOf } from "../shipping";
import { findBySlugOrId, isListed, productView, ratingOf, storeView, wholeNumber } from "./catalog";

/**
 * Compares ids by number, so a route or body value "5" matches a stored 5. A missing first
 * argument gives false before any conversion, and text that is not numeric becomes NaN, which
 * equals nothing.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/**
 * Turns a failed lookup into a 404, so the handlers that call it can use the result without a null
 * check. The key may be a slug or an id.
 */
function findStore(state: DemoState, key: string): Row {
  const store = findBySlugOrId(state, "stores", key);
  if (!store) throw new Refusal(404, "Toko tidak ditemukan.");
  return store;
}

/** The store's location: its owner's flagged address when there is one, else the store's own fields. */
function storeAddress(state: DemoState, store: Row): Row | null {
  const flagged = storeLocationOf(state, store.user_id);
  if (flagged) return flagged;
  // Latitude alone decides whether the store's own fields count as a location: without it the
  // result is null, even when the address text is filled in.
  if (store.latitude === undefined || store.latitude === null) return null;
  return {
    name: store.name,
    phone: store.phone,
    address: store.address,
    district_name: store.district_name,
    city_name: store.city_name,
    province_name: store.province_name,
    postal_code: store.postal_code,
    latitude: store.latitude,
    longitude: store.longitude,
    is_store_address: 1,
  };
}

function reviewView(state: DemoState, review: Row): Row {
  const user = state.find("users", review.user_id);
  // The review's type picks the table that target_name comes from. A product review may also carry
  // a store_id, but it is still named after the product.
  const target =
    review.type === "store"
      ? state.find("stores", review.store_id)
      : state.find("products", review.product_id);
  return {
    id: review.id,
    type: review.type,
    product_id: review.product_id ?? null,
    store_id: review.store_id ?? null,
    order_id: review.order_id ?? null,
    rating: review.rating,
    review: review.review,
    created_at: review.created_at,
    user: user ? { id: user.id, name: user.name } : null,
    target_name: target ? target.name : null,
  };
}

function newestFirst(a: Row, b: Row): number {
  // Timestamps are compared as text, descending. When they are equal localeCompare gives 0 and the
  // higher id goes first, so ids 7 and 9 from the same moment come out as 9, 7.
  return String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id);
}

function summary(state: DemoState, match: (review: Row) => boolean): Row {
  const { average, count } = ratingOf(state, match);
  // Filtering makes a new array, so the sort leaves the stored table in its own order.
  const data = state
    .table("reviews")
    .filter(match)
    .sort(newestFirst)
    .map((r) => reviewView(state, r));
  return { average, count, data };
}

/**
 * A coupon without a text expires_at never expires. The test compares text, so it relies on the
 * stored value having the same UTC ISO layout as isoNow. A coupon expiring exactly at now is still
 * valid.
 */
function expired(coupon: Row, now: string): boolean {
  return typeof coupon.expires_at === "string" && coupon.expires_at < now;
}

/**
 * A missing start means the coupon has already started, and a start equal to now counts as
 * started.
 */
function started(coupon: Row, now: string): boolean {
  return typeof coupon.starts_at !== "string" || coupon.starts_at <= now;
}

/**
 * Null means there is no limit, which differs from 0, meaning used up. A limit of 10 with 3 taken
 * leaves 7; with 12 taken the result is held at 0 rather than -2. A missing taken_count counts as
 * 0.
 */
function remaining(coupon: Row): number | null {
  if (coupon.usage_limit === null || coupon.usage_limit === undefined) return null;
  return Math.max(0, Number(coupon.usage_limit) - (Number(coupon.taken_count) || 0));
}

function isoNow(): string {
  return new Date().toISOString();
}

/** A coupon as buyers see it; with a user, whether that user took or used it. */
export function couponView(state: DemoState, coupon: Row, user: Row | null): Row {
  const store = state.find("stores", coupon.store_id);
  // Without a user there is no claim to find, so is_taken comes out false and take_status null.
  const claim = user
    ? state.table("claimed_coupons").find((t) => same(t.coupon_id, coupon.id) && same(t.user_id, user.id))
    : undefined;
  // The coupon's own fields are spread first, so the computed ones below replace stored fields of
  // the same name.
  return {
    ...coupon,
    seller_id: coupon.user_id ?? store?.user_id ?? null,
    store: store ? { id: store.id, name: store.name, slug: store.slug } : null,
    remaining_limit: remaining(coupon),
    is_taken: claim !== undefined,
    take_status: claim ? (claim.status === "used" ? "used" : "take") : null,
  };
}

export function claimView(state: DemoState, claim: Row, user: Row): Row {
  const coupon = state.find("coupons", claim.coupon_id);
  const now = isoNow();
  // A claim whose coupon row is gone is treated as expired and not started, so it still appears in
  // the list but can't be used.
  const isExpired = coupon ? expired(coupon, now) : true;
  const isStarted = coupon ? started(coupon, now) : false;
  const used = claim.status === "used";
  // In usage_status, used outranks expired, and expired outranks not_started. A coupon that was
  // used and has since expired reads "used". can_use also needs the coupon to be active, so a
  // claim can read "available" while can_use is false.
  return {
    id: claim.id,
    coupon_id: claim.coupon_id,
    coupon: coupon ? couponView(state, coupon, user) : null,
    status: claim.status,
    usage_status: used ? "used" : isExpired ? "expired" : isStarted ? "available" : "not_started",
    can_use: !used && !isExpired && isStarted && coupon?.status === "active",
    is_expired: isExpired,
    is_started: isStarted,
    claimed_at: claim.claimed_at,
    used_at: claim.used_at ?? null,
  };
}

/**
 * A null from wholeNumber is refused just like a number out of range, so callers get a value from
 * 1 to 5 or the request ends with 422.
 */
function rating(value: unknown): number {
  const r = wholeNumber(value);
  if (r === null || r < 1 || r > 5)
    throw new Refusal(422, "Rating harus 1 sampai 5.", { rating: ["Rating harus 1 sampai 5."] });
  return r;
}

/**
 * A review without text is allowed and stored as an empty string. Length is measured before
 * trimming, so 1999 letters followed by two spaces are refused.
 */
function reviewText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string")
    throw new Refusal(422, "Ulasan harus berupa teks.", { review: ["Ulasan harus berupa teks."] });
  if (value.length > 2000)
    throw new Refusal(422, "Ulasan terlalu panjang.", { review: ["Ulasan maksimal 2000 karakter."] });
  return value.trim();
}

/** Whether the buyer has a received ("delivered" or "done") order with a line that passes the test. */
function receivedLine(state: DemoState, user: Row, holds: (line: Row) => boolean): boolean {
  return state
    .table("orders")
    .some(
      (order) =>
        same(order.user_id, user.id) &&
        (order.status === "delivered" || order.status === "done") &&
        Array.isArray(order.items) &&
        (order.items as Row[]).some(holds),
    );
}

function lineStoreId(state: DemoState, line: Row): unknown {
  // An order line without its own store_id is traced to the store through its product.
  return line.store_id ?? state.find("products", wholeNumber(line.product_id))?.store_id;
}

// ---- seed: the buyer's own reviews are dated relative to start ----

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A seeded review's "created_days_ago" and "created_years_ago" count back
 * from today's local date to its "created_clock" ("HH:mm", local); with
 * "created_zoneless" it is written as the server writes local times, else
 * as an instant in UTC. Calendar arithmetic keeps the date across a clock change.
 */
export function datedReview(review: Row, start: Date): Row {
  const days = Number(review.created_days_ago ?? 0);
  const years = Number(review.created_years_ago ?? 0);
  // A review with neither age field keeps its created_at. With only one of them, the other counts
  // as 0.
  if (review.created_days_ago === undefined && review.created_years_ago === undefined) return review;
  const [hours, minutes] = String(review.created_clock ?? "12:00")
    .split(":")
    .map(Number);
  // Date rolls out-of-range days into neighbouring months: on 1 March, one day ago is day 0, which
  // becomes the last day of February.
  const at = new Date(
    start.getFullYear() - years,
    start.getMonth(),
    start.getDate() - days,
    hours,
    minutes,
    0,
    0,
  );
  // The seed-only fields are dropped here, so they don't reach the stored row, and a second pass
  // over a dated review returns it unchanged.
  const {
    created_days_ago: _days,
    created_years_ago: _years,
    created_clock: _clock,
    created_zoneless: zoneless,
    ...rest
  } = review;
  const local = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00`;
  return { ...rest, created_at: zoneless === true ? local : at.toISOString() };
}

export function register(api: Hono, state: DemoState) {
  const start = new Date();
  const seeded = state.table("reviews");
  // Replaces the contents of the same array rather than the array itself, so code holding the
  // table sees the dated rows. One start value is used for the whole set.
  seeded.splice(0, seeded.length, ...seeded.map((review) => datedReview(review, start)));

  api.get("/stores/:slug", (c) => {
    const store = findStore(state, c.req.param("slug"));
    const products = state
      .table("products")
      .filter((p) => same(p.store_id, store.id) && isListed(p))
      .map((p) => productView(state, p));
    return json(c, {
      data: { store: storeView(state, store), products, store_address: storeAddress(state, store) },
    });
  });

  api.get("/stores/:slug/reviews", (c) => {
    const store = findStore(state, c.req.param("slug"));
    return json(
      c,
      summary(state, (r) => r.type === "store" && same(r.store_id, store.id)),
    );
  });

  api.get("/products/:id/reviews", (c) => {
    const product = state.find("products", wholeNumber(c.req.param("id")));
    if (!product) throw new Refusal(404, "Produk tidak ditemukan.");
    return json(
      c,
      summary(state, (r) => r.type === "product" && same(r.product_id, product.id)),
    );
  });

  // Filters on status only, so an active coupon that has expired or not yet started is still
  // listed.
  const storeCoupons = (store: Row, user: Row | null) =>
    state
      .table("coupons")
      .filter((k) => same(k.store_id, store.id) && k.status === "active")
      .map((k) => couponView(state, k, user));

  // Signing in is optional here; a known user only adds their own taken status to the coupons.
  api.get("/stores/:slug/coupons", (c) => {
    const store = findStore(state, c.req.param("slug"));
    return json(c, { data: storeCoupons(store, currentUser(state, c)) });
  });

  api.get("/marketplace/stores/:slug/coupons", (c) => {
    const user = requireUser(state, c);
    const store = findStore(state, c.req.param("slug"));
    return json(c, { data: storeCoupons(store, user) });
  });

  api.get("/marketplace/coupons/claimed", (c) => {
    const user = requireUser(state, c);
    const data = state
      .table("claimed_coupons")
      .filter((t) => same(t.user_id, user.id))
      .sort((a, b) => String(b.claimed_at).localeCompare(String(a.claimed_at)))
      .map((t) => claimView(state, t, user));
    return json(c, { data });
  });

  api.post("/marketplace/coupons/:id/take", (c) => {
    const user = requireUser(state, c, "Silakan login terlebih dahulu.");
    const coupon = state.find("coupons", wholeNumber(c.req.param("id")));
    // An inactive coupon gets the same answer as one that doesn't exist.
    if (!coupon || coupon.status !== "active") throw new Refusal(404, "Kupon tidak ditemukan.");
    const store = state.find("stores", coupon.store_id);
    if (store && same(store.user_id, user.id))
      throw new Refusal(422, "Tidak dapat mengambil kupon toko sendiri.");
    const now = isoNow();
    if (expired(coupon, now)) throw new Refusal(422, "Kupon sudah berakhir.");
    const claims = state.table("claimed_coupons");
    // Any earlier claim blocks another, including one already used, so a user takes a coupon at
    // most once. This is checked before the quota, so a repeat taker hears that rather than that
    // the quota is gone.
    if (claims.some((t) => same(t.coupon_id, coupon.id) && same(t.user_id, user.id))) {
      throw new Refusal(422, "Kupon sudah kamu ambil.");
    }
    // Strict comparison matters: null means unlimited and must pass. A coupon that has not started
    // passes too, and its claim then reads "not_started".
    if (remaining(coupon) === 0) throw new Refusal(422, "Kuota kupon sudah habis.");
    const claim = {
      id: state.nextId("claimed_coupons"),
      coupon_id: coupon.id,
      user_id: user.id,
      status: "claimed",
      claimed_at: now,
      used_at: null,
      order_id: null,
    };
    claims.push(claim);
    // The claim and the counter must change together, and before the views are built, so the
    // response shows the coupon as taken with the reduced remainder. Nothing is awaited between
    // the checks and these writes, so two requests can't both take the last one.
    coupon.taken_count = (Number(coupon.taken_count) || 0) + 1;
    return json(
      c,
      {
        message: "Kupon berhasil diambil.",
        coupon: couponView(state, coupon, user),
        data: claimView(state, claim, user),
      },
      201,
    );
  });

  api.post("/marketplace/stores/:id/reviews", async (c) => {
    const user = requireUser(state, c);
    const store = state.find("stores", wholeNumber(c.req.param("id")));
    if (!store) throw new Refusal(404, "Toko tidak ditemukan.");
    const body = await jsonBody(c);
    if (same(store.user_id, user.id)) throw new Refusal(422, "Tidak dapat mengulas toko sendiri.");
    const value = rating(body.rating);
    const text = reviewText(body.review);
    if (!receivedLine(state, user, (line) => same(lineStoreId(state, line), store.id))) {
      throw new Refusal(422, "Ulasan toko hanya untuk pembeli yang sudah menerima pesanan dari toko ini.");
    }
    const reviews = state.table("reviews");
    // One review per user and store, however many orders were received. This runs after the body
    // is awaited, with no further await before the push, so simultaneous posts can't both get
    // through.
    if (reviews.some((r) => r.type === "store" && same(r.store_id, store.id) && same(r.user_id, user.id))) {
      throw new Refusal(422, "Toko ini sudah kamu ulas.");
    }
    const row = {
      id: state.nextId("reviews"),
      type: "store",
      product_id: null,
      store_id: store.id,
      user_id: user.id,
      order_id: null,
      rating: value,
      review: text,
      created_at: isoNow(),
    };
    reviews.push(row);
    return json(c, { message: "Ulasan toko tersimpan.", data: reviewView(state, row) }, 201);
  });

  api.post("/marketplace/reviews", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const product = state.find("products", wholeNumber(body.product_id));
    if (!product)
      throw new Refusal(422, "Produk tidak ditemukan.", { product_id: ["Produk tidak ditemukan."] });
    if (same(product.user_id, user.id)) throw new Refusal(422, "Tidak dapat mengulas produk sendiri.");
    const value = rating(body.rating);
    const text = reviewText(body.review);
    // Stays null when the request names no order; the review is then tied to the product alone.
    let orderId: number | null = null;
    if (body.order_id !== undefined && body.order_id !== null) {
      orderId = wholeNumber(body.order_id);
      const order = orderId === null ? undefined : state.find("orders", orderId);
      // Only the buyer's own finished order that holds the product can carry the review.
      const holds =
        Array.isArray(order?.items) &&
        (order.items as Row[]).some((line) => same(line.product_id, product.id));
      // A malformed order id, an unknown order, another user's order and one without this product
      // all give the same 404. Only the owner of a matching order learns that it hasn't been
      // received yet.
      if (!order || !same(order.user_id, user.id) || !holds)
        throw new Refusal(404, "Pesanan tidak ditemukan.");
      if (order.status !== "delivered" && order.status !== "done") {
        throw new Refusal(422, "Pesanan belum diterima.");
      }
    } else if (!receivedLine(state, user, (line) => same(line.product_id, product.id))) {
      throw new Refusal(422, "Ulasan hanya untuk pembeli yang sudah menerima produk ini.");
    }
    const reviews = state.table("reviews");
    // The order is part of the key: a buyer may review a product once for each order and once more
    // without an order. A stored row lacking order_id counts as null.
    const duplicate = reviews.some(
      (r) =>
        r.type === "product" &&
        same(r.product_id, product.id) &&
        same(r.user_id, user.id) &&
        (r.order_id ?? null) === orderId,
    );
    if (duplicate) throw new Refusal(422, "Produk ini sudah kamu ulas.");
    const row = {
      id: state.nextId("reviews"),
      type: "product",
      product_id: product.id,
      store_id: product.store_id ?? null,
      user_id: user.id,
      order_id: orderId,
      rating: value,
      review: text,
      created_at: isoNow(),
    };
    reviews.push(row);
    return json(c, { message: "Ulasan produk tersimpan.", data: reviewView(state, row) }, 201);
  });

  api.get("/marketplace/my-reviews", (c) => {
    const user = requireUser(state, c);
    const data = state
      .table("reviews")
      .filter((r) => same(r.user_id, user.id))
      .sort(newestFirst)
      .map((r) => reviewView(state, r));
    return json(c, { data });
  });

  api.delete("/marketplace/reviews/:kind/:id", (c) => {
    const user = requireUser(state, c);
    const kind = c.req.param("kind");
    if (kind !== "store" && kind !== "product") throw new Refusal(404, "Ulasan tidak ditemukan.");
    const reviews = state.table("reviews");
    const id = wholeNumber(c.req.param("id"));
    // Kind, id and author must all match, so someone else's review is reported as not found. Once
    // deleted, a review no longer blocks a new one for the same target.
    const index = reviews.findIndex((r) => same(r.id, id) && r.type === kind && same(r.user_id, user.id));
    if (index < 0) throw new Refusal(404, "Ulasan tidak ditemukan.");
    reviews.splice(index, 1);
    return json(c, { message: "Ulasan dihapus." });
  });
}
