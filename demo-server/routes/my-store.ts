/*
 * Serves a signed-in owner's store profile and the coupons of that store from the in-memory demo
 * state. Each handler first resolves the user and then the store: findOwnStore only looks one up,
 * while ownStore also makes it when the user has none, so plain reads create nothing. Coupon
 * bodies for both adding and replacing pass through couponFields, which returns a checked set of
 * fields or throws a Refusal. Rows are changed in place in the state's tables, so checks have to
 * come before the first write.
 */
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, formBody, json, jsonBody, releaseUpload, requireUser, storeUpload } from "../kit";
import { findOwnStore, ownStore } from "../own-store";
import { storeView, wholeNumber } from "./catalog";
import { couponView } from "./marketplace";

/**
 * Compares ids as numbers, so "3" equals 3. An absent first value is ruled out beforehand because
 * Number(null) is 0 and would match an id of 0.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/** The profile fields the owner writes here; the location has a page of its own. */
const PROFILE_FIELDS = ["phone", "description", "instagram", "tiktok", "facebook", "website"] as const;

/**
 * Returns the refusal instead of throwing it. Callers write "throw invalid(...)", which lets
 * TypeScript see that the code after it runs only with a checked value.
 */
function invalid(key: string, message: string): Refusal {
  return new Refusal(422, message, { [key]: [message] });
}

