/*
 * Works out what each store has earned from paid orders and records the payouts that settle it.
 * Unpaid income is derived on each read: approved orders, minus those already listed in one of the
 * seller's payouts, valued by that store's lines less the owner's coupon. The pay route checks its
 * selection against the same derived list, and pushing the payout row is what takes those orders
 * out of later balances. Proof pictures and the test clock sit beside the tables, in weak maps
 * keyed by state. The seed step has to run before the routes are used, because it turns relative
 * ages into the timestamps that readiness is judged by.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import type { Context, Hono } from "hono";
import {
  Refusal,
  checkPicture,
  formBody,
  json,
  jsonBody,
  publicOrigin,
  requireSuperAdmin,
  requireUser,
} from "../kit";
import { contentTypeOf, type DemoState, type Row, type Upload } from "../state";
import { detailsOf } from "../order-stages";
import { partStatusOf } from "../store-parts";

const HOUR_MS = 3_600_000;
/**
 * Income can be paid out 72 hours after approval, the "3×24 jam" of the pay route's refusal.
 */
const READY_AFTER_MS = 72 * HOUR_MS;
/**
 * Jakarta is UTC+7 all year with no daylight saving, so a fixed shift is enough to find the
 * calendar day.
 */
const JAKARTA_OFFSET_MS = 7 * HOUR_MS;
const PAID_STAGES = new Set(["payment_approved", "checkout_completed"]);
/**
 * The public form of the "/payout-proofs/:name" route below; changing one without the other breaks
 * proof_url.
 */
const PROOF_PATH = "/api/payout-proofs/";

/**
 * Entries must be upper case: checkedAccounts upper-cases the input before looking it up here, so
 * a mixed-case entry could not match.
 */
export const PAYOUT_PROVIDERS = [
  "BRI",
  "BCA",
  "BNI",
  "MANDIRI",
  "BSI",
  "PERMATA",
  "SEABANK",
  "DANA",
  "OVO",
  "GOPAY",
  "SHOPEEPAY",
  "LAINNYA",
];

/**
 * Numbers become digits and other non-strings, null included, become "", so callers can chain a
 * fallback with ||.
 */
const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
/**
 * Matches ids across types, so 7 and "7" are the same. The first argument is guarded because
 * Number(null) is 0 and would match an id of 0; an undefined second argument becomes NaN, which
 * equals nothing.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

// ---- the clock: tests set it, everything else reads the wall clock ----

const clocks = new WeakMap<DemoState, number>();

/** Sets the moment readiness is judged at; null returns to the wall clock. */
export function setPayoutClock(state: DemoState, at: number | null): void {
  if (at === null) clocks.delete(state);
  else clocks.set(state, at);
}

/**
 * A clock set to 0 still counts, since ?? falls through only when no entry exists.
 */
function nowOf(state: DemoState): number {
  return clocks.get(state) ?? Date.now();
}

// ---- seed: times are relative to start ----

const proofStores = new WeakMap<DemoState, Map<string, Upload & { payoutId: number }>>();

/**
 * Creates the map on first use and keeps it, so the seed, the pay route and the proof route share
 * one map per state. Keys are bare file names; payoutId leads back to the payout that decides who
 * may see the picture.
 */
function proofsOf(state: DemoState): Map<string, Upload & { payoutId: number }> {
  let proofs = proofStores.get(state);
  if (!proofs) {
    proofs = new Map();
    proofStores.set(state, proofs);
  }
  return proofs;
}

/**
 * Rewrites seed rows in place: an order approved 80 hours ago gets a timestamp 80 hours before
 * start, already past the 72-hour wait. The relative field is deleted once converted, so a second
 * call would leave that row alone. Ages count from the wall clock, not from setPayoutClock.
 */
