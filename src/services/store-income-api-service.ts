import { http, type HeaderMap } from "../platform/http";
import { isJsonMap, parseJson, type JsonMap } from "../models/json";
import { ApiService, apiUrl } from "./api-service";
import { messageFromBody } from "./failure-text";
import { onSessionReset } from "./session-reset";

/** A store's money not yet paid out, one per store in the super administrator's list. */
export type StoreBalanceRecord = JsonMap;

/** A store's income and payouts; the store-payout list doubles as the super-administrator probe. */
export class StoreIncomeApiService {
  static lastError: string | null = null;

  static get _headers(): HeaderMap {
    return {
      Accept: "application/json",
      "Content-Type": "application/json",
      "Cache-Control": "no-cache",
      ...ApiService.bearer(),
    };
  }

  static _message(body: string, fallback: string): string {
    return messageFromBody(body, fallback);
  }

  /**
   * Every store's payout balance, or null when refused. A network failure or
   * an unreadable 200 reply reaches the caller.
   */
  static async superAdminStores(): Promise<StoreBalanceRecord[] | null> {
    StoreIncomeApiService.lastError = null;
    const fallback = "Akses pencairan tidak tersedia.";
    if (!ApiService.sessionToken) {
      StoreIncomeApiService.lastError = fallback;
      return null;
    }
    const reply = await http.send({
      method: "GET",
      url: apiUrl("/admin/store-payouts"),
      headers: StoreIncomeApiService._headers,
    });
    if (reply.status !== 200) {
      StoreIncomeApiService.lastError = StoreIncomeApiService._message(reply.body, fallback);
      return null;
    }
    const body = parseJson(reply.body);
    const data = isJsonMap(body) ? body["data"] : undefined;
    return Array.isArray(data) ? (data as StoreBalanceRecord[]) : [];
  }

  /** True exactly when the store-payout list answers 200: the account is a super administrator. */
  static async canAccessSuperAdminPayouts(): Promise<boolean> {
    return (await StoreIncomeApiService.superAdminStores()) !== null;
  }
}

onSessionReset(() => {
  StoreIncomeApiService.lastError = null;
});
