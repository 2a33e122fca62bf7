/*
 * Turns a buyer's chosen cart lines into an order awaiting a manual bank transfer, and lets the
 * buyer read, reset, cancel or complete it. A placement prices the lines from the catalogue,
 * quotes one shipment per seller, applies a claimed coupon, checks stock and only then writes the
 * order. Its refusals are thrown as Refusal and turned into a reply by answer. Orders, cart lines
 * and remembered placements live in the shared DemoState and are changed in place. Cart lines stay
 * until complete-checkout, so a waiting order can be reworked from the same lines.
 */
import type { Context, Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, json, jsonBody, requireUser } from "../kit";
import { detailsOf, stageOf } from "../order-stages";
import { cancelByBuyer, completeByBuyer, isCanceledOrder, resetByBuyer } from "../payment-stages";
import { findCity } from "../regions";
import { shippingRate, shippingZone, storeLocationOf } from "../shipping";
import { checkStock, holdAgain, releaseStock, takeStock } from "../stock";
import { wholeNumber } from "./catalog";
import { priceOf, variationOf } from "./cart";
import { claimView } from "./marketplace";
import { buyerOrderView } from "./orders";

/**
 * Ids match by number, so 7 and "7" are the same; a missing first id matches nothing, which keeps
 * rows without an owner from being taken for someone's.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);
const flag = (value: unknown) => value === true || value === 1 || value === "1";

export const COUPON_REFUSED = "Kupon tidak berlaku untuk produk di keranjang ini.";

/** Stages in which an order still holds its coupon claim. */
const HOLDING_STAGES = new Set(["waiting_payment", "proof_submitted", "proof_rejected"]);

/** Runs an order road; a refusal answers in the checkout's own failure shape. */
export async function answer(c: Context, road: () => Promise<Response>): Promise<Response> {
  // The await inside the try matters: returned without it, a rejected promise would pass this
  // catch by.
  try {
    return await road();
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return json(c, { success: false, message: error.message, errors: error.errors ?? {} }, error.status);
  }
}

const invalid = (field: string, message: string) => new Refusal(422, message, { [field]: [message] });

/** "2026-12-27T19:22:00+07:00": the deadline in the buyer's own zone, offset written. */
export function wibTime(ms: number): string {
  // Seven hours are added first and the result is then read as UTC, so 12:22:00Z gives 19:22:00.
  // The slice keeps 19 characters, dropping the milliseconds and the Z, which would contradict the
  // offset added below.
  const shifted = new Date(ms + 7 * 3_600_000).toISOString().slice(0, 19);
  return `${shifted}+07:00`;
}

function paymentWindowMs(state: DemoState): number {
  // A missing, unreadable, zero or negative option falls back to 24 hours, 86,400,000 ms, which
  // keeps a new deadline from being past at once.
  const hours = Number(state.options.paymentWindowHours ?? 24);
  return (Number.isFinite(hours) && hours > 0 ? hours : 24) * 3_600_000;
}

export const ORDER_NOT_FOUND = "Order tidak ditemukan.";

/**
 * The buyer's own order named by a path id. Only plain digits of a positive
 * number name one; another user's order is as unknown as a missing one.
 */
export function ownOrder(state: DemoState, user: Row, id: string): Row {
  // Text such as "007", "1e3" or "-1" becomes 0, which the next check turns away; Number alone
  // would read the first two as 7 and 1000.
  const orderId = /^[1-9]\d*$/.test(id) ? Number(id) : 0;
  const order = Number.isSafeInteger(orderId) && orderId > 0 ? state.find("orders", orderId) : undefined;
  if (!order || !same(order.user_id, user.id)) throw new Refusal(404, ORDER_NOT_FOUND);
  return order;
}

/** The destination, chosen as the app chooses it: the first main address, else the first. */
function mainAddressOf(state: DemoState, user: Row): Row | undefined {
  const own = state.table("addresses").filter((a) => same(a.user_id, user.id));
  return own.find((a) => flag(a.isdefault) || flag(a.is_main)) ?? own[0];
}

