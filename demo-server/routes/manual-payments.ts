/*
 * Runs the transfer-payment side of the demo server: a buyer uploads a picture proving a bank
 * transfer, and a super administrator lists the payments, approves, rejects or cancels them, and
 * maintains the receiving accounts. Routes check the caller and the input, pass stage changes to
 * the payment-stages functions, then build the answer from the updated order. Rows live in the
 * tables of the shared state, while pictures sit in an in-memory map tied to that state. Checks
 * refuse by throwing, so the writes placed after them do not happen when one fails.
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
import {
  approve,
  cancelByAdmin,
  manualPaymentOf,
  paymentInfoOf,
  paymentStageOf,
  reject,
  submitProof,
} from "../payment-stages";
import { buyerOrderView } from "./orders";
import { answer, ownOrder } from "./checkout";

const PROOF_PATH = "/api/payment-proofs/";

/**
 * Ids may arrive as numbers or as text, so 7 and "7" match. Null is ruled out first because
 * Number(null) is 0 and would match an id of 0.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);
/**
 * Anything but a string or a number becomes "", which lets callers chain fallbacks with || and
 * call trim() without a null check.
 */
const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/**
 * Arrays need their own test, since typeof reports them as "object" too.
 */
function asRow(value: unknown): Row | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

/** Proof pictures live apart from the public uploads: only the buyer and the super administrator see them. */
interface StoredProof extends Upload {
  /**
   * Ties the picture to its order, whose user_id decides who may fetch it.
   */
  orderId: number;
}
/**
 * Keyed by the state object, so two apps in one process keep separate pictures, and a map can be
 * collected together with its state.
 */
const proofStores = new WeakMap<DemoState, Map<string, StoredProof>>();

/**
 * Creates the map on first use and returns that same map afterwards, so callers can write to the
 * result directly.
 */
function proofsOf(state: DemoState): Map<string, StoredProof> {
  let proofs = proofStores.get(state);
  if (!proofs) {
    proofs = new Map();
    proofStores.set(state, proofs);
  }
  return proofs;
}

/** Seeded proofs are named "order-<id>.<ext>" in seed/proofs. */
function loadSeedProofs(state: DemoState): void {
  const dir = join(state.seedDir, "proofs");
  // A seed without a proofs directory is allowed and simply adds no pictures.
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    // The dot must follow the digits directly: "order-12.png" gives order 12, while
    // "order-12-b.png" is skipped.
    const match = /^order-(\d+)\./.exec(name);
    if (!match) continue;
    // The file name is the key, and the picture route looks a proof up by that same name.
    proofsOf(state).set(name, {
      bytes: readFileSync(join(dir, name)),
      contentType: contentTypeOf(name),
      orderId: Number(match[1]),
    });
  }
}

/**
 * The never return type lets TypeScript narrow after a call: once a missing file has been refused,
 * the code below may use it as present.
 */
function required(field: string, message: string): never {
  throw new Refusal(422, message, { [field]: [message] });
}

/** Relative proof addresses (the seeded ones) are given the public origin. */
function confirmationView(state: DemoState, confirmation: unknown): Row | null {
  // Works on a copy, so the stored confirmation keeps its relative address. Uploaded proofs
  // already carry the origin and do not start with "/", so they pass through unchanged.
  const row = asRow(confirmation);
  if (!row) return null;
  const url = text(row.proof_url);
  return url.startsWith("/") ? { ...row, proof_url: publicOrigin(state) + url } : { ...row };
}

function orderNumberOf(order: Row): string {
  // The first non-empty value wins: the order's own number, then the transaction's token, then one
  // made from the id. Order 7 with neither of the first two becomes "ORD-7".
  return text(order.order_number) || text(asRow(order.transaction)?.payment_token) || `ORD-${text(order.id)}`;
}

/**
 * The one shape shared by the list, the detail and the action answers. Its id is the payment's,
 * not the order's. Names and phone numbers come from the order first and from the buyer's account
 * when the order has none; a missing or unreadable total counts as 0.
 */
function paymentRecord(state: DemoState, order: Row): Row {
  const payment = manualPaymentOf(state, order);
  const info = paymentInfoOf(order) ?? {};
  const confirmation = confirmationView(state, order.latest_confirmation);
  const buyer = state.find("users", order.user_id);
  return {
    id: payment.id,
    order_id: order.id,
    order_number: orderNumberOf(order),
    payment_state: paymentStageOf(order),
    buyer_name: text(order.name) || text(buyer?.name),
    buyer_email: buyer?.email ?? null,
    buyer_phone: text(order.phone) || text(buyer?.phone) || null,
    total: Number(order.total) || 0,
    transferred_amount: confirmation ? (confirmation.transferred_amount ?? null) : null,
    destination_bank: info.bank_name ?? null,
    destination_account: info.account_number ?? info.va_number ?? null,
    latest_confirmation: confirmation,
    payment_info: info,
    rejection_reason: order.rejection_reason ?? null,
    created_at: payment.created_at,
  };
}