function loadSeed(state: DemoState): void {
  const start = Date.now();
  for (const order of state.table("orders")) {
    const hours = Number(order.payment_approved_hours_ago);
    if (order.payment_approved_hours_ago === undefined || !Number.isFinite(hours)) continue;
    order.payment_approved_at = new Date(start - hours * HOUR_MS).toISOString();
    delete order.payment_approved_hours_ago;
  }
  const dir = join(state.seedDir, "payout-proofs");
  // A seed without a proofs folder gives an empty set, and its payouts load without pictures.
  const files = existsSync(dir) ? new Set(readdirSync(dir)) : new Set<string>();
  for (const payout of state.table("payouts")) {
    const hours = Number(payout.paid_hours_ago);
    if (payout.paid_hours_ago !== undefined && Number.isFinite(hours)) {
      payout.created_at = new Date(start - hours * HOUR_MS).toISOString();
      delete payout.paid_hours_ago;
    }
    const name = text(payout.proof_name);
    // A proof_name with no file on disk stays out of the map, which makes proof_url null instead
    // of a dead link.
    if (name !== "" && files.has(name)) {
      proofsOf(state).set(name, {
        bytes: readFileSync(join(dir, name)),
        contentType: contentTypeOf(name),
        payoutId: Number(payout.id),
      });
    }
  }
}

// ---- income ----

function linesOf(order: Row): Row[] {
  // An order whose items are not an array counts as having no lines, so storeAmount gives null for
  // it.
  return Array.isArray(order.items) ? (order.items as Row[]) : [];
}

/**
 * Reads this seller's payouts only. An order can hold lines of several stores, and paying one
 * store must leave the order open for the others.
 */
function paidOutOrderIds(state: DemoState, sellerId: number): Set<number> {
  const ids = new Set<number>();
  for (const payout of state.table("payouts")) {
    if (Number(payout.seller_id) !== sellerId || !Array.isArray(payout.order_ids)) continue;
    for (const id of payout.order_ids) ids.add(Number(id));
  }
  return ids;
}

/**
 * Uses the first of the three times that is present, even if it can't be parsed. An unreadable one
 * gives 0, the epoch, which sorts first and counts as long past the wait.
 */
function approvedAt(order: Row): number {
  const time = Date.parse(String(order.payment_approved_at ?? order.updated_at ?? order.created_at ?? ""));
  return Number.isNaN(time) ? 0 : time;
}

/**
 * Cancellation wins over the payment state. Status is matched in any letter case, the payment
 * state exactly.
 */
function isApproved(order: Row): boolean {
  const status = String(order.status ?? "").toLowerCase();
  if (status === "canceled" || status === "cancelled") return false;
  return PAID_STAGES.has(String(order.payment_state ?? ""));
}

/** The coupon cut that belongs to the store's owner, recorded at checkout. */
function couponCutFor(order: Row, sellerId: number): number {
  // Details may be stored as JSON text.
  const coupon = detailsOf(order)?.coupon as Row | null | undefined;
  // A coupon of another store's owner cuts nothing here. An unreadable amount is NaN, which ||
  // turns into 0.
  return coupon && same(coupon.seller_id, sellerId) ? Number(coupon.amount) || 0 : 0;
}

/** The store's whole-rupiah income from an order, or null when the order holds none of its lines. */
function storeAmount(order: Row, store: Row): number | null {
  const lines = linesOf(order).filter((line) => same(line.store_id, store.id));
  // A part the store canceled after payment earns it nothing.
  if (lines.length === 0 || partStatusOf(order, store.id) === "canceled") return null;
  // One NaN would spoil the whole sum, so an unreadable line total counts as 0.
  const gross = lines.reduce((sum, line) => sum + (Number(line.line_total) || 0), 0);
  // Lines of 60000 and 40000 with the owner's coupon of 15000 give 85000. A coupon larger than the
  // lines gives 0, not a debt; since 0 is not null, such an order still shows as unpaid and can be
  // settled.
  return Math.max(0, Math.round(gross - couponCutFor(order, Number(store.user_id))));
}

/**
 * Shifts the instant by seven hours and reads the UTC date: 18:30 UTC becomes 01:30, so the next
 * day's date is returned. toISOString throws on NaN, so callers must pass a valid time.
 */
function jakartaDate(time: number): string {
  return new Date(time + JAKARTA_OFFSET_MS).toISOString().slice(0, 10);
}

const STATUS_LABELS: Record<string, string> = {
  paid: "Dibayar",
  packing: "Dikemas",
  shipped: "Dikirim",
  delivered: "Diterima",
  done: "Selesai",
};

/**
 * Shows an order as one store sees it, with amount and items covering that store's lines only. The
 * moment is a parameter so that payoutDetail can pass infinity, which makes a settled order read
 * as eligible with 0 hours left.
 */
