/*
 * Reads products, orders and payment methods and maintains the wishlist, turning raw replies into
 * models where one exists. Product reads go out without the token, while wishlist and order calls
 * need it and are settled locally for a guest. Each reader checks the shape of the body as it
 * converts it, and a throw there becomes a failed result. A few outcomes are deliberately
 * successes with nothing in them: a guest's wishlist is an empty list, and a product that can't be
 * found is null.
 */
import { debugLog } from "../platform/debug-log";
import { pathSegment, type HeaderMap } from "../platform/http";
import { dataList, expectList, expectMap, isJsonMap } from "../models/json";
import { Product } from "../models/product";
import { PaymentMethodModel } from "../models/payment-method-model";
import type { OrderRecord } from "../models/records";
import { apiUrl, authHeaders, jsonHeaders, millisBuster, session } from "./api-base";
import { createdOr200, ignoreBody, refuseLocally, request, succeed, type Result } from "./request";

/** Product reads are public: they never carry the token. */
export function publicReadHeaders(): HeaderMap {
  // Built without `authHeaders`, so a signed-in buyer and a guest send the same headers for
  // product reads.
  return { Accept: "application/json", "Cache-Control": "no-cache" };
}

export function getProducts(): Promise<Result<Product[]>> {
  return request(
    {
      method: "GET",
      url: apiUrl(`/products?${millisBuster()}`),
      headers: publicReadHeaders(),
      label: "Produk",
    },
    ({ body }) =>
      dataList(body).map((entry) => {
        // One bad entry fails the whole product list, unlike the wishlist below, which skips
        // entries without a product.
        if (!isJsonMap(entry)) throw new TypeError("product entry is not an object");
        // The spread hands over a shallow copy, so top-level changes made to it would not reach
        // the parsed reply.
        return Product.fromJson({ ...entry });
      }),
  );
}

/** One product by its slug; none when it is not found, also for an identifier that names no product path. */
export async function getProductDetails(identifier: string): Promise<Result<Product | null>> {
  const segment = pathSegment(identifier);
  // Answers the same null as a 404 does, without sending anything, so callers handle one "no such
  // product" case.
  if (segment === null) return succeed(null);
  const result = await request(
    {
      method: "GET",
      url: apiUrl(`/products/${segment}?${millisBuster()}`),
      headers: publicReadHeaders(),
      label: "Detail produk",
    },
    ({ body }) => Product.fromJson({ ...expectMap(expectMap(body)["data"], '"data"') }),
  );
  // Just a 404 becomes a successful null. A 500 or a timeout stays a failure, so a screen can tell
  // a product that is gone from a read that didn't work.
  if (!result.ok && result.failure.kind === "status" && result.failure.status === 404) return succeed(null);
  return result;
}

/**
 * The wishlist's products. An entry whose product is gone (deleted by its
 * seller) is skipped rather than failing the whole list.
 */
export function getWishlist(): Promise<Result<Product[]>> {
  // A guest gets an empty list and not a refusal, so this case looks the same to a caller as a
  // wishlist with nothing in it.
  if (!session.token) return Promise.resolve(succeed([]));
  return request({ method: "GET", url: apiUrl("/wishlist"), headers: authHeaders() }, ({ body }) => {
    const products: Product[] = [];
    for (const entry of dataList(body)) {
      // An entry that isn't an object ends up undefined here and is skipped by the same check as
      // one whose product is null. Two good entries and one of these give a list of two.
      const product = isJsonMap(entry) ? entry["product"] : undefined;
      if (!isJsonMap(product)) {
        debugLog("Wishlist tanpa produk dilewati: ", entry);
        continue;
      }
      products.push(Product.fromJson({ ...product }));
    }
    return products;
  });
}

export function addToWishlist(productId: number): Promise<Result<true>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "POST",
      url: apiUrl("/wishlist/add"),
      headers: jsonHeaders(),
      json: { product_id: productId },
      accept: createdOr200,
    },
    ignoreBody,
  );
}

export function removeFromWishlist(productId: number): Promise<Result<true>> {
  const segment = pathSegment(productId);
  // Either reason, no token or an id that makes no path segment, ends in the same local refusal
  // with no request sent.
  if (!session.token || segment === null) return Promise.resolve(refuseLocally());
  return request(
    { method: "DELETE", url: apiUrl(`/wishlist/remove/${segment}`), headers: authHeaders() },
    ignoreBody,
  );
}

export function getOrders(): Promise<Result<OrderRecord[]>> {
  // Unlike the wishlist read, a guest's order read is a failure, and it carries its own text.
  if (!session.token) return Promise.resolve(refuseLocally("Belum login"));
  return request({ method: "GET", url: apiUrl("/orders"), headers: authHeaders() }, ({ body }) =>
    dataList(body).filter(isJsonMap),
  );
}

/** Sends no headers at all; a reply without "success": true is no list. */
export async function getPaymentMethods(): Promise<Result<PaymentMethodModel[]>> {
  const result = await request({ method: "GET", url: apiUrl("/payment-methods") }, ({ body }) => {
    // Null marks a reply that was readable but didn't report success; the comparison is strict, so
    // "true" as text or 1 doesn't pass. An empty list stays a valid answer.
    if (!isJsonMap(body) || body["success"] !== true) return null;
    return expectList(body["data"], '"data"').map((entry) =>
      PaymentMethodModel.fromJson(expectMap(entry, "payment method")),
    );
  });
  // Turns that marker into a failure before it can reach a caller.
  if (result.ok && result.value === null) return refuseLocally();
  // The cast is sound because the line above has already returned for a null value, which the type
  // checker doesn't carry over to the whole result.
  return result as Result<PaymentMethodModel[]>;
}
