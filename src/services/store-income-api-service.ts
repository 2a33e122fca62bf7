import type { HeaderMap } from "../platform/http";
import type {
  BankAccountsReply,
  PayoutAccountRecord,
  PayoutRecord,
  StoreBalanceRecord,
} from "../models/income-records";
import { ApiService } from "./api-service";
import { failureText } from "./failure-text";
import * as income from "./income-api";
import { isServerAddress } from "./media-url";
import { succeed, type Result } from "./request";
import { onSessionReset } from "./session-reset";

export type { StoreBalanceRecord } from "../models/income-records";
export { DEFAULT_PAYOUT_PROOF_NAME } from "./income-api";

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

/**
 * A store's income and payouts; the store-payout list doubles as the
 * super-administrator probe. Reads answer the result, writes whether they
 * were done; a failure's text is also left in `lastError`.
 */
export class StoreIncomeApiService {
  static lastError: string | null = null;

  /** The result as it came; a failure also leaves its text in `lastError`. */
  private static _told<T>(result: Result<T>, fallback: string): Result<T> {
    if (!result.ok) StoreIncomeApiService.lastError = failureText(result.failure, fallback);
    return result;
  }

  private static async _fresh<T>(call: Promise<Result<T>>, fallback: string): Promise<Result<T>> {
    StoreIncomeApiService.lastError = null;
    return StoreIncomeApiService._told(await call, fallback);
  }

  /** Every store's payout balance; refused for anyone but the super administrator. */
  static superAdminStores(): Promise<Result<StoreBalanceRecord[]>> {
    return StoreIncomeApiService._fresh(income.superAdminStores(), "Akses pencairan tidak tersedia.");
  }

  /** The owner's unpaid income by payment day. Keeps an older `lastError` until it fails. */
  static async sellerIncome(): Promise<Result<StoreBalanceRecord>> {
    return StoreIncomeApiService._told(await income.sellerIncome(), "Gagal memuat pendapatan toko.");
  }

  /** The owner's payouts. Keeps an older `lastError` until it fails. */
  static async sellerPayouts(): Promise<Result<PayoutRecord[]>> {
    return StoreIncomeApiService._told(await income.sellerPayouts(), "Gagal memuat riwayat pencairan.");
  }

  static sellerPayoutDetail(payoutId: number): Promise<Result<PayoutRecord>> {
    return StoreIncomeApiService._fresh(
      income.sellerPayoutDetail(payoutId),
      "Gagal memuat detail pencairan.",
    );
  }

  /** The owner's payout accounts and the providers to choose from. Keeps an older `lastError` until it fails. */
  static async bankAccounts(): Promise<Result<BankAccountsReply>> {
    return StoreIncomeApiService._told(await income.bankAccounts(), "Gagal memuat rekening toko.");
  }

  /** Replaces the owner's payout accounts; only a 200 counts as saved. */
  static async saveBankAccounts(accounts: readonly PayoutAccountRecord[]): Promise<boolean> {
    return (
      await StoreIncomeApiService._fresh(income.saveBankAccounts(accounts), "Gagal menyimpan rekening toko.")
    ).ok;
  }

  /** One store's balance with its payable orders and accounts. */
  static superAdminSellerDetail(sellerId: number): Promise<Result<StoreBalanceRecord>> {
    return StoreIncomeApiService._fresh(
      income.superAdminSellerDetail(sellerId),
      "Gagal memuat detail saldo toko.",
    );
  }

  /** Records a payout with its transfer photo; the server sums the amount. */
  static async processPayout(payout: PayoutSubmission): Promise<boolean> {
    StoreIncomeApiService.lastError = null;
    const fields: Record<string, string> = {};
    payout.orderIds.forEach((id, index) => {
      fields[`order_ids[${index}]`] = String(id);
    });
    fields["bank_account_id"] = String(payout.bankAccountId);
    fields["description"] = payout.description.trim();
    const bytes =
      "bytes" in payout.proof ? payout.proof.bytes : new Uint8Array(await payout.proof.arrayBuffer());
    const result = await income.processPayout(payout.sellerId, fields, { name: payout.proof.name, bytes });
    return StoreIncomeApiService._told(result, "Gagal memproses pencairan.").ok;
  }

  /**
   * Headers for a payout's proof photo. The token goes only to our own
   * server: a "proof_url" naming another host must not receive it.
   */
  static authenticatedImageHeaders(address: string): HeaderMap {
    return { Accept: "image/*", ...(isServerAddress(address) ? ApiService.bearer() : {}) };
  }

  /**
   * Whether the account is a super administrator: true exactly when the
   * store-payout list is answered. A refusal says no; no reply or an
   * unreadable one cannot say, and stays a failure.
   */
  static async canAccessSuperAdminPayouts(): Promise<Result<boolean>> {
    const stores = await StoreIncomeApiService.superAdminStores();
    if (stores.ok) return succeed(true);
    const kind = stores.failure.kind;
    return kind === "status" || kind === "local" ? succeed(false) : stores;
  }
}

onSessionReset(() => {
  StoreIncomeApiService.lastError = null;
});
