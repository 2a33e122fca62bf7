import { readTimeoutMs } from "../config/settings";
import { http, pathSegment, queryString, type HeaderMap, type HttpReply } from "../platform/http";

import { dataList, expectMap, isJsonMap, parseJson, type JsonMap } from "../models/json";
import { emptyReviewSummary, reviewSummaryFrom, type ChatMessage, type ChatThread, type ClaimedCouponRecord, type CouponRecord, type ReviewRecord, type ReviewSummary, type StoreDetailRecord } from "../models/records";
import { ApiService, apiUrl } from "./api-service";
import { RefusedReply, codedFallback, failureText, messageFromBody, refusalText, type ReadOptions } from "./failure-text";
import { onSessionReset } from "./session-reset";
import * as myStore from "./my-store-api";
import { STORE_FIELDS } from "./my-store-api";
import type { Result } from "./request";

function bodyMap(reply: HttpReply): JsonMap {
  return expectMap(parseJson(reply.body));
}

/** "data" as a list of records; absent means empty, another kind is a type error. */
function records(reply: HttpReply): JsonMap[] {
  return dataList(parseJson(reply.body)).filter(isJsonMap);
}

/** "data" as one record; absent gives none, another kind is a type error. */
function dataMap(body: JsonMap): JsonMap | null {
  const data = body["data"];
  if (data === undefined || data === null) return null;
  if (!isJsonMap(data)) throw new TypeError("reply data is not an object");
  return data;
}

const ok = (status: number) => status === 200;

/** Under `strict`, a refused read throws instead of answering as if there were nothing. */
function refuse(reply: HttpReply, options: ReadOptions, message: string): void {
  if (options.strict) throw new RefusedReply(reply.status, reply.body, message);
}
const created = (status: number) => status === 200 || status === 201;

export { STORE_FIELDS };

/**
 * The marketplace: the owner's own store and coupons, and the buyer's side
 * (stores, reviews, coupons, the conversations buyers and sellers share). Errors before a reply are not
 * caught here; the screens decide what to show for them.
 */
export class MarketplaceApiService {
  static lastError: string | null = null;

  static get _headers(): HeaderMap {
    return { Accept: "application/json", "Content-Type": "application/json", ...ApiService.bearer() };
  }

  /** The store page and the review summaries are public: no token goes with them. */
  static get _publicHeaders(): HeaderMap {
    return { Accept: "application/json" };
  }

  static _messageFromBody(body: string, fallback: string): string {
    return messageFromBody(body, fallback);
  }

  static _fail(reply: HttpReply, fallback: string): void {
    MarketplaceApiService.lastError = refusalText(reply.status, reply.body, `${fallback}${reply.status}`);
  }

  // ---- The owner's own store: its profile and its coupons.

  static myStore = myStore.myStore;
  static saveStore = myStore.saveStore;
  static sellerCoupons = myStore.sellerCoupons;
  static deleteCoupon = myStore.deleteCoupon;

  /** Adds a coupon (no id) or replaces one; a failure also leaves its text in `lastError`. */
  static async saveCoupon(body: JsonMap, couponId?: number | null): Promise<Result<CouponRecord | null>> {
    MarketplaceApiService.lastError = null;
    const result = await myStore.saveCoupon(body, couponId);
    if (!result.ok) MarketplaceApiService.lastError = failureText(result.failure, codedFallback(result.failure, "Gagal menyimpan kupon."));
    return result;
  }

  // ---- The buyer's side.

  /**
   * The store page; none when the slug cannot be a path segment or the store
   * is not known (404). Another refusal is none too, or with `strict` an error.
   */
  static async storeDetail(slug: string, options: ReadOptions = {}): Promise<StoreDetailRecord | null> {
    const segment = pathSegment(slug);
    if (segment === null) return null;
    const reply = await http.send({
      method: "GET",
      url: apiUrl(`/stores/${segment}`),
      headers: MarketplaceApiService._publicHeaders,
    });
    if (!ok(reply.status)) {
      if (reply.status !== 404) refuse(reply, options, "Gagal memuat toko");
      return null;
    }
    return dataMap(bodyMap(reply));
  }