/** The account the buyer transfers into: the active one of the chosen bank, else the primary. */
export function receivingAccountFor(state: DemoState, bank: unknown): Row | undefined {
  // Inactive accounts drop out before the bank is compared, so a buyer naming an inactive bank
  // falls through to the primary account.
  const active = state.table("receiving_accounts").filter((a) => flag(a.is_active));
  const code = typeof bank === "string" ? bank.trim().toLowerCase() : "";
  const matching =
    code === ""
      ? undefined
      : active.find(
          (a) =>
            String(a.bank_name ?? "")
              .trim()
              .toLowerCase() === code,
        );
  return matching ?? active.find((a) => flag(a.is_primary)) ?? active[0];
}

function paymentInfoFrom(
  account: Row | undefined,
  total: number,
  expiry: string,
  transactionId: string,
): Row {
  const virtual = (account?.account_type ?? "virtual_account") === "virtual_account";
  return {
    account_number: account?.account_number ?? null,
    va_number: virtual ? (account?.account_number ?? null) : null,
    bank_name: account?.bank_name ?? null,
    account_name: account?.account_name ?? null,
    instructions: account?.instructions ?? null,
    payment_type: "manual_transfer",
    total,
    expiry_time: expiry,
    transaction_id: transactionId,
  };
}

interface PricedLine {
  cartLine: Row;
  product: Row;
  variation: Row | undefined;
  sellerId: number;
  price: number;
  weight: number;
  quantity: number;
}

function sellerOf(state: DemoState, product: Row): number {
  const owner = product.user_id ?? state.find("stores", product.store_id)?.user_id;
  return Number(owner) || 0;
}

/** The ordered lines, each from this buyer's cart, priced and weighed from the catalogue. */
function pricedLines(state: DemoState, user: Row, items: unknown): PricedLine[] {
  if (!Array.isArray(items) || items.length === 0) throw invalid("items", "Pilih minimal satu produk.");
  const seen = new Set<number>();
  return items.map((item) => {
    const lineId = wholeNumber((item as Row | null)?.cart_item_id);
    const cartLine = lineId === null ? undefined : state.find("cart_items", lineId);
    // A line that is missing, another buyer's or listed twice gets the same refusal. Without the
    // seen check a repeated id would be ordered and charged double.
    if (!cartLine || !same(cartLine.user_id, user.id) || seen.has(Number(cartLine.id))) {
      throw invalid("items", "Produk di keranjang tidak ditemukan.");
    }
    seen.add(Number(cartLine.id));
    const product = state.find("products", cartLine.product_id);
    if (!product) throw invalid("items", "Produk sudah tidak tersedia.");
    const variation = variationOf(product, cartLine.variation_id);
    // A variation's weight replaces the product's whenever it is set, even at 0; only null or
    // undefined falls back to the product.
    const weight = Number((variation?.weight ?? null) === null ? product.weight : variation!.weight) || 0;
    return {
      cartLine,
      product,
      variation,
      sellerId: sellerOf(state, product),
      price: Number(priceOf(variation ?? product)) || 0,
      weight,
      quantity: Math.max(1, Number(cartLine.quantity) || 1),
    };
  });
}

/** "JNE - REG" as the courier code and the service. */
function courierAndService(text: unknown): { courier: string; service: string } | null {
  if (typeof text !== "string") return null;
  // Only the first " - " splits: "JNE - REG" breaks at 3 and gives "jne" and, from position 6,
  // "REG". A later dash stays in the service name.
  const split = text.indexOf(" - ");
  if (split < 0) return null;
  return { courier: text.slice(0, split).trim().toLowerCase(), service: text.slice(split + 3).trim() };
}

/** One shipment per seller, priced by the same quote as the cost route. */
function shipmentsFor(state: DemoState, lines: PricedLine[], sent: unknown, destinationCity: Row): Row[] {
  const chosen = Array.isArray(sent) ? (sent as Row[]) : [];
  const sellers = [...new Set(lines.map((l) => l.sellerId))].sort((a, b) => a - b);
  return sellers.map((sellerId) => {
    const storeLines = lines.filter((l) => l.sellerId === sellerId);
    const store = state.find("stores", storeLines[0].product.store_id);
    const choice = courierAndService(chosen.find((s) => same(s?.seller_id, sellerId))?.courier);
    if (!choice)
      throw invalid("shipments", "Pilih kurir dan layanan pengiriman untuk setiap toko terlebih dahulu.");
    // Weight counts each unit: 500 taken twice plus 250 once gives 1250. A sum of 0 is charged as
    // 1000 rather than as nothing.
    const summed = storeLines.reduce((sum, l) => sum + l.weight * l.quantity, 0);
    const weight = summed > 0 ? Math.trunc(summed) : 1000;
    const origin = storeLocationOf(state, sellerId);
    // A seller without a store location has no origin to quote from and ends in the same refusal
    // as a null rate. Past that check origin is known to exist, which the origin! below relies on.
    const cost = origin
      ? shippingRate(choice.courier, choice.service, shippingZone(origin, destinationCity), weight)
      : null;
    if (cost === null) throw invalid("shipments", `Ongkir ${store?.name ?? "toko"} tidak tersedia.`);
    return {
      seller_id: sellerId,
      store_id: store?.id ?? null,
      store_name: store?.name ?? null,
      courier: `${choice.courier.toUpperCase()} - ${choice.service}`,
      shipping_cost: cost,
      weight,
      origin: {
        district: origin!.district_name ?? "",
        city: origin!.city_name ?? "",
        province: origin!.province_name ?? "",
      },
    };
  });
}

