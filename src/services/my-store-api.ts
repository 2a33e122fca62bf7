import { readTimeoutMs } from "../config/settings";
import { pathSegment, type MultipartFile } from "../platform/http";
import type { PickedImage } from "../platform/image-picker";
import { dataList, expectMap, isJsonMap, textOf, type JsonMap } from "../models/json";
import type { CouponRecord, OrderRecord, StoreRecord } from "../models/records";
import { apiUrl, bearer } from "./api-base";
import { createdOr200, ignoreBody, refuseLocally, request, type Result } from "./request";

/** The store profile's text fields, in the order the form sends them. */
export const STORE_FIELDS = [
  "name",
  "phone",
  "description",
  "address",
  "maps_url",
  "province_name",
  "city_name",
  "instagram",
  "tiktok",
  "facebook",
  "website",
] as const;

/** The marketplace's JSON headers. */
export function marketplaceHeaders() {
  return { Accept: "application/json", "Content-Type": "application/json", ...bearer() };
}

/** "data" as one record; absent gives none, another kind is a type error. */
export function dataMap(body: unknown): JsonMap | null {
  const data = expectMap(body)["data"];
  if (data === undefined || data === null) return null;
  if (!isJsonMap(data)) throw new TypeError("reply data is not an object");
  return data;
}

/** "data" as a list of records; absent means empty, another kind is a type error. */
export const records = (body: unknown): JsonMap[] => dataList(body).filter(isJsonMap);

// The owner's own store: its profile, coupons and orders. The server answers
// for the caller's store; no store id is sent.

/** The owner's store; none for a 200 without "data" (no store yet). */
export function myStore(): Promise<Result<StoreRecord | null>> {
  return request(
    { method: "GET", url: apiUrl("/marketplace/my-store"), headers: marketplaceHeaders() },
    ({ body }) => dataMap(body),
  );
}

/**
 * Saves the profile as a multipart form: every store field as text (absent
 * is ""), any other given entry too, and the logo when one was picked.
 */
export function saveStore(
  fields: Record<string, unknown>,
  logo: PickedImage | null,
): Promise<Result<StoreRecord | null>> {
  const parts: Record<string, string> = {};
  for (const key of STORE_FIELDS) parts[key] = textOf(fields[key]);
  for (const [key, value] of Object.entries(fields)) parts[key] = textOf(value);
  const files: MultipartFile[] = logo
    ? [{ field: "logo", fileName: logo.name || "store_logo.jpg", bytes: logo.bytes }]
    : [];
  return request(
    {
      method: "POST",
      url: apiUrl("/marketplace/my-store"),
      headers: { Accept: "application/json", ...bearer() },
      multipart: { fields: parts, files },
      // The same profile saved twice is the same profile: a retry after the limit is harmless.
      timeoutMs: readTimeoutMs,
      accept: createdOr200,
    },
    ({ body }) => dataMap(body),
  );
}

export function sellerCoupons(): Promise<Result<CouponRecord[]>> {
  return request(
    { method: "GET", url: apiUrl("/marketplace/coupons"), headers: marketplaceHeaders() },
    ({ body }) => records(body),
  );
}

/** Adds a coupon (no id) or replaces one; answers the stored coupon, none for a reply without "data". */
export function saveCoupon(body: JsonMap, couponId?: number | null): Promise<Result<CouponRecord | null>> {
  let path = "/marketplace/coupons";
  if (couponId !== undefined && couponId !== null) {
    const segment = pathSegment(couponId);
    if (segment === null) return Promise.resolve(refuseLocally());
    path = `/marketplace/coupons/${segment}`;
  }
  const isUpdate = path !== "/marketplace/coupons";
  return request(
    {
      method: isUpdate ? "PUT" : "POST",
      url: apiUrl(path),
      headers: marketplaceHeaders(),
      json: body,
      // Replacing is safe to repeat; a new coupon waits, since a retry could add it twice.
      timeoutMs: isUpdate ? readTimeoutMs : undefined,
      accept: createdOr200,
    },
    ({ body: reply }) => dataMap(reply),
  );
}

export function deleteCoupon(couponId: number): Promise<Result<true>> {
  const segment = pathSegment(couponId);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "DELETE",
      url: apiUrl(`/marketplace/coupons/${segment}`),
      headers: marketplaceHeaders(),
      // Deleting twice leaves the same store.
      timeoutMs: readTimeoutMs,
    },
    ignoreBody,
  );
}

/** The orders holding this store's lines, in the seller view. */
export function sellerOrders(): Promise<Result<OrderRecord[]>> {
  return request(
    { method: "GET", url: apiUrl("/marketplace/seller-orders"), headers: marketplaceHeaders() },
    ({ body }) => records(body),
  );
}

/** Moves this store's part of an order on; only a 200 counts. */
export function updateOrderStatus(orderId: number, status: string): Promise<Result<true>> {
  const segment = pathSegment(orderId);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "PUT",
      url: apiUrl(`/marketplace/seller-orders/${segment}/status`),
      headers: marketplaceHeaders(),
      json: { status },
      // Sent twice, a change names the same target and the server refuses the repeat: a limit is safe.
      timeoutMs: readTimeoutMs,
    },
    ignoreBody,
  );
}
