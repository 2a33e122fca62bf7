import { copyMap, expectMap, isJsonMap, textOf, type JsonMap } from "../models/json";
import type {
  BankAccountsReply,
  PayoutAccountRecord,
  PayoutRecord,
  StoreBalanceRecord,
} from "../models/income-records";
import { apiUrl, bearer, jsonHeaders, session } from "./api-base";
import { createdOr200, ignoreBody, refuseLocally, request, type ReadContext, type Result } from "./request";

/** A store's income and payouts: the owner's side and the super administrator's. */

/** An id as a path segment only when it is a whole number above 0; anything else sends nothing. */
function idSegment(id: number): string | null {
  return Number.isSafeInteger(id) && id > 0 ? String(id) : null;
}

function get<T>(path: string, read: (context: ReadContext) => T): Promise<Result<T>> {
  return request({ method: "GET", url: apiUrl(path), headers: jsonHeaders() }, read);
}

/** "data" as a list of records; anything else there reads as none. */
const records = ({ body }: ReadContext): JsonMap[] => {
  const data = expectMap(body)["data"];
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
};

/** "data" as a record (a copy); anything else is unreadable. */
const record = ({ body }: ReadContext): JsonMap => {
  const data = copyMap(expectMap(body)["data"]);
  if (data === null) throw new TypeError("reply data is not an object");
  return data;
};

/** Every store's payout balance; only a super administrator is answered. */
export function superAdminStores(): Promise<Result<StoreBalanceRecord[]>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  return get("/admin/store-payouts", ({ body }) => {
    const data = expectMap(body)["data"];
    return Array.isArray(data) ? (data as StoreBalanceRecord[]) : [];
  });
}

export function superAdminSellerDetail(sellerId: number): Promise<Result<StoreBalanceRecord>> {
  const segment = idSegment(sellerId);
  return segment === null ? Promise.resolve(refuseLocally()) : get(`/admin/store-payouts/${segment}`, record);
}

export function sellerIncome(): Promise<Result<StoreBalanceRecord>> {
  return get("/marketplace/income", record);
}

export function sellerPayouts(): Promise<Result<PayoutRecord[]>> {
  return get("/marketplace/payouts", records);
}

export function sellerPayoutDetail(payoutId: number): Promise<Result<PayoutRecord>> {
  const segment = idSegment(payoutId);
  return segment === null ? Promise.resolve(refuseLocally()) : get(`/marketplace/payouts/${segment}`, record);
}

/** The owner's payout accounts and the providers to choose from. */
export function bankAccounts(): Promise<Result<BankAccountsReply>> {
  return get("/marketplace/bank-accounts", ({ body }) => {
    const map = expectMap(body);
    const data = map["data"];
    const providers = map["providers"];
    return {
      accounts: Array.isArray(data) ? data.filter(isJsonMap) : [],
      providers: Array.isArray(providers) ? providers.map((entry) => textOf(entry)) : [],
    };
  });
}

/** Replaces the owner's payout accounts; only a 200 counts as saved. */
export function saveBankAccounts(accounts: readonly PayoutAccountRecord[]): Promise<Result<true>> {
  return request(
    { method: "PUT", url: apiUrl("/marketplace/bank-accounts"), headers: jsonHeaders(), json: { accounts } },
    ignoreBody,
  );
}

export const DEFAULT_PAYOUT_PROOF_NAME = "bukti_pencairan.jpg";

/** Records a payout with its transfer photo; the server sums the amount. */
export function processPayout(
  sellerId: number,
  fields: Record<string, string>,
  proof: { name: string; bytes: Uint8Array },
): Promise<Result<true>> {
  const segment = idSegment(sellerId);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "POST",
      url: apiUrl(`/admin/store-payouts/${segment}/pay`),
      headers: { Accept: "application/json", ...bearer() },
      multipart: {
        fields,
        files: [
          { field: "proof_photo", fileName: proof.name || DEFAULT_PAYOUT_PROOF_NAME, bytes: proof.bytes },
        ],
      },
      accept: createdOr200,
    },
    ignoreBody,
  );
}