/** The claim's discount on its store's lines by the app's own rule; 0 when it gives none. */
export function couponDiscount(coupon: Row, storeSubtotal: number): number {
  if (storeSubtotal <= 0) return 0;
  const minimum = Number(coupon.min_purchase ?? coupon.cart_value ?? 0) || 0;
  if (minimum > 0 && storeSubtotal < minimum) return 0;
  const value = Number(coupon.value) || 0;
  const cap = Number(coupon.max_discount) || 0;
  // Any type but "discount" takes the value as a fixed amount, and the cap does not touch it. A
  // percentage is held between 0 and 100: 10 percent of 255000 is 25500, and a cap of 20000 brings
  // it to 20000.
  let discount = value;
  if (coupon.type === "discount") {
    discount = (storeSubtotal * Math.min(Math.max(value, 0), 100)) / 100;
    if (cap > 0) discount = Math.min(Math.max(discount, 0), cap);
  }
  // The discount stops at the store's subtotal, so 50000 off lines worth 30000 takes 30000 and
  // shipping is still paid in full.
  return Math.min(Math.max(discount, 0), storeSubtotal);
}

/** An open order other than `except` that holds the claim. */
export function claimHolder(state: DemoState, claimId: number, except: Row | null): Row | undefined {
  // The exception is compared by object identity, so except must be the row from the table, not a
  // copy; a reworked order then does not block its own claim.
  return state
    .table("orders")
    .find(
      (o) =>
        o !== except &&
        same(o.coupon_take_id, claimId) &&
        HOLDING_STAGES.has(stageOf(o)) &&
        !isCanceledOrder(o),
    );
}

function appliedCoupon(
  state: DemoState,
  user: Row,
  takeId: unknown,
  lines: PricedLine[],
  order: Row | null,
): Row | null {
  // No claim sent means no coupon, while a claim that cannot be used refuses the placement instead
  // of being dropped unseen, since the buyer would otherwise face a higher total.
  if (takeId === undefined || takeId === null) return null;
  const id = wholeNumber(takeId);
  if (id === null || id < 1) throw invalid("coupon_take_id", COUPON_REFUSED);
  const claim = state.find("claimed_coupons", id);
  if (!claim || !same(claim.user_id, user.id)) throw invalid("coupon_take_id", COUPON_REFUSED);
  const view = claimView(state, claim, user);
  const coupon = state.find("coupons", claim.coupon_id);
  if (view.can_use !== true || !coupon || claimHolder(state, id, order))
    throw invalid("coupon_take_id", COUPON_REFUSED);
  const sellerId = Number(coupon.user_id ?? state.find("stores", coupon.store_id)?.user_id) || 0;
  // Only lines of the coupon's seller count, both for the minimum and for the discount; other
  // stores in the same order neither help nor benefit.
  const subtotal = lines
    .filter((l) => l.sellerId === sellerId)
    .reduce((sum, l) => sum + l.price * l.quantity, 0);
  const amount = couponDiscount(coupon, subtotal);
  if (amount <= 0) throw invalid("coupon_take_id", COUPON_REFUSED);
  return {
    seller_id: sellerId,
    amount,
    coupon_code: coupon.code,
    coupon_name: coupon.name,
    coupon_take_id: id,
  };
}

/**
 * Copies the figures into the order, so a later price change in the catalogue leaves them as
 * bought. Ids run on from firstLineId: 41 with three lines gives 41, 42 and 43.
 */