function incomeOrder(state: DemoState, order: Row, store: Row, now: number): Row {
  const approved = approvedAt(order);
  // Approved 70.5 hours ago leaves 1.5 hours, reported as 2 remaining; at exactly 72 hours the
  // order is eligible and 0 remain.
  const readyAt = approved + READY_AFTER_MS;
  const status = text(order.status);
  const buyer = state.find("users", order.user_id);
  return {
    id: order.id,
    order_number: text((order.transaction as Row | undefined)?.payment_token) || `ORD-${text(order.id)}`,
    amount: storeAmount(order, store) ?? 0,
    status,
    status_label: STATUS_LABELS[status] ?? status,
    payment_status: text(order.payment_state),
    payout_eligible: now >= readyAt,
    remaining_hours: Math.max(0, Math.ceil((readyAt - now) / HOUR_MS)),
    buyer_name: text(order.name) || text(buyer?.name),
    payment_approved_at: new Date(approved).toISOString(),
    payout_available_at: new Date(readyAt).toISOString(),
    income_date: jakartaDate(approved),
    items: linesOf(order)
      .filter((line) => same(line.store_id, store.id))
      .map((line) => ({
        product_name: text((line.product as Row | undefined)?.name) || text(line.product_name),
        quantity: Number(line.quantity) || 0,
        line_total: Number(line.line_total) || 0,
      })),
  };
}

/** The store's approved, uncancelled orders holding its lines and in no payout, oldest approval first. */
function unpaidOrders(state: DemoState, store: Row, now: number): Row[] {
  const paidOut = paidOutOrderIds(state, Number(store.user_id));
  // filter returns a new array, so the sort does not reorder the orders table itself. Equal
  // approval times fall back to the id, which keeps the order steady between calls.
  return state
    .table("orders")
    .filter(
      (order) => isApproved(order) && !paidOut.has(Number(order.id)) && storeAmount(order, store) !== null,
    )
    .sort((a, b) => approvedAt(a) - approvedAt(b) || Number(a.id) - Number(b.id))
    .map((order) => incomeOrder(state, order, store, now));
}

/** One store's money not yet paid out. */
export function storeBalance(state: DemoState, store: Row, now = nowOf(state)): Row {
  return balanceOf(store, unpaidOrders(state, store, now));
}

/**
 * Takes a finished list so a route can send totals and orders from one computation. The available
 * sum covers all orders given, the eligible one those past the wait: 50000 ready and 30000 waiting
 * give 80000 and 50000. A null store gives a null seller_id and an empty name.
 */
function balanceOf(store: Row | null, orders: Row[]): Row {
  const eligible = orders.filter((order) => order.payout_eligible === true);
  const sum = (rows: Row[]) => rows.reduce((total, order) => total + Number(order.amount), 0);
  return {
    seller_id: store ? Number(store.user_id) : null,
    store_name: store ? text(store.name) : "",
    available_balance: sum(orders),
    available_order_count: orders.length,
    eligible_payout_balance: sum(eligible),
    eligible_order_count: eligible.length,
  };
}

/**
 * Relies on its input being oldest approval first, as unpaidOrders returns it: each day's rows are
 * reversed to show the newest first. Days also run newest first, and year-month-day text compares
 * correctly without parsing.
 */
function dailyOf(orders: Row[]): Row[] {
  const days = new Map<string, Row[]>();
  for (const order of orders) {
    const day = text(order.income_date);
    days.set(day, [...(days.get(day) ?? []), order]);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([date, rows]) => ({
      date,
      order_count: rows.length,
      available_total: rows.reduce((total, order) => total + Number(order.amount), 0),
      orders: [...rows].reverse(),
    }));
}

function ownStore(state: DemoState, user: Row): Row | null {
  return state.table("stores").find((store) => same(store.user_id, user.id)) ?? null;
}

// ---- accounts ----

function accountsOf(state: DemoState, sellerId: unknown): Row[] {
  return state
    .table("bank_accounts")
    .filter((account) => same(account.seller_id, sellerId))
    .sort((a, b) => Number(a.slot) - Number(b.slot))
    .map((account) => ({
      id: account.id,
      slot: Number(account.slot),
      provider: text(account.provider),
      account_number: text(account.account_number),
      account_name: text(account.account_name),
    }));
}

/**
 * The never return type lets TypeScript narrow after a guard: once the pay route has checked
 * account, it is known to exist.
 */
function invalid(field: string, message: string): never {
  throw new Refusal(422, message, { [field]: [message] });
}

