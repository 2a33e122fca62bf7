/**
 * The marketplace's plain records: stores, reviews, coupons, conversations
 * and orders stay string-keyed maps, read here key by key with tolerant
 * defaults so that no screen reads a raw key chain of its own.
 */
import { couponTypeOf, type CouponType } from "./formats";
import {
  asMap,
  cleanText,
  copyMap,
  firstPresent,
  intOf,
  isJsonMap,
  numOf,
  readMapList,
  textOf,
  tryParseJson,
  type JsonMap,
} from "./json";

/** A store, whole from the store page and nested as "store" in products and cart lines. */
export type StoreRecord = JsonMap;
/** The store page's "data": "store", "products" and "store_address". */
export type StoreDetailRecord = JsonMap;
/** One review of a product or a store. */
export type ReviewRecord = JsonMap;
/** "average", "count" and "data", built by the client from a summary reply. */
export type ReviewSummary = JsonMap;
/** A store's coupon. */
export type CouponRecord = JsonMap;
/** A coupon that the signed-in buyer has taken; its "id" is the take's id. */
export type ClaimedCouponRecord = JsonMap;
/** One conversation between a buyer and a store. */
export type ChatThread = JsonMap;
/** The opening advert: the "data" object of the advert reply, as received. */
export type StartupAdRecord = JsonMap;
/** One message of a conversation. */
export type ChatMessage = JsonMap;
/** An order as the server sends it. */
export type OrderRecord = JsonMap;
/** One entry of an order's "items". */
export type OrderLine = JsonMap;
/** An order's payment "transaction". */
export type TransactionRecord = JsonMap;
/** A transaction's "payment_details": stage, method, bank, coupon and the instructions. */
export type PaymentDetailsRecord = JsonMap;
/** Transfer instructions: account or VA number, bank, holder, total, expiry time. */
export type PaymentInfoRecord = JsonMap;
/** The buyer's latest transfer confirmation with its proof picture. */
export type PaymentConfirmationRecord = JsonMap;

/** The clean "name" of an object value; "" when there is none. */
function nameOf(value: unknown): string {
  return isJsonMap(value) ? (cleanText(value["name"]) ?? "") : "";
}

const absent = (value: unknown) => value === undefined || value === null;

// Stores.

export function storeOfDetail(detail: StoreDetailRecord): StoreRecord {
  return copyMap(detail["store"]) ?? {};
}

/** The product objects of a store page; entries that are not objects are skipped. */
export function productsOfDetail(detail: StoreDetailRecord): JsonMap[] {
  return readMapList(detail, "products");
}

export function storeAddressOfDetail(detail: StoreDetailRecord): JsonMap | null {
  return copyMap(detail["store_address"]);
}

const STORE_CITY_KEYS = ["city_name", "city", "cityName", "regency_name", "regency", "location"] as const;

/** The store's city as a product card shows it. */
export function storeCityText(store: StoreRecord | null | undefined): string {
  if (!store) return "Lokasi toko";
  for (const key of STORE_CITY_KEYS) {
    const value = store[key];
    // "location" may also hold the coordinates object; only a text names a city.
    if (isJsonMap(value) || Array.isArray(value)) continue;
    const text = cleanText(value);
    if (text !== null) return text;
  }
  return "Lokasi toko";
}

// Reviews.

export function reviewerName(review: ReviewRecord): string {
  return nameOf(review["user"]) || "Pengulas";
}

/** "Toko" for a store review, "Produk" for anything else. */
export function reviewTypeLabel(review: ReviewRecord): string {
  return textOf(review["type"]) === "store" ? "Toko" : "Produk";
}

export function emptyReviewSummary(): ReviewSummary {
  return { average: 0.0, count: 0, data: [] };
}

/** The summary built from a summary reply's body; never absent. */
export function reviewSummaryFrom(body: JsonMap): ReviewSummary {
  const data = body["data"];
  return {
    average: numOf(body["average"]) ?? 0.0,
    count: intOf(body["count"]) ?? 0,
    data: absent(data) ? [] : data,
  };
}

// Coupons.

/** The owning store's seller id; 0 when no key of the chain reads as a whole number. */
export function couponSellerId(coupon: CouponRecord): number {
  return intOf(firstPresent(coupon, ["id_user", "user_id", "seller_id"])) ?? 0;
}

