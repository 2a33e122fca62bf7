/**
 * Places the buyer's order and serves the payment screens' order actions.
 * The device remembers the last placed order (its id and a signature of its
 * inputs) so that pressing pay again with the same choices answers the same
 * order, and changed choices rework it under its id.
 */
import { readTimeoutMs } from "../config/settings";
import { debugLog } from "../platform/debug-log";
import type { HeaderMap } from "../platform/http";
import { preferences } from "../platform/preferences";
import {
  cartLineImage,
  cartLineItemId,
  cartLineProductIdValue,
  cartLineVariationId,
  cartLineVariationName,
  cartLineWeight,
} from "../models/cart-line";
import { _date } from "../models/formats";
import {
  isJsonMap,
  parseJson,
  parseRealText,
  parseWholeText,
  positiveIdOf,
  textOf,
  type JsonMap,
} from "../models/json";
import {
  isCanceledOrderStatus,
  isDeclinedTransactionStatus,
  isPaidTransactionStatus,
  orderPaymentDetails,
  paymentDetailsOf,
  type CheckoutItem,
  type CheckoutResult,
  type PaymentDetailsRecord,
  type PaymentStatusRecord,
  type ShipmentRecord,
} from "../models/records";
import { ApiService, CHECKOUT_ORDER_KEY, CHECKOUT_SIGNATURE_KEY } from "./api-service";
import * as checkout from "./checkout-api";
import { failureText } from "./failure-text";

/** A placement that failed without a usable reply. */
const CHECKOUT_FAILED_TEXT = "Checkout gagal. Coba lagi beberapa saat.";

export const REUSED_MESSAGE = "Instruksi pembayaran aktif digunakan kembali.";
export const PROOF_UNDER_REVIEW_MESSAGE =
  "Bukti pembayaran sedang diverifikasi sehingga order tidak dapat diubah.";
export const STATUS_UNKNOWN_MESSAGE = "Status pesanan sebelumnya belum bisa diperiksa. Coba lagi.";

export interface CheckoutRequest {
  address: string;
  phone: string;
  provinceName: string;
  cityName: string;
  courier: string;
  shippingCost: number;
  shipments: ShipmentRecord[];
  items: JsonMap[];
  paymentType: string;
  bankCode: string | null;
  couponTakeId: number | null;
}

/** A GET's decoded object, or why there is none: the status, or 0 for no reply at all. */
type GetOutcome = { body: JsonMap } | { body: null; status: number };

/** The key of the last "/checkout" body sent, with that body, kept beside the pending order. */
export const CHECKOUT_REQUEST_KEY = "active_checkout_request";

/** The placement under way on this device, whichever screen started it. */
let placing: Promise<unknown> | null = null;

function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function failureMap(message: string): CheckoutResult {
  return { success: false, message };
}

/** JSON.stringify drops undefined; the server and the signature want null. */
function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function firstOf(maps: JsonMap[], keys: readonly string[]): unknown {
  for (const map of maps) {
    for (const key of keys) {
      if (present(map[key])) return map[key];
    }
  }
  return undefined;
}

/** An order id fit for a path: a positive whole number, else null. */
function orderIdSegment(id: unknown): string | null {
  const value = positiveIdOf(id);
  return value === null ? null : String(value);
}

function keyText(value: unknown): string {
  return present(value) ? textOf(value) : "null";
}

export class CheckoutApiService {
  // Coercion.

  static _toInt(value: unknown, { fallback = 0 }: { fallback?: number } = {}): number {
    if (!present(value)) return fallback;
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
    const text = textOf(value);
    const whole = parseWholeText(text);
    if (whole !== null) return whole;
    const real = parseRealText(text);
    return real !== null ? Math.trunc(real) + 0 : fallback;
  }

  static _toDouble(value: unknown): number {
    if (!present(value)) return 0;
    if (typeof value === "number") return Number.isFinite(value) ? value : 0;
    return parseRealText(textOf(value)) ?? 0;
  }

  static _asMap(value: unknown): JsonMap {
    return isJsonMap(value) ? { ...value } : {};
  }

  static _decodePaymentDetails(value: unknown): PaymentDetailsRecord {
    return paymentDetailsOf(value);
  }

  // Cleaning.