/** The checked accounts of a replace-all save, by slot. */
function checkedAccounts(body: Row): Map<number, Row> {
  if (!Array.isArray(body.accounts)) invalid("accounts", "Daftar rekening wajib diisi.");
  const bySlot = new Map<number, Row>();
  // The index goes into the field name, so a bad provider in the second entry is reported as
  // accounts.1.provider.
  (body.accounts as unknown[]).forEach((entry, index) => {
    const field = `accounts.${index}`;
    if (typeof entry !== "object" || entry === null || Array.isArray(entry))
      invalid(field, "Data rekening tidak valid.");
    const row = entry as Row;
    const slot = Number(row.slot);
    // A slot sent as "2" passes as 2, while a missing one becomes NaN and is refused.
    if (slot !== 1 && slot !== 2) invalid(`${field}.slot`, "Slot rekening harus 1 atau 2.");
    if (bySlot.has(slot)) invalid(`${field}.slot`, `Slot ${slot} hanya boleh diisi sekali.`);
    const provider = text(row.provider).trim().toUpperCase();
    if (!PAYOUT_PROVIDERS.includes(provider))
      invalid(`${field}.provider`, "Bank atau e-wallet tidak dikenal.");
    const number = text(row.account_number).trim();
    // Three to forty characters: a digit first, then digits, spaces or hyphens. Separators are
    // saved as typed.
    if (!/^[0-9][0-9 -]{2,39}$/.test(number))
      invalid(`${field}.account_number`, "Nomor rekening tidak valid.");
    const name = text(row.account_name).trim();
    if (name.length > 100) invalid(`${field}.account_name`, "Nama pemilik rekening terlalu panjang.");
    bySlot.set(slot, { slot, provider, account_number: number, account_name: name });
  });
  // Checked after the loop because the slots may come in either order. An empty list or slot 2
  // alone is refused here.
  if (!bySlot.has(1)) invalid("accounts", "Rekening utama (slot 1) wajib diisi.");
  return bySlot;
}

// ---- payouts ----

function payoutSummary(payout: Row): Row {
  // Checked for NaN before use, since jakartaDate would throw on it; an unreadable created_at
  // gives an empty day.
  const paidAt = Date.parse(text(payout.created_at));
  return {
    id: payout.id,
    amount: Number(payout.amount) || 0,
    // A day, as the owner's history shows it; the time is in "created_at".
    payout_date: Number.isNaN(paidAt) ? "" : jakartaDate(paidAt),
    created_at: text(payout.created_at),
    order_count: Array.isArray(payout.order_ids) ? payout.order_ids.length : 0,
    description: text(payout.description),
  };
}

/**
 * Orders are rebuilt from their current rows, but the account fields come from the payout row,
 * copied there at payment, so later account edits do not alter an old payout.
 */
function payoutDetail(state: DemoState, payout: Row): Row {
  const store = state.table("stores").find((row) => same(row.user_id, payout.seller_id));
  const processor = state.find("users", payout.processed_by_id);
  const name = text(payout.proof_name);
  // Ids whose order can't be found are dropped, so this list may be shorter than order_count.
  const orders = (Array.isArray(payout.order_ids) ? payout.order_ids : [])
    .map((id) => state.find("orders", id))
    .filter((order): order is Row => order !== undefined && store !== undefined)
    .map((order) => incomeOrder(state, order, store as Row, Number.POSITIVE_INFINITY));
  return {
    ...payoutSummary(payout),
    status: "paid",
    processed_by: processor ? { id: processor.id, name: processor.name } : null,
    bank_provider: text(payout.bank_provider),
    account_number: text(payout.account_number),
    account_name: text(payout.account_name),
    proof_url: name !== "" && proofsOf(state).has(name) ? publicOrigin(state) + PROOF_PATH + name : null,
    orders,
  };
}

/**
 * Sums what the payout's orders are worth to the store now. The pay route calls it once to fix the
 * stored amount; the seller's routes fall back on it when that amount is missing or 0.
 */
function payoutAmount(state: DemoState, payout: Row): number {
  const store = state.table("stores").find((row) => same(row.user_id, payout.seller_id));
  if (!store || !Array.isArray(payout.order_ids)) return 0;
  return payout.order_ids.reduce<number>((sum, id) => {
    const order = state.find("orders", id);
    return sum + (order ? (storeAmount(order, store) ?? 0) : 0);
  }, 0);
}

