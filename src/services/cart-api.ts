/*
 * Reads and changes the server cart through the shared `request` helper. Calls that need a token
 * or a line id check them first and answer a local refusal, so no request leaves for a guest or an
 * unusable id. The add is the exception: it does not look at the token, and `CartApiService`
 * checks it beforehand. Failures come back as results, which callers test through `ok`.
 */
import { pathSegment } from "../platform/http";
import { isJsonMap, type JsonMap } from "../models/json";
import { apiUrl, authHeaders, bearer, jsonHeaders, microsNow, session } from "./api-base";
import { createdOr200, ignoreBody, refuseLocally, request, type Result } from "./request";

export const CART_QUANTITY_TIMEOUT_MS = 12_000;

/** A cart line id names a path only as a positive whole number. */
function cartLineSegment(lineId: number): string | null {
  return Number.isSafeInteger(lineId) && lineId > 0 ? pathSegment(lineId) : null;
}

/** The whole cart reply; its "data" is the list of cart lines. */
export function getCart(): Promise<Result<JsonMap>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  return request(
    { method: "GET", url: `${apiUrl("/cart")}?refresh=${microsNow()}`, headers: authHeaders() },
    ({ body }) => {
      // A list such as [] is valid JSON but has no "data" to read. Throwing here makes `request`
      // answer an "unreadable" failure.
      if (!isJsonMap(body)) throw new TypeError("cart reply is not an object");
      return body;
    },
  );
}

export function addToCart(
  productId: number,
  quantity: number,
  variationId: number | null,
): Promise<Result<true>> {
  const body: JsonMap = { product_id: productId, quantity };
  // The key is left out for null rather than sent as null; an id of 0 would still be sent.
  if (variationId !== null) body["variation_id"] = variationId;
  // The add goes without the read headers' "Cache-Control".
  const headers = { "Content-Type": "application/json", Accept: "application/json", ...bearer() };
  return request(
    { method: "POST", url: apiUrl("/cart/add"), headers, json: body, accept: createdOr200 },
    ignoreBody,
  );
}

/** Sets a line's quantity; only a 200 takes it. */
export function updateCartQuantity(lineId: number, quantity: number): Promise<Result<true>> {
  const segment = cartLineSegment(lineId);
  // Both refusals happen before the URL is built, so `segment` is known to be a string below.
  if (!session.token || segment === null) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "POST",
      url: apiUrl(`/cart/update/${segment}`),
      headers: jsonHeaders(),
      json: { quantity },
      timeoutMs: CART_QUANTITY_TIMEOUT_MS,
    },
    ignoreBody,
  );
}

export function removeFromCart(lineId: number): Promise<Result<true>> {
  const segment = cartLineSegment(lineId);
  if (!session.token || segment === null) return Promise.resolve(refuseLocally());
  return request(
    { method: "DELETE", url: apiUrl(`/cart/remove/${segment}`), headers: authHeaders() },
    ignoreBody,
  );
}