  static _cleanPaymentType(value: unknown): string {
    const type = textOf(value).trim().toLowerCase();
    if (type.includes("bank")) return "bank_transfer";
    if (type.includes("qris")) return "qris";
    if (type.includes("gopay")) return "gopay";
    return type;
  }

  static _cleanBankCode(value: unknown, cleanedType: string): string | null {
    if (cleanedType !== "bank_transfer") return null;
    const code = textOf(value).trim().toLowerCase();
    if (code === "" || code === "null") return null;
    for (const bank of ["bca", "bni", "bri", "permata"]) {
      if (code.includes(bank)) return bank;
    }
    return code;
  }

  // Request shapes.

  static _formatCheckoutItem(line: JsonMap): CheckoutItem {
    const product = CheckoutApiService._asMap(line["product"]);
    const price = firstOf([line], ["price", "active_price", "sale_price", "regular_price"]);
    const productPrice = firstOf([product], ["active_price", "sale_price", "regular_price"]);
    return {
      cart_item_id: orNull(cartLineItemId(line)),
      product_id: CheckoutApiService._toInt(cartLineProductIdValue(line)),
      quantity: CheckoutApiService._toInt(firstOf([line], ["quantity", "qty"]), { fallback: 1 }),
      price: Math.trunc(CheckoutApiService._toDouble(price ?? productPrice)) + 0,
      variation_id: orNull(cartLineVariationId(line)),
      variation_name: orNull(cartLineVariationName(line)),
      selected_image: orNull(cartLineImage(line)),
      weight: orNull(cartLineWeight(line)),
    };
  }