/** The order ids of a payout form: "order_ids[0]", "order_ids[1]", … in position order. */
function orderIdsOf(fields: Record<string, string>): string[] {
  // Sorted by number, since as text 10 would come before 2. Gaps do no harm: indexes 0 and 3 give
  // two ids.
  return Object.keys(fields)
    .map((key) => /^order_ids\[(\d+)\]$/.exec(key))
    .filter((match): match is RegExpExecArray => match !== null)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .map((match) => fields[match[0]]);
}

function sellerStore(state: DemoState, c: Context): Row {
  // Accepts one to ten digits with no leading zero, so "0", "-1" and "1e3" are not converted. A
  // malformed id and a seller without a store end in the same 404.
  const sellerId = /^[1-9]\d{0,9}$/.test(c.req.param("sellerId") ?? "")
    ? Number(c.req.param("sellerId"))
    : null;
  const store =
    sellerId === null ? undefined : state.table("stores").find((row) => same(row.user_id, sellerId));
  if (!store) throw new Refusal(404, "Toko tidak ditemukan.");
  return store;
}

export function register(api: Hono, state: DemoState) {
  loadSeed(state);

  // Answering 200 is what marks an account as the super administrator.
  api.get("/admin/store-payouts", (c) => {
    requireSuperAdmin(state, c);
    // Stores without an owner are left out, because payouts and accounts are keyed by the owner's
    // user id.
    const data = state
      .table("stores")
      .filter((store) => store.user_id !== null && store.user_id !== undefined)
      .map((store) => storeBalance(state, store));
    return json(c, { data });
  });

  api.get("/admin/store-payouts/:sellerId", (c) => {
    requireSuperAdmin(state, c);
    const store = sellerStore(state, c);
    const orders = unpaidOrders(state, store, nowOf(state));
    return json(c, {
      data: { ...balanceOf(store, orders), orders, bank_accounts: accountsOf(state, store.user_id) },
    });
  });

  api.post("/admin/store-payouts/:sellerId/pay", async (c) => {
    const admin = requireSuperAdmin(state, c);
    const store = sellerStore(state, c);
    const { fields, files } = await formBody(c);
    const ids = orderIdsOf(fields);
    if (ids.length === 0) invalid("order_ids", "Pilih minimal satu order.");
    // Built by the same function as the balance, so an order missing here is foreign, unapproved,
    // cancelled or already paid out.
    const candidates = new Map(
      unpaidOrders(state, store, nowOf(state)).map((order) => [Number(order.id), order]),
    );
    // Serves as the duplicate check and then as order_ids; a Set keeps insertion order, so the
    // form's order survives.
    const seen = new Set<number>();
    for (const raw of ids) {
      const id = /^[1-9]\d{0,9}$/.test(raw.trim()) ? Number(raw.trim()) : null;
      if (id === null) invalid("order_ids", `Order ${raw} tidak valid.`);
      if (seen.has(id)) invalid("order_ids", `Order #${id} dipilih lebih dari sekali.`);
      seen.add(id);
      const order = candidates.get(id);
      if (!order) invalid("order_ids", `Order #${id} bukan pendapatan toko ini yang belum dicairkan.`);
      if (order.payout_eligible !== true) invalid("order_ids", `Order #${id} belum melewati 3×24 jam.`);
    }
    const accountId = Number((fields.bank_account_id ?? "").trim());
    // Searches this store's accounts only, so another seller's account id is refused as not found.
    const account = accountsOf(state, store.user_id).find((row) => same(row.id, accountId));
    if (!account) invalid("bank_account_id", "Rekening pencairan tidak ditemukan untuk toko ini.");
    const file = files.proof_photo;
    if (!file) invalid("proof_photo", "Bukti transfer wajib diunggah.");
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Extension and content type come from the bytes, not from the uploaded file's name.
    const { kind, contentType } = checkPicture(bytes, "proof_photo");

    const name = `${randomBytes(12).toString("hex")}.${kind}`;
    const payout: Row = {
      id: state.nextId("payouts"),
      seller_id: Number(store.user_id),
      order_ids: [...seen],
      bank_account_id: account.id,
      bank_provider: account.provider,
      account_number: account.account_number,
      account_name: account.account_name,
      description: (fields.description ?? "").trim() || `Pencairan pendapatan toko ${text(store.name)}`,
      created_at: new Date(nowOf(state)).toISOString(),
      processed_by_id: admin.id,
      proof_name: name,
    };
    // Needs the finished row, because payoutAmount reads its seller_id and order_ids.
    payout.amount = payoutAmount(state, payout);
    // Reached only after the checks above have passed, so a refused request records nothing.
    state.table("payouts").push(payout);
    proofsOf(state).set(name, { bytes, contentType, payoutId: Number(payout.id) });
    return json(c, { message: "Pencairan berhasil dicatat.", data: payoutDetail(state, payout) }, 201);
  });

  api.get("/marketplace/income", (c) => {
    const user = requireUser(state, c);
    const store = ownStore(state, user);
    // A user without a store gets zero totals and no days rather than an error.
    const orders = store ? unpaidOrders(state, store, nowOf(state)) : [];
    return json(c, { data: { ...balanceOf(store, orders), daily: dailyOf(orders) } });
  });

  api.get("/marketplace/payouts", (c) => {
    const user = requireUser(state, c);
    const data = state
      .table("payouts")
      .filter((payout) => same(payout.seller_id, user.id))
      .map((payout): Row => ({
        ...payoutSummary(payout),
        amount: Number(payout.amount) || payoutAmount(state, payout),
      }))
      .sort(
        (a, b) =>
          Date.parse(text(b.created_at)) - Date.parse(text(a.created_at)) || Number(b.id) - Number(a.id),
      );
    return json(c, { data });
  });

  api.get("/marketplace/payouts/:id", (c) => {
    const user = requireUser(state, c);
    const id = c.req.param("id");
    const payout = /^[1-9]\d{0,9}$/.test(id) ? state.find("payouts", Number(id)) : undefined;
    // Another store's payout is as absent as a missing one.
    if (!payout || !same(payout.seller_id, user.id)) throw new Refusal(404, "Pencairan tidak ditemukan.");
    const detail = payoutDetail(state, payout);
    return json(c, { data: { ...detail, amount: Number(payout.amount) || payoutAmount(state, payout) } });
  });

  api.get("/payout-proofs/:name", (c) => {
    const user = requireUser(state, c);
    const proof = proofsOf(state).get(c.req.param("name"));
    const payout = proof ? state.find("payouts", proof.payoutId) : undefined;
    // A missing picture, a missing payout and another seller's payout get the same answer, so the
    // reply does not tell whether the name exists.
    if (!proof || !payout || (user.role !== "super_admin" && !same(payout.seller_id, user.id))) {
      throw new Refusal(404, "Bukti tidak ditemukan.");
    }
    // "no-store" asks browsers and proxies to keep no copy, so a later view goes through the
    // ownership check again.
    return new Response(proof.bytes as unknown as ArrayBuffer, {
      headers: { "Content-Type": proof.contentType, "Cache-Control": "private, no-store" },
    });
  });

  api.get("/marketplace/bank-accounts", (c) => {
    const user = requireUser(state, c);
    return json(c, { data: accountsOf(state, user.id), providers: PAYOUT_PROVIDERS });
  });

  api.put("/marketplace/bank-accounts", async (c) => {
    const user = requireUser(state, c);
    if (!ownStore(state, user))
      throw new Refusal(403, "Hanya pemilik toko yang dapat mengatur rekening pencairan.");
    const wanted = checkedAccounts(await jsonBody(c));
    const table = state.table("bank_accounts");
    // Starts from the other sellers' rows, since a save replaces all of this seller's: a slot left
    // out of the request is deleted.
    const kept = table.filter((account) => !same(account.seller_id, user.id));
    for (const [slot, fields] of [...wanted.entries()].sort(([a], [b]) => a - b)) {
      // A slot already in use keeps its account id, so the bank_account_id of earlier payouts
      // still points to it; a new slot gets a fresh id.
      const existing = table.find(
        (account) => same(account.seller_id, user.id) && Number(account.slot) === slot,
      );
      kept.push({ ...fields, id: existing?.id ?? state.nextId("bank_accounts"), seller_id: Number(user.id) });
    }
    // Replaces the contents in place, because the state holds this very array. It has to follow
    // the loop, which still looks up the old rows in it.
    table.splice(0, table.length, ...kept);
    return json(c, {
      message: "Rekening pencairan tersimpan.",
      data: accountsOf(state, user.id),
      providers: PAYOUT_PROVIDERS,
    });
  });
}