  static async storeReviewSummary(slug: string, options: ReadOptions = {}): Promise<ReviewSummary> {
    const segment = pathSegment(slug);
    if (segment === null) return emptyReviewSummary();
    return MarketplaceApiService._summary(`/stores/${segment}/reviews`, options);
  }

  static async productReviewSummary(productId: number, options: ReadOptions = {}): Promise<ReviewSummary> {
    const segment = pathSegment(productId);
    if (segment === null) return emptyReviewSummary();
    return MarketplaceApiService._summary(`/products/${segment}/reviews`, options);
  }

  static async _summary(path: string, options: ReadOptions = {}): Promise<ReviewSummary> {
    const reply = await http.send({
      method: "GET",
      url: apiUrl(path),
      headers: MarketplaceApiService._publicHeaders,
    });
    if (!ok(reply.status)) {
      refuse(reply, options, "Gagal memuat ulasan");
      return emptyReviewSummary();
    }
    return reviewSummaryFrom(bodyMap(reply));
  }

  /** The signed-in list first (it knows what the buyer took), the public one when that is refused. */
  static async storeCoupons(slug: string, options: ReadOptions = {}): Promise<CouponRecord[]> {
    const segment = pathSegment(slug);
    if (segment === null) return [];
    const signedIn = await http.send({
      method: "GET",
      url: apiUrl(`/marketplace/stores/${segment}/coupons`),
      headers: MarketplaceApiService._headers,
    });
    if (ok(signedIn.status)) return records(signedIn);
    const open = await http.send({
      method: "GET",
      url: apiUrl(`/stores/${segment}/coupons`),
      headers: MarketplaceApiService._publicHeaders,
    });
    if (ok(open.status)) return records(open);
    refuse(open, options, "Gagal memuat kupon");
    return [];
  }

  /** A refusal is an empty list, or with `strict` an error (the list screen must not read it as none). */
  static async claimedCoupons(options: ReadOptions = {}): Promise<ClaimedCouponRecord[]> {
    const reply = await http.send({
      method: "GET",
      url: apiUrl("/marketplace/coupons/claimed"),
      headers: MarketplaceApiService._headers,
    });
    if (ok(reply.status)) return records(reply);
    refuse(reply, options, "Gagal memuat kupon");
    return [];
  }

  static async takeCoupon(couponId: number): Promise<CouponRecord | null> {
    MarketplaceApiService.lastError = null;
    const segment = pathSegment(couponId);
    if (segment === null) return null;
    const reply = await http.send({
      method: "POST",
      url: apiUrl(`/marketplace/coupons/${segment}/take`),
      headers: MarketplaceApiService._headers,
      // The server refuses a second take by the same buyer, so a retry after a time-out cannot take it twice.
      timeoutMs: readTimeoutMs,
    });
    if (!created(reply.status)) {
      MarketplaceApiService._fail(reply, "Gagal mengambil kupon. Kode: ");
      return null;
    }
    const body = bodyMap(reply);
    const coupon = body["coupon"];
    if (isJsonMap(coupon)) return coupon;
    return dataMap(body);
  }

  static async addStoreReview(rating: number, review: string, storeId: number): Promise<JsonMap | null> {
    MarketplaceApiService.lastError = null;
    const segment = pathSegment(storeId);
    if (segment === null) return null;
    const reply = await http.send({
      method: "POST",
      url: apiUrl(`/marketplace/stores/${segment}/reviews`),
      headers: MarketplaceApiService._headers,
      body: JSON.stringify({ rating, review }),
      // A second review of one store is refused, so a retry after a time-out cannot store it twice.
      timeoutMs: readTimeoutMs,
    });
    if (!created(reply.status)) {
      MarketplaceApiService._fail(reply, "Gagal menyimpan ulasan toko. Kode: ");
      return null;
    }
    return bodyMap(reply);
  }