export type { CouponType };

/** Only exactly "discount" is a percentage; "Discount" or nothing is "fixed". */
export function couponType(coupon: CouponRecord): CouponType {
  return couponTypeOf(coupon["type"]);
}

/**
 * The coupon's limit as text: "remaining_limit", else "usage_limit" when the
 * first is absent. Null means unlimited (also a blank or "null" text).
 */
export function couponLimitText(coupon: CouponRecord): string | null {
  const chosen = absent(coupon["remaining_limit"]) ? coupon["usage_limit"] : coupon["remaining_limit"];
  return cleanText(chosen);
}

export function couponOfClaim(claim: ClaimedCouponRecord): CouponRecord {
  return asMap(claim["coupon"]);
}

/** The checkout offers a claim only when "can_use" is the boolean true. */
export function claimCanUse(claim: ClaimedCouponRecord): boolean {
  return claim["can_use"] === true;
}

/** Expired as the checkout reads it: "is_expired" is the boolean true. */
export function claimIsExpired(claim: ClaimedCouponRecord): boolean {
  return claim["is_expired"] === true;
}

/** Expired as the claimed-coupon list reads it: also a "usage_status" of "expired". */
export function claimIsExpiredOnList(claim: ClaimedCouponRecord): boolean {
  return claimIsExpired(claim) || textOf(claim["usage_status"]) === "expired";
}

/** Not yet active only when "is_started" is the boolean false. */
export function claimIsNotStarted(claim: ClaimedCouponRecord): boolean {
  return claim["is_started"] === false;
}

export function claimIsUsed(claim: ClaimedCouponRecord): boolean {
  return textOf(claim["status"]) === "used";
}

// Conversations.

const CHAT_PARTY_KEYS = ["counterpart", "store", "seller", "buyer"] as const;

/** "display_name", else the first named party, else "Chat #" and the id. */
export function chatThreadTitle(thread: ChatThread): string {
  const display = cleanText(thread["display_name"]);
  if (display !== null) return display;
  const party = firstPresent(thread, CHAT_PARTY_KEYS);
  const partyName = nameOf(party);
  if (partyName !== "") return partyName;
  return `Chat #${textOf(thread["id"])}`;
}

export function chatThreadSubtitle(thread: ChatThread): string {
  return cleanText(thread["display_subtitle"]) ?? "";
}

/** The name of the product the conversation is about, "" when none. */
export function chatProductName(thread: ChatThread): string {
  return nameOf(firstPresent(thread, ["product_context", "product"]));
}

export function chatLastMessageText(thread: ChatThread): string {
  return cleanText(firstPresent(thread, ["last_message_text", "last_message"])) ?? "";
}

/** The unread badge: none below 1, the number up to 99, "99+" above. */
export function chatUnreadBadge(thread: ChatThread): string | null {
  const count = intOf(thread["unread_count"]) ?? 0;
  if (count < 1) return null;
  return count > 99 ? "99+" : String(count);
}

export function chatSenderName(message: ChatMessage): string {
  return nameOf(message["sender"]) || "Pengguna";
}

/** The reader's own message: "sender_id" equals the signed-in user's id. */
export function chatIsOwnMessage(message: ChatMessage, userId: number | null): boolean {
  return userId !== null && intOf(message["sender_id"]) === userId;
}

// Orders.

export function orderLines(order: OrderRecord): OrderLine[] {
  return readMapList(order, "items");
}

export function orderLineProductId(line: OrderLine): number {
  const own = line["product_id"];
  if (!absent(own)) return intOf(own) ?? 0;
  return intOf(asMap(line["product"])["id"]) ?? 0;
}

export function orderLineQuantity(line: OrderLine): number {
  return intOf(line["quantity"]) ?? 1;
}

/** Weight per unit: the "weight" of the chosen options first, then the line's own. */
export function orderLineWeight(line: OrderLine): number {
  const option = line["option"];
  let options: unknown = option;
  if (typeof option === "string" && option.trim() !== "") {
    try {
      options = JSON.parse(option);
    } catch {
      options = null;
    }
  }
  const fromOption = isJsonMap(options) ? options["weight"] : undefined;
  if (cleanText(fromOption) !== null) return numOf(fromOption) ?? 0;
  return numOf(line["weight"]) ?? 0;
}