/**
 * Newest first, with the higher id first when two entries share a time. The filter yields a new
 * array, so sorting does not reorder the table itself.
 */
function auditsOf(state: DemoState, paymentId: unknown): Row[] {
  return state
    .table("manual_payment_audits")
    .filter((a) => same(a.manual_payment_id, paymentId))
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id))
    .map((a) => {
      // The loose comparison covers both null and undefined. An actor who is no longer among the
      // users also reads as null.
      const actor = a.actor_id == null ? null : state.find("users", a.actor_id);
      return {
        id: a.id,
        action: a.action,
        actor: actor ? { id: actor.id, name: actor.name } : null,
        reason: a.reason ?? null,
        created_at: a.created_at,
      };
    });
}

/** Orders paid by manual transfer: every order with a payment transaction. */
function paidByTransfer(order: Row): boolean {
  return asRow(order.transaction) !== null;
}

/**
 * Takes a payment id, not an order id. An unknown payment and a payment whose order is gone get
 * the same 404.
 */
function orderOfPayment(state: DemoState, id: string): Row {
  const payment = state.find("manual_payments", id);
  const order = payment ? state.find("orders", payment.order_id) : undefined;
  if (!order) throw new Refusal(404, "Pembayaran tidak ditemukan.");
  return order;
}

/**
 * For page numbers and sizes: missing, "abc", "0", "-1" and "1.5" give the fallback, and a number
 * above max is cut down to it, so "500" with max 100 gives 100.
 */
