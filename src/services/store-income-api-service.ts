import { http, type HeaderMap, type HttpReply } from "../platform/http";
import { copyMap, isJsonMap, parseJson, textOf, type JsonMap } from "../models/json";
import type {
  BankAccountsReply,
  PayoutAccountRecord,
  PayoutRecord,
  StoreBalanceRecord,
} from "../models/income-records";
import { ApiService, apiUrl } from "./api-service";
import { messageFromBody } from "./failure-text";
import { isServerAddress } from "./media-url";
import { onSessionReset } from "./session-reset";

export type { StoreBalanceRecord } from "../models/income-records";

/** The transfer photo: a picked file's name and bytes, or a file read on sending. */
export type PayoutProofImage =
  | { readonly name: string; readonly bytes: Uint8Array }
  | { readonly name: string; arrayBuffer(): Promise<ArrayBuffer> };

export interface PayoutSubmission {
  sellerId: number;
  bankAccountId: number;
  description: string;
  orderIds: readonly number[];
  proof: PayoutProofImage;
}

/** On a failed status the owner's list reads answer null instead of their empty answer. */
export interface OwnerReadOptions {
  nullOnFailure?: boolean;
}

export const DEFAULT_PAYOUT_PROOF_NAME = "bukti_pencairan.jpg";

/** An id as a path segment only when it is a whole number above 0; anything else sends nothing. */
function idSegment(id: number): string | null {
  return Number.isSafeInteger(id) && id > 0 ? String(id) : null;
}

