import type { HeaderMap } from "../platform/http";
import type { JsonMap } from "../models/json";
import type { ChatThread, CouponRecord, ReviewRecord } from "../models/records";
import { ApiService } from "./api-service";
import { codedFallback, failureText } from "./failure-text";
import { onSessionReset } from "./session-reset";
import * as myStore from "./my-store-api";
import * as storefront from "./storefront-api";
import { STORE_FIELDS } from "./my-store-api";
import type { Result } from "./request";

export { STORE_FIELDS };

/**
 * The marketplace: the owner's own store and coupons, and the buyer's side
 * (stores, reviews, coupons, the conversations buyers and sellers share).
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

  // ---- The owner's own store: its profile and its coupons.

  static myStore = myStore.myStore;
  static saveStore = myStore.saveStore;
  static sellerCoupons = myStore.sellerCoupons;
  static deleteCoupon = myStore.deleteCoupon;

  /** Adds a coupon (no id) or replaces one; a failure also leaves its text in `lastError`. */
  static async saveCoupon(body: JsonMap, couponId?: number | null): Promise<Result<CouponRecord | null>> {
    MarketplaceApiService.lastError = null;
    const result = await myStore.saveCoupon(body, couponId);
    if (!result.ok)
      MarketplaceApiService.lastError = failureText(
        result.failure,
        codedFallback(result.failure, "Gagal menyimpan kupon."),
      );
    return result;
  }

  // ---- The buyer's side: reads answer the result; writes answer none or false and leave their text in `lastError`.

  static storeDetail = storefront.storeDetail;
  static storeReviewSummary = storefront.storeReviewSummary;
  static productReviewSummary = storefront.productReviewSummary;
  static storeCoupons = storefront.storeCoupons;
  static claimedCoupons = storefront.claimedCoupons;
  static conversations = storefront.conversations;
  static messages = storefront.messages;

  /** The value of a write, or none with its failure's text in `lastError`. */
  static _written<T>(result: Result<T>, sentence: string): T | null {
    if (result.ok) return result.value;
    MarketplaceApiService.lastError = failureText(
      result.failure,
      result.failure.kind === "status" ? codedFallback(result.failure, sentence) : sentence,
    );
    return null;
  }

  static async takeCoupon(couponId: number): Promise<CouponRecord | null> {
    MarketplaceApiService.lastError = null;
    return MarketplaceApiService._written(await storefront.takeCoupon(couponId), "Gagal mengambil kupon.");
  }

  static async addStoreReview(rating: number, review: string, storeId: number): Promise<JsonMap | null> {
    MarketplaceApiService.lastError = null;
    return MarketplaceApiService._written(
      await storefront.addStoreReview(rating, review, storeId),
      "Gagal menyimpan ulasan toko.",
    );
  }

  static async addProductReview(
    productId: number,
    rating: number,
    review: string,
    { orderId }: { orderId?: number } = {},
  ): Promise<boolean> {
    MarketplaceApiService.lastError = null;
    return (
      MarketplaceApiService._written(
        await storefront.addProductReview(productId, rating, review, orderId),
        "Gagal menyimpan ulasan produk.",
      ) !== null
    );
  }

  /** Also leaves the failure's text in `lastError`, without clearing it first. */
  static async myReviews(): Promise<Result<ReviewRecord[]>> {
    const result = await storefront.myReviews();
    if (!result.ok) MarketplaceApiService._written(result, "Gagal mengambil daftar ulasan.");
    return result;
  }

  static async deleteReview(reviewId: number, type: string): Promise<boolean> {
    MarketplaceApiService.lastError = null;
    return (
      MarketplaceApiService._written(
        await storefront.deleteReview(reviewId, type),
        "Gagal menghapus ulasan.",
      ) !== null
    );
  }

  static async startConversation(productId: number, sellerId: number): Promise<ChatThread | null> {
    const result = await storefront.startConversation(productId, sellerId);
    return result.ok ? result.value : null;
  }

  static async sendMessage(conversationId: number, text: string): Promise<boolean> {
    return (await storefront.sendMessage(conversationId, text)).ok;
  }

  // ---- the store's own orders (the caller's store; no store id is sent)

  static sellerOrders = myStore.sellerOrders;
  static updateOrderStatus = myStore.updateOrderStatus;
}

// A failure text of one account must not greet the next one.
onSessionReset(() => {
  MarketplaceApiService.lastError = null;
});