function positive(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

// Receiving accounts.

const ACCOUNT_TYPES = new Set(["virtual_account", "bank_account"]);

/**
 * Accepts the JSON and the form spellings of true; anything else counts as false.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

/**
 * Builds the full set of editable fields for both create (current is null) and update. It writes
 * nothing itself, so a refusal here leaves the stored account as it was.
 */
function accountFields(body: Row, current: Row | null): Row {
  // A key present in the body wins even when empty. On an update, leaving out bank_name keeps the
  // old name, but sending "" reaches the check below and is refused.
  const pick = (key: string) => (key in body ? text(body[key]).trim() : text(current?.[key]).trim());
  const fields: Row = {
    account_type: ACCOUNT_TYPES.has(pick("account_type")) ? pick("account_type") : "virtual_account",
    bank_name: pick("bank_name"),
    account_number: pick("account_number"),
    account_name: pick("account_name"),
    label: pick("label"),
    instructions: pick("instructions"),
    is_active: "is_active" in body ? flag(body.is_active) : (current?.is_active ?? true),
    is_primary: "is_primary" in body ? flag(body.is_primary) : (current?.is_primary ?? false),
  };
  if (fields.bank_name === "") required("bank_name", "Nama bank wajib diisi.");
  if (fields.account_number === "") required("account_number", "Nomor rekening / VA wajib diisi.");
  if (fields.account_name === "") required("account_name", "Nama pemilik wajib diisi.");
  return fields;
}

/** Exactly one primary account, and it is active. */
function makePrimary(state: DemoState, account: Row): void {
  // Compares by identity, so the account must be the very row held in the table; with a copy, no
  // row would end up primary.
  for (const other of state.table("receiving_accounts")) other.is_primary = other === account;
  account.is_active = true;
}

export function register(api: Hono, state: DemoState) {
  // Seeded pictures are read once, at registration, and served from memory afterwards.
  loadSeedProofs(state);

  api.post("/orders/:id/payment-proof", async (c) => {
    const user = requireUser(state, c);
    // Every answer, a refusal included, in the buyer's order-route shape.
    return answer(c, async () => {
      const order = ownOrder(state, user, c.req.param("id"));
      const { fields, files } = await formBody(c);
      // A field missing from the form reads as "", so it meets the same refusal as a blank one.
      const sender = {
        sender_name: (fields.sender_name ?? "").trim(),
        sender_bank: (fields.sender_bank ?? "").trim(),
        sender_account_number: (fields.sender_account_number ?? "").trim(),
      };
      if (sender.sender_name === "") required("sender_name", "Nama pemilik rekening pengirim wajib diisi.");
      if (sender.sender_bank === "") required("sender_bank", "Bank pengirim wajib diisi.");
      if (sender.sender_account_number === "")
        required("sender_account_number", "Nomor rekening pengirim wajib diisi.");
      const amountText = (fields.transferred_amount ?? "").trim();
      // Plain digits with an optional decimal part: "150000" and "150000.50" pass, while "", "-5"
      // and "1e5" are refused before Number() sees them.
      if (!/^\d+(\.\d+)?$/.test(amountText))
        required("transferred_amount", "Nominal transfer harus berupa angka.");
      const file = files.proof;
      if (!file) required("proof", "Bukti pembayaran wajib diunggah.");
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The extension and content type come from this check, which is given the bytes and not the
      // name the buyer's file had.
      const { kind, contentType } = checkPicture(bytes, "proof");

      // Twelve random bytes make 24 hex digits. Such a name cannot clash with a seeded one,
      // because "order-" contains letters outside hex.
      const name = `${randomBytes(12).toString("hex")}.${kind}`;
      const confirmation: Row = {
        id: state.nextId("payment_confirmations"),
        order_id: order.id,
        ...sender,
        transferred_amount: Number(amountText),
        transferred_at: null,
        submitted_at: new Date().toISOString(),
        note: (fields.note ?? "").trim(),
        rejection_reason: null,
        proof_url: publicOrigin(state) + PROOF_PATH + name,
      };
      // Must come before the two writes below: if the stage change is refused, neither the
      // confirmation row nor the picture is added by this route.
      submitProof(state, order, user, confirmation);
      state.table("payment_confirmations").push(confirmation);
      proofsOf(state).set(name, { bytes, contentType, orderId: Number(order.id) });
      return json(
        c,
        {
          success: true,
          message: "Bukti pembayaran terkirim dan menunggu verifikasi admin.",
          confirmation,
          payment_state: "proof_submitted",
        },
        201,
      );
    });
  });

  api.get("/payment-proofs/:name", (c) => {
    const user = requireUser(state, c);
    const proof = proofsOf(state).get(c.req.param("name"));
    // The picture alone is not enough; its order must still exist, because ownership is read from
    // there.
    const order = proof ? state.find("orders", proof.orderId) : undefined;
    // Someone else's proof is as absent as a missing one.
    if (!proof || !order || (user.role !== "super_admin" && !same(order.user_id, user.id))) {
      throw new Refusal(404, "Bukti tidak ditemukan.");
    }
    // The cast is for the type checker and changes nothing at run time. The cache header keeps
    // browsers and proxies from storing the picture.
    return new Response(proof.bytes as unknown as ArrayBuffer, {
      headers: { "Content-Type": proof.contentType, "Cache-Control": "private, no-store" },
    });
  });

  api.get("/admin/manual-payments", (c) => {
    requireSuperAdmin(state, c);
    const status = (c.req.query("status") ?? "all").trim();
    // The query may use the short "approved", while the records carry "payment_approved". Other
    // values are compared as given.
    const wanted = status === "approved" ? "payment_approved" : status;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    const page = positive(c.req.query("page"), 1, 10_000);
    const perPage = positive(c.req.query("per_page"), 50, 100);
    // Status and search are applied after the mapping, because payment_state and the buyer's
    // fallback name exist only on the built record.
    const records = state
      .table("orders")
      .filter(paidByTransfer)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id))
      .map((order) => paymentRecord(state, order))
      .filter((record) => wanted === "all" || wanted === "" || record.payment_state === wanted)
      .filter((record) => {
        if (search === "") return true;
        const confirmation = asRow(record.latest_confirmation) ?? {};
        // Passing each value through text() turns a null phone or an absent sender into "", which
        // matches no search.
        return [
          record.order_number,
          record.buyer_name,
          record.buyer_phone,
          confirmation.sender_name,
          confirmation.sender_account_number,
        ].some((value) => text(value).toLowerCase().includes(search));
      });
    // The total counts the matches before paging. Page 2 with 50 per page takes records 50 to 99,
    // and a page past the end gives an empty list.
    return json(c, {
      data: {
        data: records.slice((page - 1) * perPage, page * perPage),
        current_page: page,
        per_page: perPage,
        total: records.length,
      },
    });
  });

  api.get("/admin/manual-payments/:id", (c) => {
    requireSuperAdmin(state, c);
    const order = orderOfPayment(state, c.req.param("id"));
    const record = paymentRecord(state, order);
    const view = buyerOrderView(state, order);
    // The record's confirmation is spread in after the buyer's view so that it replaces the view's
    // own, giving both places the same proof address.
    return json(c, {
      data: {
        ...record,
        order: {
          ...view,
          latest_confirmation: record.latest_confirmation,
          payment_details: detailsOf(order) ?? {},
        },
        audits: auditsOf(state, record.id),
      },
    });
  });

  /** The body of an action; an empty one reads as {}. */
  async function actionBody(c: Context): Promise<Row> {
    // A request body can be read once. Reading a clone leaves the original for jsonBody.
    const raw = await c.req.raw.clone().text();
    return raw.trim() === "" ? {} : jsonBody(c);
  }

  // Called after the stage change, so the record in the answer shows the new state.
  function done(c: Context, order: Row, message: string) {
    return json(c, { success: true, message, data: paymentRecord(state, order) });
  }

  api.post("/admin/manual-payments/:id/approve", async (c) => {
    const admin = requireSuperAdmin(state, c);
    const order = orderOfPayment(state, c.req.param("id"));
    // No field of the body is used here, but if reading it fails the approval is not reached.
    await actionBody(c);
    approve(state, order, admin);
    return done(c, order, "Pembayaran berhasil diterima.");
  });

  api.post("/admin/manual-payments/:id/reject", async (c) => {
    const admin = requireSuperAdmin(state, c);
    const order = orderOfPayment(state, c.req.param("id"));
    const body = await actionBody(c);
    const reason = text(body.reason).trim();
    if (reason === "") required("reason", "Alasan penolakan wajib diisi.");
    // Only a real true extends the deadline; the text "true" does not.
    reject(state, order, admin, reason, body.extend_deadline === true);
    return done(c, order, "Bukti ditolak dan user dapat mengirim ulang.");
  });

  api.post("/admin/manual-payments/:id/cancel", async (c) => {
    const admin = requireSuperAdmin(state, c);
    const order = orderOfPayment(state, c.req.param("id"));
    const body = await actionBody(c);
    const reason = text(body.reason).trim();
    // Unlike a rejection, a cancellation needs no reason; a blank one is passed on as null.
    cancelByAdmin(state, order, admin, reason === "" ? null : reason);
    return done(c, order, "Order berhasil dibatalkan.");
  });

  api.get("/admin/manual-payment-accounts", (c) => {
    requireSuperAdmin(state, c);
    // Copied first because sort() works in place and would otherwise reorder the stored table.
    const data = [...state.table("receiving_accounts")].sort((a, b) => Number(a.id) - Number(b.id));
    return json(c, { data });
  });

  api.post("/admin/manual-payment-accounts", async (c) => {
    requireSuperAdmin(state, c);
    const fields = accountFields(await jsonBody(c), null);
    if (fields.is_primary === true && fields.is_active !== true)
      required("is_active", "Rekening utama harus aktif.");
    const accounts = state.table("receiving_accounts");
    const account: Row = {
      id: state.nextId("receiving_accounts"),
      ...fields,
      created_at: new Date().toISOString(),
    };
    // Added before makePrimary, which finds the account by walking the table.
    accounts.push(account);
    // Also promotes the account when no other is primary. The first account therefore becomes
    // primary and active even if the body set both to false.
    if (account.is_primary || !accounts.some((a) => a.is_primary === true && a !== account))
      makePrimary(state, account);
    return json(c, { success: true, data: account }, 201);
  });

  api.put("/admin/manual-payment-accounts/:id", async (c) => {
    requireSuperAdmin(state, c);
    const account = state.find("receiving_accounts", c.req.param("id"));
    if (!account) throw new Refusal(404, "Rekening/VA tidak ditemukan.");
    const fields = accountFields(await jsonBody(c), account);
    // Clearing the mark here would leave no primary account, so another has to be promoted first.
    // Leaving is_primary out of the body keeps it and passes.
    if (account.is_primary === true && fields.is_primary !== true) {
      required("is_primary", "Jadikan rekening lain sebagai utama terlebih dahulu.");
    }
    if (fields.is_primary === true && fields.is_active !== true)
      required("is_active", "Rekening utama harus aktif.");
    // Changes the stored row in place once the checks have passed. The fields hold no id or
    // created_at, so those stay.
    Object.assign(account, fields);
    if (account.is_primary === true) makePrimary(state, account);
    return json(c, { success: true, data: account });
  });

  api.post("/admin/manual-payment-accounts/:id/primary", (c) => {
    requireSuperAdmin(state, c);
    const account = state.find("receiving_accounts", c.req.param("id"));
    if (!account) throw new Refusal(404, "Rekening/VA tidak ditemukan.");
    // Promotion also activates the account, so an inactive one may be chosen here.
    makePrimary(state, account);
    return json(c, { success: true, data: account });
  });
}