function orderLines(order: Row, lines: PricedLine[], firstLineId: number): Row[] {
  return lines.map((l, i) => ({
    id: firstLineId + i,
    order_id: order.id,
    product_id: l.product.id,
    store_id: l.product.store_id,
    seller_id: l.sellerId,
    cart_item_id: l.cartLine.id,
    product: {
      id: l.product.id,
      name: l.product.name,
      slug: l.product.slug,
      user_id: l.sellerId,
      image: l.product.image,
    },
    variation_id: l.variation?.id ?? null,
    variation_name: l.variation?.name ?? null,
    quantity: l.quantity,
    price: l.price,
    line_total: l.price * l.quantity,
    weight: l.weight,
    option: l.variation ? { name: l.variation.name, weight: l.weight } : null,
  }));
}

/**
 * Line ids are unique over all orders, though lines live inside them and have no table to count
 * by. An order being reworked is still in the table with its old lines, so its new lines get
 * higher ids.
 */
function nextLineId(state: DemoState): number {
  let max = 0;
  for (const order of state.table("orders")) {
    for (const line of Array.isArray(order.items) ? (order.items as Row[]) : [])
      max = Math.max(max, Number(line.id) || 0);
  }
  return max + 1;
}

function infoOf(order: Row): Row {
  const info = detailsOf(order)?.payment_info;
  return typeof info === "object" && info !== null ? (info as Row) : {};
}

/**
 * Runs from start to end without an await, so no other request can slip in between the stock check
 * and the taking of stock. created is false for a rework and for a repeated placement, which the
 * route answers with 200.
 */
function placeOrder(state: DemoState, user: Row, body: Row): { order: Row; created: boolean } {
  let order: Row | null = null;
  if (body.order_id !== undefined && body.order_id !== null) {
    order = ownOrder(state, user, String(body.order_id));
    // Once a proof is sent or the order canceled, its lines and total must stand, so only the
    // waiting stage may be reworked.
    if (stageOf(order) !== "waiting_payment" || isCanceledOrder(order)) {
      throw invalid("order_id", "Pesanan ini tidak bisa diubah lagi.");
    }
  }
  const lines = pricedLines(state, user, body.items);
  if (!order) {
    // A repeat of a placement whose reply was lost answers the order it made.
    const twin = waitingTwin(state, user, lines, body.checkout_signature);
    if (twin) return { order: twin, created: false };
  }
  // Address, shipping and coupon are settled before any stock moves, so their refusals leave a
  // reworked order as it was.
  const address = mainAddressOf(state, user);
  const city = address ? findCity(state, address.city_id) : undefined;
  if (!address || !city) throw invalid("address", "Alamat utama belum diatur.");
  const shipments = shipmentsFor(state, lines, body.shipments, city);
  const coupon = appliedCoupon(state, user, body.coupon_take_id, lines, order);
  // A reworked order's own stock counts as free for its new lines.
  const prior = order ? releaseStock(state, order) : undefined;
  // The order's stock is already released here. If the new lines do not fit, holdAgain takes it
  // back with what releaseStock returned, and the refusal goes on to the buyer.
  try {
    checkStock(lines);
  } catch (refusal) {
    if (order) holdAgain(state, order, prior);
    throw refusal;
  }
  const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  const shipping = shipments.reduce((sum, s) => sum + Number(s.shipping_cost), 0);
  const discount = coupon ? Number(coupon.amount) : 0;
  const total = subtotal - discount + shipping;

  const created = order === null;
  const id = order ? Number(order.id) : state.nextId("orders");
  // Padding fills to five digits without cutting longer ids: 3 ends in 00003, 123456 stays whole.
  // A rework keeps its id and so its number, unless the year has turned.
  const transactionId = `MTR-${new Date().getFullYear()}-${String(id).padStart(5, "0")}`;
  const account = receivingAccountFor(state, body.bank);
  const deadline = wibTime(Date.now() + paymentWindowMs(state));
  const courier =
    shipments.length === 1 ? String(shipments[0].courier) : `MULTI_TOKO - ${shipments.length} pengiriman`;
  // A complete new record is built before the old one is touched. A rework carries over
  // created_at, the transaction id and the latest confirmation; stage, deadline and totals start
  // afresh.
  const fresh: Row = {
    id,
    user_id: user.id,
    created_at: order?.created_at ?? new Date().toISOString(),
    name: address.name ?? user.name,
    phone: address.phone ?? user.phone,
    address: address.address ?? address.detail_address ?? "",
    city: address.city_name ?? "",
    state: address.province_name ?? "",
    mode_pengiriman: courier,
    jenis_pengiriman: shipments.length === 1 ? courierAndService(shipments[0].courier)?.service : "MULTI",
    ongkir: shipping,
    subtotal,
    discount,
    total,
    status: "pending",
    payment_state: "waiting_payment",
    transaction_status: "pending",
    coupon_take_id: coupon ? coupon.coupon_take_id : null,
    shipments,
    transaction: {
      id: (order?.transaction as Row | undefined)?.id ?? id + 100,
      status: "pending",
      payment_token: transactionId,
      payment_details: {
        stage: "waiting_payment",
        checkout_signature: typeof body.checkout_signature === "string" ? body.checkout_signature : null,
        payment_type: "manual_transfer",
        bank: typeof body.bank === "string" ? body.bank : null,
        payment_info: paymentInfoFrom(account, total, deadline, transactionId),
        coupon: coupon
          ? {
              seller_id: coupon.seller_id,
              amount: coupon.amount,
              coupon_code: coupon.coupon_code,
              coupon_name: coupon.coupon_name,
            }
          : null,
      },
    },
    latest_confirmation: order?.latest_confirmation ?? null,
    rejection_reason: null,
    payment_deadline: deadline,
  };
  // Lines are added last because each takes its order_id from the finished record.
  fresh.items = orderLines(fresh, lines, nextLineId(state));
  takeStock(fresh, lines);
  if (order) {
    // The row is emptied and refilled rather than replaced, so the table and the caller keep the
    // same object and no key of the old record lingers.
    for (const key of Object.keys(order)) delete order[key];
    Object.assign(order, fresh);
    return { order, created };
  }
  state.table("orders").push(fresh);
  return { order: fresh, created };
}