function dataOf(reply: HttpReply): unknown {
  const body = parseJson(reply.body);
  return isJsonMap(body) ? body["data"] : undefined;
}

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
      StoreIncomeApiService.fail(reply, fallback);
      return null;
    }
    const body = parseJson(reply.body);
    const data = isJsonMap(body) ? body["data"] : undefined;
    return Array.isArray(data) ? (data as StoreBalanceRecord[]) : [];
  }

  /** The owner's unpaid income by payment day, or null. Keeps an older `lastError` until it fails. */
  static async sellerIncome(): Promise<StoreBalanceRecord | null> {
    return StoreIncomeApiService.readObject("/marketplace/income", "Gagal memuat pendapatan toko.");
  }

  /** The owner's payouts; an empty list (or null when asked) on a failed status. */
  static sellerPayouts(): Promise<PayoutRecord[]>;
  static sellerPayouts(options: OwnerReadOptions): Promise<PayoutRecord[] | null>;
  static async sellerPayouts(options: OwnerReadOptions = {}): Promise<PayoutRecord[] | null> {
    const reply = await StoreIncomeApiService.get("/marketplace/payouts");
    if (reply.status !== 200) {
      StoreIncomeApiService.fail(reply, "Gagal memuat riwayat pencairan.");
      return options.nullOnFailure ? null : [];
    }
    const data = dataOf(reply);
    return Array.isArray(data) ? data.filter(isJsonMap) : [];
  }

  static async sellerPayoutDetail(payoutId: number): Promise<PayoutRecord | null> {
    StoreIncomeApiService.lastError = null;
    const fallback = "Gagal memuat detail pencairan.";
    const segment = idSegment(payoutId);
    if (segment === null) {
      StoreIncomeApiService.lastError = fallback;
      return null;
    }
    return StoreIncomeApiService.readObject(`/marketplace/payouts/${segment}`, fallback);
  }

  /** The owner's payout accounts and the providers to choose from. */
  static bankAccounts(): Promise<BankAccountsReply>;
  static bankAccounts(options: OwnerReadOptions): Promise<BankAccountsReply | null>;
  static async bankAccounts(options: OwnerReadOptions = {}): Promise<BankAccountsReply | null> {
    const reply = await StoreIncomeApiService.get("/marketplace/bank-accounts");
    if (reply.status !== 200) {
      StoreIncomeApiService.fail(reply, "Gagal memuat rekening toko.");
      return options.nullOnFailure ? null : { accounts: [], providers: [] };
    }
    const body = parseJson(reply.body);
    const map = isJsonMap(body) ? body : {};
    const data = map["data"];
    const providers = map["providers"];
    return {
      accounts: Array.isArray(data) ? data.filter(isJsonMap) : [],
      providers: Array.isArray(providers) ? providers.map((entry) => textOf(entry)) : [],
    };
  }

  /** Replaces the owner's payout accounts; only a 200 counts as saved. */
  static async saveBankAccounts(accounts: readonly PayoutAccountRecord[]): Promise<boolean> {
    StoreIncomeApiService.lastError = null;
    const reply = await http.send({
      method: "PUT",
      url: apiUrl("/marketplace/bank-accounts"),
      headers: StoreIncomeApiService._headers,
      body: JSON.stringify({ accounts }),
    });
    if (reply.status === 200) return true;
    StoreIncomeApiService.fail(reply, "Gagal menyimpan rekening toko.");
    return false;
  }

  /** One store's balance with its payable orders and accounts, or null. */
  static async superAdminSellerDetail(sellerId: number): Promise<StoreBalanceRecord | null> {
    StoreIncomeApiService.lastError = null;
    const fallback = "Gagal memuat detail saldo toko.";
    const segment = idSegment(sellerId);
    if (segment === null) {
      StoreIncomeApiService.lastError = fallback;
      return null;
    }
    return StoreIncomeApiService.readObject(`/admin/store-payouts/${segment}`, fallback);
  }

  /** Records a payout with its transfer photo; the server sums the amount. */
  static async processPayout(payout: PayoutSubmission): Promise<boolean> {
    StoreIncomeApiService.lastError = null;
    const fallback = "Gagal memproses pencairan.";
    const segment = idSegment(payout.sellerId);
    if (segment === null) {
      StoreIncomeApiService.lastError = fallback;
      return false;
    }
    const fields: Record<string, string> = {};
    payout.orderIds.forEach((id, index) => {
      fields[`order_ids[${index}]`] = String(id);
    });
    fields["bank_account_id"] = String(payout.bankAccountId);
    fields["description"] = payout.description.trim();
    const bytes =
      "bytes" in payout.proof ? payout.proof.bytes : new Uint8Array(await payout.proof.arrayBuffer());
    const reply = await http.multipart({
      url: apiUrl(`/admin/store-payouts/${segment}/pay`),
      headers: { Accept: "application/json", ...ApiService.bearer() },
      fields,
      files: [{ field: "proof_photo", fileName: payout.proof.name || DEFAULT_PAYOUT_PROOF_NAME, bytes }],
    });
    if (reply.status === 200 || reply.status === 201) return true;
    StoreIncomeApiService.fail(reply, fallback);
    return false;
  }

  /**
   * Headers for a payout's proof photo. The token goes only to our own
   * server: a "proof_url" naming another host must not receive it.
   */
  static authenticatedImageHeaders(address: string): HeaderMap {
    return { Accept: "image/*", ...(isServerAddress(address) ? ApiService.bearer() : {}) };
  }

  private static get(path: string): Promise<HttpReply> {
    return http.send({ method: "GET", url: apiUrl(path), headers: StoreIncomeApiService._headers });
  }

  /** Only a refusal's message is written for users; a 5xx body is the server's own report. */
  private static fail(reply: HttpReply, fallback: string): void {
    const refusal = reply.status >= 400 && reply.status < 500;
    StoreIncomeApiService.lastError = refusal ? StoreIncomeApiService._message(reply.body, fallback) : fallback;
  }

  /** A 200 whose "data" is an object gives a copy; anything else fails with the fallback. */
  private static async readObject(path: string, fallback: string): Promise<JsonMap | null> {
    const reply = await StoreIncomeApiService.get(path);
    const data = reply.status === 200 ? copyMap(dataOf(reply)) : null;
    if (data === null && reply.status === 200) StoreIncomeApiService.lastError = fallback;
    else if (data === null) StoreIncomeApiService.fail(reply, fallback);
    return data;
  }

  /** True exactly when the store-payout list answers 200: the account is a super administrator. */
  static async canAccessSuperAdminPayouts(): Promise<boolean> {
    return (await StoreIncomeApiService.superAdminStores()) !== null;
  }
}

onSessionReset(() => {
  StoreIncomeApiService.lastError = null;
});
