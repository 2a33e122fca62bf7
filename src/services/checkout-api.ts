import type { HeaderMap } from "../platform/http";
import { isJsonMap, type JsonMap } from "../models/json";
import { apiUrl } from "./api-base";
import { any2xx, request, type ReadContext, type RequestPlan, type Result } from "./request";

/** Statuses some servers answer for the bare path; the call is sent once more at the path plus "/". */
const RETRY_STATUSES = new Set([301, 302, 405]);

/** The retry takes what `retryAccept` accepts: by then a redirect is a refusal like any other. */
async function withRetry<T>(
  plan: RequestPlan,
  read: (context: ReadContext) => T,
  retryAccept = plan.accept,
): Promise<Result<T>> {
  const first = await request(plan, read);
  if (first.ok || first.failure.kind !== "status" || !RETRY_STATUSES.has(first.failure.status)) return first;
  return request({ ...plan, url: `${plan.url}/`, accept: retryAccept }, read);
}

function objectBody({ body }: ReadContext): JsonMap {
  if (!isJsonMap(body)) throw new TypeError("order reply is not an object");
  return body;
}

/** An order read: a 2xx object. */
export function getOrderJson(path: string, headers: HeaderMap): Promise<Result<JsonMap>> {
  return withRetry({ method: "GET", url: apiUrl(path), headers, accept: any2xx }, objectBody);
}

/**
 * What an order action answered. A refusal comes in the server's own
 * `{ success: false, message }` shape and is passed on as it is (`body`),
 * except a 5xx's, which is written for operators (`body` is then null).
 */
export interface OrderActionReply {
  status: number;
  body: JsonMap | null;
}

/** An order action or the placement; `bodyText` goes byte for byte. */
export function postOrderJson(
  path: string,
  bodyText: string,
  headers: HeaderMap,
  timeoutMs?: number,
): Promise<Result<OrderActionReply>> {
  return withRetry(
    {
      method: "POST",
      url: apiUrl(path),
      headers,
      jsonText: bodyText,
      timeoutMs,
      accept: (status) => !RETRY_STATUSES.has(status),
      label: "Checkout POST",
    },
    ({ body, reply }) => {
      if (any2xx(reply.status)) return { status: reply.status, body: objectBody({ body, reply }) };
      return { status: reply.status, body: reply.status < 500 && isJsonMap(body) ? body : null };
    },
    () => true,
  );
}