/** The cart lines of a placement as one comparable text: line, variation and quantity. */
function linesKey(lines: readonly { cartLine: Row; variation: Row | undefined; quantity: number }[]): string {
  return lines
    .map((l) => `${Number(l.cartLine.id)}:${l.variation ? Number(l.variation.id) : "-"}:${l.quantity}`)
    .sort()
    .join(",");
}

/** The buyer's order still waiting for payment with the same lines and the same signature. */
function waitingTwin(state: DemoState, user: Row, lines: PricedLine[], signature: unknown): Row | undefined {
  // Without a signature nothing ties two requests together, so equal lines alone never count as a
  // repeat.
  if (typeof signature !== "string" || signature === "") return undefined;
  const key = linesKey(lines);
  return state.table("orders").find((o) => {
    if (!same(o.user_id, user.id) || stageOf(o) !== "waiting_payment" || isCanceledOrder(o)) return false;
    if (detailsOf(o)?.checkout_signature !== signature) return false;
    const items = Array.isArray(o.items) ? (o.items as Row[]) : [];
    const held = items.map((i) => ({
      cartLine: { id: i.cart_item_id } as Row,
      variation:
        i.variation_id === null || i.variation_id === undefined ? undefined : ({ id: i.variation_id } as Row),
      quantity: Number(i.quantity) || 0,
    }));
    return linesKey(held) === key;
  });
}

const IDEMPOTENCY_KEY_MAX = 255;
const PLACEMENT_KEPT_MS = 24 * 3_600_000;
export const KEY_REUSED = "Permintaan checkout ini sudah dipakai untuk pesanan lain.";

/**
 * Called on each keyed checkout, as nothing here clears old slots on a timer. Deleting from a Map
 * while walking it is allowed in JavaScript.
 */
function forgetOldPlacements(state: DemoState, now = Date.now()): void {
  for (const [slot, placement] of state.placements) {
    if (now - placement.at > PLACEMENT_KEPT_MS) state.placements.delete(slot);
  }
}

function statusReply(order: Row): Row {
  const transaction = (order.transaction as Row | undefined) ?? {};
  return {
    success: true,
    order_id: order.id,
    order_status: order.status,
    transaction_status: order.transaction_status ?? transaction.status ?? null,
    payment_state: stageOf(order),
    payment_info: infoOf(order),
    latest_confirmation: order.latest_confirmation ?? null,
    rejection_reason: order.rejection_reason ?? null,
    payment_deadline: order.payment_deadline ?? null,
  };
}

