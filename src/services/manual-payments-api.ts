import { pathSegment, queryString } from "../platform/http";
import { copyMap, expectMap, isJsonMap, type JsonMap } from "../models/json";
import type { ManualPaymentPage, ManualPaymentRecord, ReceivingAccountRecord } from "../models/records";
import { apiUrl, bearer, jsonHeaders } from "./api-base";
import { any2xx, ignoreBody, refuseLocally, request, type Result } from "./request";

/** The manual-transfer payments: the super administrator's verification and receiving accounts, and the buyer's proof. */

/** One page of payments; the reply object itself holds the list and its paging. */
export function adminPayments(search: string, status: string): Promise<Result<ManualPaymentPage>> {
  const trimmed = search.trim();
  const query = queryString({
    status,
    page: "1",
    per_page: "50",
    search: trimmed === "" ? undefined : trimmed,
  });
  return request(
    { method: "GET", url: apiUrl(`/admin/manual-payments${query}`), headers: jsonHeaders() },
    ({ body }) => ({
      ...expectMap(body),
    }),
  );
}

export function adminPaymentDetail(paymentId: number): Promise<Result<ManualPaymentRecord>> {
  const segment = pathSegment(paymentId);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request(
    { method: "GET", url: apiUrl(`/admin/manual-payments/${segment}`), headers: jsonHeaders() },
    ({ body }) => {
      const data = copyMap(expectMap(body)["data"]);
      if (data === null) throw new TypeError("payment reply has no record");
      return data;
    },
  );
}

export function accounts(): Promise<Result<ReceivingAccountRecord[]>> {
  return request(
    { method: "GET", url: apiUrl("/admin/manual-payment-accounts"), headers: jsonHeaders() },
    ({ body }) => {
      const data = expectMap(body)["data"];
      if (!Array.isArray(data)) throw new TypeError("account list is not a list");
      return data.filter(isJsonMap).map((entry) => ({ ...entry }));
    },
  );
}

/** An action or a save: any 2xx is done, a 204 without a body too. */
function send(path: string | null, body: JsonMap, method: "POST" | "PUT"): Promise<Result<true>> {
  if (path === null) return Promise.resolve(refuseLocally());
  return request(
    { method, url: apiUrl(path), headers: jsonHeaders(), json: body, accept: any2xx },
    ignoreBody,
  );
}

export function paymentAction(paymentId: number, action: string, body: JsonMap): Promise<Result<true>> {
  const segment = pathSegment(paymentId);
  return send(segment === null ? null : `/admin/manual-payments/${segment}/${action}`, body, "POST");
}

export function createAccount(account: JsonMap): Promise<Result<true>> {
  return send("/admin/manual-payment-accounts", account, "POST");
}

export function updateAccount(accountId: number, account: JsonMap): Promise<Result<true>> {
  const segment = pathSegment(accountId);
  return send(segment === null ? null : `/admin/manual-payment-accounts/${segment}`, account, "PUT");
}

export function setPrimaryAccount(accountId: number): Promise<Result<true>> {
  const segment = pathSegment(accountId);
  return send(segment === null ? null : `/admin/manual-payment-accounts/${segment}/primary`, {}, "POST");
}

/**
 * What the proof upload answered: its status and its object. A refusal's
 * object is the server's own `{ success: false, message }` and goes on as it
 * is; a 5xx's is written for operators, so it is none.
 */
export interface ProofReply {
  status: number;
  body: JsonMap | null;
}

export function submitProof(
  orderId: number,
  fields: Record<string, string>,
  file: { fileName: string; bytes: Uint8Array },
): Promise<Result<ProofReply>> {
  const segment = pathSegment(orderId);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "POST",
      url: apiUrl(`/orders/${segment}/payment-proof`),
      headers: { Accept: "application/json", ...bearer() },
      multipart: { fields, files: [{ field: "proof", ...file }] },
      accept: () => true,
    },
    ({ body, reply }) => ({
      status: reply.status,
      body: any2xx(reply.status) || reply.status < 500 ? copyMap(body) : null,
    }),
  );
}