  static async addProductReview(
    productId: number,
    rating: number,
    review: string,
    { orderId }: { orderId?: number } = {},
  ): Promise<boolean> {
    MarketplaceApiService.lastError = null;
    const body: JsonMap = { product_id: productId, rating, review };
    if (orderId !== undefined && orderId !== null) body["order_id"] = orderId;
    const reply = await http.send({
      method: "POST",
      url: apiUrl("/marketplace/reviews"),
      headers: MarketplaceApiService._headers,
      body: JSON.stringify(body),
      // The server refuses a second review of one product of one order, so a retry cannot store it twice.
      timeoutMs: readTimeoutMs,
    });
    if (!created(reply.status)) {
      MarketplaceApiService._fail(reply, "Gagal menyimpan ulasan produk. Kode: ");
      return false;
    }
    return true;
  }

  /** Sets lastError on failure but, unlike the writes, does not clear it first. */
  static async myReviews(options: ReadOptions = {}): Promise<ReviewRecord[]> {
    const reply = await http.send({
      method: "GET",
      url: apiUrl("/marketplace/my-reviews"),
      headers: MarketplaceApiService._headers,
    });
    if (!ok(reply.status)) {
      MarketplaceApiService._fail(reply, "Gagal mengambil daftar ulasan. Kode: ");
      refuse(reply, options, "Gagal memuat ulasan");
      return [];
    }
    return records(reply);
  }

  static async deleteReview(reviewId: number, type: string): Promise<boolean> {
    MarketplaceApiService.lastError = null;
    const segment = pathSegment(reviewId);
    if (segment === null) return false;
    const kind = type === "store" ? "store" : "product";
    const reply = await http.send({
      method: "DELETE",
      url: apiUrl(`/marketplace/reviews/${kind}/${segment}`),
      headers: MarketplaceApiService._headers,
      // Deleting twice only meets a 404, so a delete may end at the read limit instead of hanging.
      timeoutMs: readTimeoutMs,
    });
    if (!ok(reply.status)) {
      MarketplaceApiService._fail(reply, "Gagal menghapus ulasan. Kode: ");
      return false;
    }
    return true;
  }

  static async startConversation(productId: number, sellerId: number): Promise<ChatThread | null> {
    const reply = await http.send({
      method: "POST",
      url: apiUrl("/marketplace/chats/start"),
      headers: MarketplaceApiService._headers,
      body: JSON.stringify({ seller_id: sellerId, product_id: productId }),
    });
    if (!created(reply.status)) return null;
    return dataMap(bodyMap(reply));
  }

  static async conversations(role?: string | null, options: ReadOptions = {}): Promise<ChatThread[]> {
    const trimmed = role?.trim() ?? "";
    const reply = await http.send({
      method: "GET",
      url: apiUrl(`/marketplace/chats${trimmed === "" ? "" : queryString({ role: trimmed })}`),
      headers: MarketplaceApiService._headers,
    });
    if (ok(reply.status)) return records(reply);
    refuse(reply, options, "Gagal memuat chat");
    return [];
  }

  static async messages(conversationId: number, options: ReadOptions = {}): Promise<ChatMessage[]> {
    const segment = pathSegment(conversationId);
    if (segment === null) return [];
    const reply = await http.send({
      method: "GET",
      url: apiUrl(`/marketplace/chats/${segment}/messages`),
      headers: MarketplaceApiService._headers,
    });
    if (ok(reply.status)) return records(reply);
    refuse(reply, options, "Gagal memuat pesan");
    return [];
  }

  static async sendMessage(conversationId: number, text: string): Promise<boolean> {
    const segment = pathSegment(conversationId);
    if (segment === null) return false;
    const reply = await http.send({
      method: "POST",
      url: apiUrl(`/marketplace/chats/${segment}/messages`),
      headers: MarketplaceApiService._headers,
      body: JSON.stringify({ message: text }),
      // A message stored twice is a small harm; a send that spins for good is not.
      timeoutMs: readTimeoutMs,
    });
    return created(reply.status);
  }

  // ---- the store's own orders (the caller's store; no store id is sent)

  static sellerOrders = myStore.sellerOrders;
  static updateOrderStatus = myStore.updateOrderStatus;
}

// A failure text of one account must not greet the next one.
onSessionReset(() => {
  MarketplaceApiService.lastError = null;
});