function actionReply(state: DemoState, order: Row, message: string): Row {
  return {
    success: true,
    message,
    order: buyerOrderView(state, order),
    payment_info: infoOf(order),
    payment_state: stageOf(order),
    latest_confirmation: order.latest_confirmation ?? null,
  };
}

export function register(api: Hono, state: DemoState) {
  api.post("/checkout", async (c) => {
    const user = requireUser(state, c);
    const key = (c.req.header("Idempotency-Key") ?? "").trim();
    return answer(c, async () => {
      if (key.length > IDEMPOTENCY_KEY_MAX)
        throw invalid("Idempotency-Key", "Kunci permintaan terlalu panjang.");
      const body = await jsonBody(c);
      const place = async () => {
        const delay = Number(state.options.checkoutDelayMs ?? 0);
        if (Number.isFinite(delay) && delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        const { order, created } = placeOrder(state, user, body);
        return { status: created ? 201 : 200, body: actionReply(state, order, "Pesanan berhasil dibuat.") };
      };
      if (key === "") {
        const placed = await place();
        return json(c, placed.body, placed.status);
      }
      forgetOldPlacements(state);
      // The user id is part of the slot, so two buyers may send the same key without meeting.
      const slot = `${String(user.id)}:${key}`;
      // Bodies are compared as text, so a repeat must send the same fields in the same order.
      const sent = JSON.stringify(body);
      const earlier = state.placements.get(slot);
      if (earlier) {
        if (earlier.body !== sent) throw invalid("Idempotency-Key", KEY_REUSED);
        // Also while the first is still under way: this one waits for its order.
        const placed = await earlier.reply;
        // A replay answers 200 even where the first got 201. If the first was refused, the await
        // above throws the same refusal here.
        const reply = json(c, placed.body, 200);
        reply.headers.set("Idempotent-Replayed", "true");
        return reply;
      }
      // The promise is stored before it is awaited, with no await since the lookup, so of two
      // requests arriving together the second finds the first's slot.
      const reply = place();
      state.placements.set(slot, { body: sent, at: Date.now(), reply });
      try {
        const placed = await reply;
        return json(c, placed.body, placed.status);
      } catch (error) {
        // A refused placement made no order: the same key may try again.
        state.placements.delete(slot);
        throw error;
      }
    });
  });

  api.get("/order/:id/status", (c) => {
    const user = requireUser(state, c);
    return answer(c, async () => {
      return json(c, statusReply(ownOrder(state, user, c.req.param("id"))));
    });
  });

  api.get("/orders/:id", (c) => {
    const user = requireUser(state, c);
    return answer(c, async () => {
      return json(c, {
        success: true,
        order: buyerOrderView(state, ownOrder(state, user, c.req.param("id"))),
      });
    });
  });

  api.post("/orders/:id/reset-payment", (c) => {
    const user = requireUser(state, c);
    return answer(c, async () => {
      const order = ownOrder(state, user, c.req.param("id"));
      resetByBuyer(state, order, wibTime(Date.now() + paymentWindowMs(state)));
      return json(c, actionReply(state, order, "Pembayaran siap diubah."));
    });
  });

  api.post("/orders/:id/cancel", (c) => {
    const user = requireUser(state, c);
    return answer(c, async () => {
      const order = ownOrder(state, user, c.req.param("id"));
      cancelByBuyer(state, order);
      return json(c, actionReply(state, order, "Pesanan dibatalkan."));
    });
  });

  api.post("/orders/:id/complete-checkout", (c) => {
    const user = requireUser(state, c);
    return answer(c, async () => {
      const order = ownOrder(state, user, c.req.param("id"));
      completeByBuyer(order);
      // The ordered lines leave the cart only now that the order is settled.
      const ordered = new Set(
        (Array.isArray(order.items) ? (order.items as Row[]) : []).map((l) => Number(l.cart_item_id)),
      );
      const cart = state.table("cart_items");
      // Walking backwards keeps the indexes right: splice shifts later rows down, and going
      // forwards would skip the row after each removed one.
      for (let i = cart.length - 1; i >= 0; i--) {
        if (same(cart[i].user_id, user.id) && ordered.has(Number(cart[i].id))) cart.splice(i, 1);
      }
      return json(c, actionReply(state, order, "Checkout selesai."));
    });
  });
}