/** The ids of this order's products that the buyer has already reviewed; no id is below 1. */
export function orderReviewedProductIds(order: OrderRecord): Set<number> {
  const ids = order["reviewed_product_ids"];
  const out = new Set<number>();
  if (!Array.isArray(ids)) return out;
  for (const id of ids) {
    const value = intOf(id) ?? 0;
    if (value >= 1) out.add(value);
  }
  return out;
}

// Checkout and payment.

/** One entry of the "items" of a checkout request. */
export type CheckoutItem = JsonMap;
/** One store's shipping choice in a checkout request. */
export type ShipmentRecord = JsonMap;
/** The reply of placing an order and of the order actions. */
export type CheckoutResult = JsonMap;
/** The reply of the order-status request. */
export type PaymentStatusRecord = JsonMap;
/** "waiting_payment", "proof_submitted", "proof_rejected", "payment_approved", "expired", "canceled". */
export type PaymentStageKey = string;
/** "approved", "settlement" and "capture" are paid, "declined" failed, anything else unpaid. */
export type TransactionStatusKey = string;

/** An action counts as done only when "success" is exactly true: "true" or 1 do not count. */
export function isSuccessReply(reply: JsonMap | null | undefined): boolean {
  return !!reply && reply["success"] === true;
}

export function orderTransaction(order: OrderRecord): TransactionRecord {
  return asMap(order["transaction"]);
}

/**
 * Payment details arrive as an object or as the JSON text of one; anything
 * else (blank, not JSON, a list) reads as no details.
 */
export function paymentDetailsOf(value: unknown): PaymentDetailsRecord {
  if (isJsonMap(value)) return value;
  if (typeof value !== "string" || value.trim() === "") return {};
  const decoded = tryParseJson(value);
  return isJsonMap(decoded) ? decoded : {};
}

/** The "payment_details" of an order's transaction. */
export function orderPaymentDetails(order: OrderRecord): PaymentDetailsRecord {
  return paymentDetailsOf(orderTransaction(order)["payment_details"]);
}

/** The transfer instructions inside an order's payment details. */
export function orderPaymentInfo(order: OrderRecord): PaymentInfoRecord {
  return asMap(orderPaymentDetails(order)["payment_info"]);
}

/** The number to transfer to: "account_number", else "va_number"; null without either. */
export function paymentInfoNumber(info: PaymentInfoRecord): string | null {
  const value = absent(info["account_number"]) ? info["va_number"] : info["account_number"];
  return absent(value) ? null : textOf(value);
}

const PAID_STATUSES: ReadonlySet<string> = new Set(["approved", "settlement", "capture"]);

export function isPaidTransactionStatus(status: unknown): boolean {
  return PAID_STATUSES.has(textOf(status));
}

export function isDeclinedTransactionStatus(status: unknown): boolean {
  return textOf(status) === "declined";
}

/** An order status naming a canceled order, in either spelling. */
export function isCanceledOrderStatus(status: unknown): boolean {
  const text = textOf(status);
  return text === "canceled" || text === "cancelled";
}

// Store panel.

/** The store panel's statistics: the whole "/admin/dashboard" reply. */
export type DashboardStats = JsonMap;
/** One of the store's product categories: "id", "name", "slug", "image" (a file name in its folder). */
export type CategoryRecord = JsonMap;
/** One of the store's brands: as a category, plus an optional "category_id". */
export type BrandRecord = JsonMap;

// Manual payments, as the super administrator verifies them.

/** One order's manual transfer: stage, amounts, receiving account, the latest proof. */
export type ManualPaymentRecord = JsonMap;
/** The list reply: its "data" object holds the records under its own "data". */
export type ManualPaymentPage = JsonMap;
/** One change in a manual payment's history: "action", "actor", "created_at", "reason". */
export type PaymentAuditRecord = JsonMap;
/** An account into which buyers transfer. */
export type ReceivingAccountRecord = JsonMap;

/** The records of a list reply; entries that are not objects are skipped. */
export function manualPaymentsOfPage(page: ManualPaymentPage | null | undefined): ManualPaymentRecord[] {
  if (!page) return [];
  const data = page["data"];
  return isJsonMap(data) ? readMapList(data, "data") : [];
}
