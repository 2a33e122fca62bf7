import { readTimeoutMs } from "../config/settings";
import { pathSegment, queryString, type HeaderMap } from "../platform/http";
import { dataList, expectMap, isJsonMap, type JsonMap } from "../models/json";
import {
  emptyReviewSummary,
  reviewSummaryFrom,
  type ChatMessage,
  type ChatThread,
  type ClaimedCouponRecord,
  type CouponRecord,
  type ReviewRecord,
  type ReviewSummary,
  type StoreDetailRecord,
} from "../models/records";
import { apiUrl, bearer } from "./api-base";
import {
  createdOr200,
  ignoreBody,
  refuseLocally,
  request,
  succeed,
  type ReadContext,
  type Result,
} from "./request";

/** The buyer's side of the marketplace: stores, reviews, coupons and the conversations buyers and sellers share. */

function signedHeaders(): HeaderMap {
  return { Accept: "application/json", "Content-Type": "application/json", ...bearer() };
}

/** The store page and the review summaries are public: no token goes with them. */
export function publicHeaders(): HeaderMap {
  return { Accept: "application/json" };
}

/** "data" as a list of records; absent means empty, another kind is unreadable. */
const records = ({ body }: ReadContext): JsonMap[] => dataList(body).filter(isJsonMap);

/** "data" as one record; absent gives none, another kind is unreadable. */
function dataMap(body: unknown): JsonMap | null {
  const data = expectMap(body)["data"];
  if (data === undefined || data === null) return null;
  if (!isJsonMap(data)) throw new TypeError("reply data is not an object");
  return data;
}

/** The store page; none when the slug cannot be a path segment or the store is not known (404). */
export async function storeDetail(slug: string): Promise<Result<StoreDetailRecord | null>> {
  const segment = pathSegment(slug);
  if (segment === null) return succeed(null);
  const result = await request(
    { method: "GET", url: apiUrl(`/stores/${segment}`), headers: publicHeaders() },
    ({ body }) => dataMap(body),
  );
  if (!result.ok && result.failure.kind === "status" && result.failure.status === 404) return succeed(null);
  return result;
}

function summary(path: string): Promise<Result<ReviewSummary>> {
  return request({ method: "GET", url: apiUrl(path), headers: publicHeaders() }, ({ body }) =>
    reviewSummaryFrom(expectMap(body)),
  );
}

export function storeReviewSummary(slug: string): Promise<Result<ReviewSummary>> {
  const segment = pathSegment(slug);
  return segment === null
    ? Promise.resolve(succeed(emptyReviewSummary()))
    : summary(`/stores/${segment}/reviews`);
}

export function productReviewSummary(productId: number): Promise<Result<ReviewSummary>> {
  const segment = pathSegment(productId);
  return segment === null
    ? Promise.resolve(succeed(emptyReviewSummary()))
    : summary(`/products/${segment}/reviews`);
}

/** The signed-in list first (it knows what the buyer took), the public one when that is refused. */
export async function storeCoupons(slug: string): Promise<Result<CouponRecord[]>> {
  const segment = pathSegment(slug);
  if (segment === null) return succeed([]);
  const signedIn = await request(
    { method: "GET", url: apiUrl(`/marketplace/stores/${segment}/coupons`), headers: signedHeaders() },
    records,
  );
  if (signedIn.ok) return signedIn;
  return request(
    { method: "GET", url: apiUrl(`/stores/${segment}/coupons`), headers: publicHeaders() },
    records,
  );
}

export function claimedCoupons(): Promise<Result<ClaimedCouponRecord[]>> {
  return request(
    { method: "GET", url: apiUrl("/marketplace/coupons/claimed"), headers: signedHeaders() },
    records,
  );
}

export async function takeCoupon(couponId: number): Promise<Result<CouponRecord | null>> {
  const segment = pathSegment(couponId);
  if (segment === null) return refuseLocally();
  return request(
    {
      method: "POST",
      url: apiUrl(`/marketplace/coupons/${segment}/take`),
      headers: signedHeaders(),
      accept: createdOr200,
      // The server refuses a second take by the same buyer, so a retry after a time-out cannot take it twice.
      timeoutMs: readTimeoutMs,
    },
    ({ body }) => {
      const coupon = expectMap(body)["coupon"];
      return isJsonMap(coupon) ? coupon : dataMap(body);
    },
  );
}

export function addStoreReview(rating: number, review: string, storeId: number): Promise<Result<JsonMap>> {
  const segment = pathSegment(storeId);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "POST",
      url: apiUrl(`/marketplace/stores/${segment}/reviews`),
      headers: signedHeaders(),
      json: { rating, review },
      accept: createdOr200,
      // A second review of one store is refused, so a retry after a time-out cannot store it twice.
      timeoutMs: readTimeoutMs,
    },
    ({ body }) => expectMap(body),
  );
}

export function addProductReview(
  productId: number,
  rating: number,
  review: string,
  orderId?: number,
): Promise<Result<true>> {
  const body: JsonMap = { product_id: productId, rating, review };
  if (orderId !== undefined && orderId !== null) body["order_id"] = orderId;
  return request(
    {
      method: "POST",
      url: apiUrl("/marketplace/reviews"),
      headers: signedHeaders(),
      json: body,
      accept: createdOr200,
      // The server refuses a second review of one product of one order, so a retry cannot store it twice.
      timeoutMs: readTimeoutMs,
    },
    ignoreBody,
  );
}

export function myReviews(): Promise<Result<ReviewRecord[]>> {
  return request(
    { method: "GET", url: apiUrl("/marketplace/my-reviews"), headers: signedHeaders() },
    records,
  );
}

export function deleteReview(reviewId: number, type: string): Promise<Result<true>> {
  const segment = pathSegment(reviewId);
  if (segment === null) return Promise.resolve(refuseLocally());
  const kind = type === "store" ? "store" : "product";
  return request(
    {
      method: "DELETE",
      url: apiUrl(`/marketplace/reviews/${kind}/${segment}`),
      headers: signedHeaders(),
      // Deleting twice only meets a 404, so a delete may end at the read limit instead of hanging.
      timeoutMs: readTimeoutMs,
    },
    ignoreBody,
  );
}

export function startConversation(productId: number, sellerId: number): Promise<Result<ChatThread | null>> {
  return request(
    {
      method: "POST",
      url: apiUrl("/marketplace/chats/start"),
      headers: signedHeaders(),
      json: { seller_id: sellerId, product_id: productId },
      accept: createdOr200,
    },
    ({ body }) => dataMap(body),
  );
}

export function conversations(role?: string | null): Promise<Result<ChatThread[]>> {
  const trimmed = role?.trim() ?? "";
  return request(
    {
      method: "GET",
      url: apiUrl(`/marketplace/chats${trimmed === "" ? "" : queryString({ role: trimmed })}`),
      headers: signedHeaders(),
    },
    records,
  );
}

export function messages(conversationId: number): Promise<Result<ChatMessage[]>> {
  const segment = pathSegment(conversationId);
  if (segment === null) return Promise.resolve(succeed([]));
  return request(
    { method: "GET", url: apiUrl(`/marketplace/chats/${segment}/messages`), headers: signedHeaders() },
    records,
  );
}

export function sendMessage(conversationId: number, text: string): Promise<Result<true>> {
  const segment = pathSegment(conversationId);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "POST",
      url: apiUrl(`/marketplace/chats/${segment}/messages`),
      headers: signedHeaders(),
      json: { message: text },
      accept: createdOr200,
      // A message stored twice is a small harm; a send that spins for good is not.
      timeoutMs: readTimeoutMs,
    },
    ignoreBody,
  );
}