  static _signatureItems(items: JsonMap[]): JsonMap[] {
    const reduced = items.map((line) => {
      const item = CheckoutApiService._formatCheckoutItem(line);
      return {
        cart_item_id: item["cart_item_id"],
        product_id: item["product_id"],
        quantity: item["quantity"],
        price: item["price"],
        variation_id: item["variation_id"],
      };
    });
    const sortKey = (item: JsonMap) =>
      `${keyText(item["cart_item_id"])}:${keyText(item["product_id"])}:${keyText(item["variation_id"])}`;
    return reduced.sort((a, b) => {
      const ka = sortKey(a);
      const kb = sortKey(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
  }

  static _signatureShipments(shipments: ShipmentRecord[]): JsonMap[] {
    return shipments
      .map((shipment) => ({
        seller_id: CheckoutApiService._toInt(shipment["seller_id"]),
        courier: present(shipment["courier"]) ? textOf(shipment["courier"]).trim() : null,
        shipping_cost: CheckoutApiService._toInt(shipment["shipping_cost"]),
        weight: CheckoutApiService._toInt(shipment["weight"]),
        origin: isJsonMap(shipment["origin"]) ? shipment["origin"] : {},
      }))
      .sort((a, b) => a.seller_id - b.seller_id);
  }

  /** The compact JSON text that names an order's inputs; blanks around the texts do not count. */
  static _checkoutSignature(request: CheckoutRequest): string {
    const paymentType = CheckoutApiService._cleanPaymentType(request.paymentType);
    return JSON.stringify({
      address: textOf(request.address).trim(),
      phone: textOf(request.phone).trim(),
      province_name: textOf(request.provinceName).trim(),
      city_name: textOf(request.cityName).trim(),
      courier: textOf(request.courier).trim(),
      shipping_cost: CheckoutApiService._toInt(request.shippingCost),
      shipments: CheckoutApiService._signatureShipments(request.shipments),
      payment_type: paymentType,
      bank: CheckoutApiService._cleanBankCode(request.bankCode, paymentType),
      coupon_take_id: orNull(request.couponTakeId),
      items: CheckoutApiService._signatureItems(request.items),
    });
  }

  /** The "/checkout" body: the texts as given, the lines formatted in their order. */
  static _shippingPayload(request: CheckoutRequest, signature: string, orderId: string | null): JsonMap {
    const paymentType = CheckoutApiService._cleanPaymentType(request.paymentType);
    const bank = CheckoutApiService._cleanBankCode(request.bankCode, paymentType);
    const body: JsonMap = {
      address: orNull(request.address),
      phone: orNull(request.phone),
      province_name: orNull(request.provinceName),
      city_name: orNull(request.cityName),
      courier: orNull(request.courier),
      shipping_cost: CheckoutApiService._toInt(request.shippingCost),
      shipments: request.shipments,
      items: request.items.map((line) => CheckoutApiService._formatCheckoutItem(line)),
    };
    if (orderId !== null) body["order_id"] = orderId;
    body["checkout_signature"] = signature;
    if (request.couponTakeId !== null && request.couponTakeId > 0)
      body["coupon_take_id"] = request.couponTakeId;
    body["payment_type"] = paymentType;
    if (bank !== null) body["bank"] = bank;
    return body;
  }

  // Transport.

  static _authHeaders({ jsonBody = false }: { jsonBody?: boolean } = {}): HeaderMap | null {
    const token = ApiService.sessionToken;
    if (!token) return null;
    const headers: HeaderMap = {};
    if (jsonBody) headers["Content-Type"] = "application/json";
    headers["Accept"] = "application/json";
    headers["Authorization"] = `Bearer ${token}`;
    return headers;
  }

  /** An order read: its object, or why there is none (the status, 0 for no reply); null without a token. */
  static async _getOutcome(path: string): Promise<GetOutcome | null> {
    const headers = CheckoutApiService._authHeaders();
    if (!headers) return null;
    const result = await checkout.getOrderJson(path, headers);
    if (result.ok) return { body: result.value };
    const failure = result.failure;
    return {
      body: null,
      status: failure.kind === "status" || failure.kind === "unreadable" ? failure.status : 0,
    };
  }

  static async _getJson(path: string): Promise<JsonMap | null> {
    return (await CheckoutApiService._getOutcome(path))?.body ?? null;
  }

  /** An order action or the placement; a refusal or failure answers a map of the server's failure shape. */
  static async _postJson(
    path: string,
    payload: JsonMap | string,
    { extraHeaders = {}, timeoutMs }: { extraHeaders?: HeaderMap; timeoutMs?: number } = {},
  ): Promise<{ reply: CheckoutResult; status: number } | null> {
    const auth = CheckoutApiService._authHeaders({ jsonBody: true });
    if (!auth) return null;
    const body = typeof payload === "string" ? payload : JSON.stringify(payload);
    const result = await checkout.postOrderJson(path, body, { ...auth, ...extraHeaders }, timeoutMs);
    // The buyer reads this text: no reply says so in Indonesian, an unreadable one in the call's own sentence.
    if (!result.ok)
      return { reply: failureMap(failureText(result.failure, CHECKOUT_FAILED_TEXT)), status: 0 };
    const { status, body: reply } = result.value;
    return { reply: reply ?? failureMap(`Checkout gagal. Kode: ${status}`), status };
  }

  // The remembered order.

  static async _cachedOrderId(): Promise<string | null> {
    const value = await preferences.get(CHECKOUT_ORDER_KEY);
    return value === null || value === "" ? null : value;
  }

  static async _cachedSignature(): Promise<string | null> {
    const value = await preferences.get(CHECKOUT_SIGNATURE_KEY);
    return value === null || value === "" ? null : value;
  }

  static async _saveOrderId(orderId: string, signature: string): Promise<void> {
    await preferences.set(CHECKOUT_ORDER_KEY, orderId);
    await preferences.set(CHECKOUT_SIGNATURE_KEY, signature);
  }

  static async _clearOrderId(): Promise<void> {
    await Promise.all([
      preferences.remove(CHECKOUT_ORDER_KEY),
      preferences.remove(CHECKOUT_SIGNATURE_KEY),
      preferences.remove(CHECKOUT_REQUEST_KEY),
    ]);
  }

  /**
   * The idempotency key for this exact body: the stored one when the body is
   * the one sent last (a retry after a lost reply), else a new one, stored
   * before the body goes out.
   */
  static async _idempotencyKeyFor(body: string): Promise<string> {
    try {
      const stored = parseJson((await preferences.get(CHECKOUT_REQUEST_KEY)) ?? "");
      if (
        isJsonMap(stored) &&
        stored["body"] === body &&
        typeof stored["key"] === "string" &&
        stored["key"] !== ""
      ) {
        return stored["key"];
      }
    } catch {
      // An unreadable entry counts as none.
    }
    const key = newIdempotencyKey();
    try {
      await preferences.set(CHECKOUT_REQUEST_KEY, JSON.stringify({ key, body }));
    } catch (error) {
      // The key still guards this send; only a retry after a restart loses it.
      debugLog("Checkout: kunci permintaan tidak tersimpan: ", error);
    }
    return key;
  }

  /** Live while "expiry_time" is absent, blank, "null", unreadable, or still ahead. */
  static _isPaymentInfoActive(info: JsonMap): boolean {
    const deadline = _date(info["expiry_time"]);
    return deadline === null || deadline.getTime() > Date.now();
  }

  /** The order still stands: not canceled, declined, expired or paid. */
  static _isOrderOpen(status: PaymentStatusRecord): boolean {
    return (
      !isCanceledOrderStatus(status["order_status"]) &&
      !isDeclinedTransactionStatus(status["transaction_status"]) &&
      !isPaidTransactionStatus(status["transaction_status"]) &&
      !["expired", "canceled"].includes(textOf(status["payment_state"]))
    );
  }

  /** The remembered order's live instructions for the same inputs, or null. */
  static async _activePaymentResponse(
    orderId: string,
    signature: string,
    status: PaymentStatusRecord,
  ): Promise<CheckoutResult | null> {
    if (status["success"] !== true || !CheckoutApiService._isOrderOpen(status)) return null;
    const info = CheckoutApiService._asMap(status["payment_info"]);
    if (Object.keys(info).length === 0 || textOf(info["payment_type"]) !== "manual_transfer") return null;
    const underReview = textOf(status["payment_state"]) === "proof_submitted";
    if (!underReview && !CheckoutApiService._isPaymentInfoActive(info)) return null;
    const reply = await CheckoutApiService.getOrder(orderId);
    if (!reply) return null;
    const order = CheckoutApiService._asMap(reply["order"]);
    if (textOf(orderPaymentDetails(order)["checkout_signature"]) !== signature) return null;
    return {
      success: true,
      message: REUSED_MESSAGE,
      reused_payment: true,
      payment_info: info,
      payment_state: textOf(status["payment_state"]),
      latest_confirmation: status["latest_confirmation"],
      order,
    };
  }

  /** Forgetting is best effort: a storage failure must not block a new order. */
  static async _forget(): Promise<void> {
    try {
      await CheckoutApiService._clearOrderId();
    } catch (error) {
      debugLog("Checkout: pesanan tertunda tidak terhapus: ", error);
    }
  }

  /**
   * What the remembered order allows: an early answer, or the order id to
   * rework (null for a new order).
   */
  static async _resolvePending(
    signature: string,
  ): Promise<{ answer: CheckoutResult | null } | { orderId: string | null }> {
    const rememberedId = await CheckoutApiService._cachedOrderId();
    if (rememberedId === null) return { orderId: null };
    const orderId = orderIdSegment(rememberedId);
    if (orderId === null) {
      await CheckoutApiService._forget();
      return { orderId: null };
    }
    const outcome = await CheckoutApiService._getOutcome(`/order/${orderId}/status`);
    if (outcome === null) return { answer: null };
    if (outcome.body === null) {
      // Another account's order, or one the server no longer has: it cannot be reworked.
      if (outcome.status === 403 || outcome.status === 404) {
        await CheckoutApiService._forget();
        return { orderId: null };
      }
      // Resetting blind could wipe a proof under review.
      return { answer: failureMap(STATUS_UNKNOWN_MESSAGE) };
    }
    const status = outcome.body;
    if ((await CheckoutApiService._cachedSignature()) === signature) {
      const reused = await CheckoutApiService._activePaymentResponse(orderId, signature, status);
      if (reused) return { answer: reused };
    }
    if (isPaidTransactionStatus(status["transaction_status"])) {
      await CheckoutApiService._forget();
      return { orderId: null };
    }
    if (
      isDeclinedTransactionStatus(status["transaction_status"]) ||
      isCanceledOrderStatus(status["order_status"]) ||
      textOf(status["payment_state"]) === "canceled"
    ) {
      await CheckoutApiService._forget();
      return { orderId: null };
    }
    if (textOf(status["payment_state"]) === "proof_submitted")
      return { answer: failureMap(PROOF_UNDER_REVIEW_MESSAGE) };
    const reset = await CheckoutApiService._postJson(`/orders/${orderId}/reset-payment`, {});
    if (reset === null) return { answer: null };
    if (reset.status === 403 || reset.status === 404) {
      await CheckoutApiService._forget();
      return { orderId: null };
    }
    // The server will not rework this order (its coupon or stock went to another): a new checkout must not stay blocked on it.
    if (reset.status === 422) {
      await CheckoutApiService._forget();
      return { answer: reset.reply };
    }
    if (reset.reply["success"] !== true) return { answer: reset.reply };
    return { orderId };
  }

  // Public operations.

  /**
   * One placement at a time on the device: a second call waits for the one
   * under way, then finds what it left (the reuse path), so leaving the screen
   * and paying again never places a second order.
   */
  static async checkout(request: CheckoutRequest): Promise<CheckoutResult | null> {
    const before = placing;
    const run = (async () => {
      if (before) await before.catch(() => undefined);
      return CheckoutApiService._placeOnce(request);
    })();
    placing = run;
    try {
      return await run;
    } finally {
      if (placing === run) placing = null;
    }
  }

  static async _placeOnce(request: CheckoutRequest): Promise<CheckoutResult | null> {
    if (!CheckoutApiService._authHeaders()) return null;
    const signature = CheckoutApiService._checkoutSignature(request);
    const pending = await CheckoutApiService._resolvePending(signature);
    if ("answer" in pending) return pending.answer;
    const body = JSON.stringify(CheckoutApiService._shippingPayload(request, signature, pending.orderId));
    // The key makes a retry of a reply that was lost answer the same order, so the placement can have a time limit.
    const key = await CheckoutApiService._idempotencyKeyFor(body);
    const posted = await CheckoutApiService._postJson("/checkout", body, {
      extraHeaders: { "Idempotency-Key": key },
      timeoutMs: readTimeoutMs,
    });
    if (posted === null) return null;
    const reply = posted.reply;
    const placedId = isJsonMap(reply["order"]) ? reply["order"]["id"] : undefined;
    if (reply["success"] === true && present(placedId)) {
      try {
        await CheckoutApiService._saveOrderId(textOf(placedId), signature);
      } catch (error) {
        // The order stands on the server whatever the device could keep.
        debugLog("Checkout: pesanan tidak tersimpan di perangkat: ", error);
      }
    }
    return reply;
  }

  static async getOrder(orderId: unknown): Promise<JsonMap | null> {
    const segment = orderIdSegment(orderId);
    if (segment === null) return null;
    return CheckoutApiService._getJson(`/orders/${segment}`);
  }

  static async checkOrderStatus(orderId: unknown): Promise<PaymentStatusRecord | null> {
    const segment = orderIdSegment(orderId);
    if (segment === null) return null;
    return CheckoutApiService._getJson(`/order/${segment}/status`);
  }

  static async resetPayment(orderId: unknown): Promise<CheckoutResult | null> {
    return CheckoutApiService._orderAction(orderId, "reset-payment");
  }

  /**
   * Cancels an order. The remembered pending order is forgotten only when it
   * is the canceled one: cancelling an older order must not drop the live
   * checkout, or the next payment would place a second order.
   */
  static async cancelOrder(orderId: unknown): Promise<CheckoutResult | null> {
    const reply = await CheckoutApiService._orderAction(orderId, "cancel");
    if (reply && reply["success"] === true) {
      let remembered: number | null = null;
      try {
        remembered = positiveIdOf(await CheckoutApiService._cachedOrderId());
      } catch (error) {
        // The cancel stands on the server whatever the device can read.
        debugLog("Checkout: pesanan tertunda tidak terbaca: ", error);
      }
      if (remembered !== null && remembered === positiveIdOf(orderId)) await CheckoutApiService._forget();
    }
    return reply;
  }

  static async completeCheckout(orderId: unknown): Promise<CheckoutResult | null> {
    return CheckoutApiService._orderAction(orderId, "complete-checkout");
  }

  static async _orderAction(orderId: unknown, action: string): Promise<CheckoutResult | null> {
    const segment = orderIdSegment(orderId);
    if (segment === null) return null;
    return (await CheckoutApiService._postJson(`/orders/${segment}/${action}`, {}))?.reply ?? null;
  }
}