/** A JSON number or a number's text ("." as the point); null for anything else. */
function numberOf(value: unknown): number | null {
  // JSON text such as 1e999 parses to Infinity, which is turned away here.
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // The pattern runs before Number() because Number("") is 0. " 12.5 " gives 12.5 and ".5" gives
  // 0.5, while "", "1,5" and "1e3" give null.
  if (typeof value === "string" && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * An absent field and a blank one both come back as "", so a caller that requires the text tests
 * for that. Other types are refused, not converted.
 */
function textField(body: Row, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw invalid(key, `${key} harus berupa teks.`);
  return value.trim();
}

/** The coupon fields of a body, checked; `exceptId` is the coupon being replaced. */
function couponFields(state: DemoState, store: Row, body: Row, exceptId: number | null): Row {
  // The checks run from top to bottom and the first failure throws, so a body with several faults
  // reports one field only.
  const name = textField(body, "name");
  if (name === "") throw invalid("name", "Nama kupon wajib diisi.");
  const code = textField(body, "code").toUpperCase();
  // Both sides are compared in upper case. An empty code never counts as taken, so a store can
  // have several coupons without a code.
  const taken = state
    .table("coupons")
    .some(
      (k) =>
        same(k.store_id, store.id) &&
        !same(k.id, exceptId) &&
        code !== "" &&
        String(k.code ?? "").toUpperCase() === code,
    );
  if (taken) throw invalid("code", "Kode kupon sudah dipakai di toko ini.");

  const type = body.type;
  if (type !== "fixed" && type !== "discount") throw invalid("type", "Tipe kupon harus fixed atau discount.");
  const value = numberOf(body.value);
  if (value === null || value <= 0) throw invalid("value", "Nilai kupon harus lebih dari 0.");
  // The ceiling applies to percentages only: 100 passes and 100.5 does not, while a fixed value
  // such as 10000 is an amount of money.
  if (type === "discount" && value > 100) throw invalid("value", "Diskon maksimal 100%.");

  // An absent minimum becomes 0, which leaves null to mean one thing below: a value was sent but
  // is no number.
  const minPurchase =
    body.min_purchase === undefined || body.min_purchase === null ? 0 : numberOf(body.min_purchase);
  if (minPurchase === null) throw invalid("min_purchase", "Minimal belanja harus berupa angka.");
  const maxDiscount =
    body.max_discount === undefined || body.max_discount === null ? null : numberOf(body.max_discount);
  // Here null is also the valid result for an absent field, so the body is looked at again to tell
  // "not sent" from "not a number".
  if (maxDiscount === null && body.max_discount !== undefined && body.max_discount !== null) {
    throw invalid("max_discount", "Maksimal potongan harus berupa angka.");
  }

  let usageLimit: number | null = null;
  if (body.usage_limit !== undefined && body.usage_limit !== null) {
    const limit = numberOf(body.usage_limit);
    // Text counts as well: "1000" is accepted as 1000, while 1.5 is refused. The sign is checked
    // afterwards, and 0 passes.
    if (limit === null || !Number.isInteger(limit))
      throw invalid("usage_limit", "Limit pengambilan harus angka bulat.");
    if (limit < 0) throw invalid("usage_limit", "Limit pengambilan tidak boleh negatif.");
    usageLimit = limit;
  }

  // The default also applies when replacing, so a PUT without a status makes an inactive coupon
  // active.
  const status = body.status === undefined || body.status === null ? "active" : body.status;
  if (status !== "active" && status !== "inactive")
    throw invalid("status", "Status kupon harus active atau inactive.");

  // Only these keys leave the function. An id, store_id or taken_count in the request body
  // therefore never reaches the row.
  return {
    name,
    code,
    type,
    value,
    min_purchase: minPurchase,
    max_discount: maxDiscount,
    usage_limit: usageLimit,
    description: textField(body, "description"),
    status,
  };
}

/** One of the caller's coupons by the path's id; another store's coupon is not found. */
function ownCoupon(state: DemoState, user: Row, id: string): Row {
  const store = findOwnStore(state, user);
  const coupon = state.find("coupons", wholeNumber(id));
  // No store, no such coupon and another store's coupon share one answer, so the reply does not
  // reveal which ids exist.
  if (!store || !coupon || !same(coupon.store_id, store.id)) throw new Refusal(404, "Kupon tidak ditemukan.");
  return coupon;
}

export function register(api: Hono, state: DemoState) {
  // A user who never saved a store has none yet: "data" is null until the first save.
  api.get("/marketplace/my-store", (c) => {
    const user = requireUser(state, c);
    const store = findOwnStore(state, user);
    return json(c, { data: store ? storeView(state, store) : null });
  });

  api.post("/marketplace/my-store", async (c) => {
    const user = requireUser(state, c);
    const { fields, files } = await formBody(c);
    const name = (fields.name ?? "").trim();
    // The name is checked before the picture is stored, so a blank name leaves no uploaded file
    // behind.
    if (name === "") throw invalid("name", "Nama toko wajib diisi.");
    // The picture first: a refused one leaves the profile as it was.
    const logo = files.logo ? `uploads/${await storeUpload(state, "stores", files.logo, "logo")}` : null;
    // This comes after every check because it makes a store for a user without one; a refused
    // first save must not leave an empty store.
    const store = ownStore(state, user);
    store.name = name;
    // A field left out of the form keeps its old value, and one sent as "" is cleared.
    for (const key of PROFILE_FIELDS) if (typeof fields[key] === "string") store[key] = fields[key];
    if (logo !== null) {
      // Read before it is overwritten. The search below runs after the new logo is set, so this
      // store no longer counts as a user of the old picture.
      const previous = store.logo;
      store.logo = logo;
      // Seeded logos are shared by name; only a picture uploaded here is freed.
      if (
        typeof previous === "string" &&
        previous.startsWith("uploads/") &&
        !state.table("stores").some((s) => s.logo === previous)
      ) {
        releaseUpload(state, previous);
      }
    }
    return json(c, { message: "Profil toko berhasil disimpan.", data: storeView(state, store) });
  });

  api.get("/marketplace/coupons", (c) => {
    const user = requireUser(state, c);
    const store = findOwnStore(state, user);
    // filter() makes a new array, so sorting it does not reorder the coupons table itself.
    const data = store
      ? state
          .table("coupons")
          .filter((k) => same(k.store_id, store.id))
          .sort((a, b) => Number(b.id) - Number(a.id))
          .map((k) => couponView(state, k, null))
      : [];
    return json(c, { data });
  });

  api.post("/marketplace/coupons", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const store = ownStore(state, user);
    // couponFields may throw while this object is being built, and the row joins the table only
    // afterwards, so a refused body adds no coupon.
    const coupon: Row = {
      id: state.nextId("coupons"),
      store_id: store.id,
      user_id: user.id,
      ...couponFields(state, store, body, null),
      taken_count: 0,
      starts_at: null,
      expires_at: null,
    };
    state.table("coupons").push(coupon);
    return json(c, { message: "Kupon berhasil dibuat.", data: couponView(state, coupon, null) }, 201);
  });

  api.put("/marketplace/coupons/:id", async (c) => {
    const user = requireUser(state, c);
    // Ownership is settled before the body is read: another store's coupon gives 404 even when the
    // body is faulty too.
    const coupon = ownCoupon(state, user, c.req.param("id"));
    const body = await jsonBody(c);
    const store = ownStore(state, user);
    // The validity window and the claims stay as they were.
    Object.assign(coupon, couponFields(state, store, body, Number(coupon.id)));
    return json(c, { message: "Kupon berhasil diperbarui.", data: couponView(state, coupon, null) });
  });

  api.delete("/marketplace/coupons/:id", (c) => {
    const user = requireUser(state, c);
    const coupon = ownCoupon(state, user, c.req.param("id"));
    const coupons = state.table("coupons");
    // Removal goes by object identity, so ownCoupon has to hand back the table's own row. With a
    // copy, indexOf would give -1 and splice would drop the last coupon instead.
    coupons.splice(coupons.indexOf(coupon), 1);
    // A used claim is part of an order's history; the others would point at nothing.
    const claims = state.table("claimed_coupons");
    // Walking backwards keeps the indexes still to be visited valid. Going forwards, removing item
    // 2 would move item 3 into its place and the loop would skip it.
    for (let i = claims.length - 1; i >= 0; i--) {
      if (same(claims[i].coupon_id, coupon.id) && claims[i].status !== "used") claims.splice(i, 1);
    }
    return json(c, { message: "Kupon dihapus." });
  });
}
