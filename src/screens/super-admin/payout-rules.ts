/** The super administrator's store payout rules: the store list, the payable orders and the payout form. */
import {
  mapsOf,
  type IncomeOrderRecord,
  type PayoutAccountRecord,
  type StoreBalanceRecord,
} from "../../models/income-records";
import { readAmount } from "../../models/formats";
import { isPayoutEligible } from "../../models/payout-readiness";
import { readInt, readText, type JsonMap } from "../../models/json";

/** A store of the list; a card opens its payout screen only with a seller id above 0. */
export function storeEntry(store: StoreBalanceRecord) {
  const sellerId = readInt(store, "seller_id");
  return {
    sellerId: sellerId > 0 ? sellerId : null,
    storeName: readText(store, "store_name", "Toko"),
    balance: readAmount(store["available_balance"]),
    ready: readAmount(store["eligible_payout_balance"]),
    orderCount: readText(store, "available_order_count", "0"),
    readyCount: readText(store, "eligible_order_count", "0"),
  };
}

/** An order's id for ticking; 0 when it has none, and such an order cannot be ticked. */
export function payoutOrderId(order: IncomeOrderRecord): number {
  const id = readInt(order, "id");
  return id > 0 ? id : 0;
}

/** The orders the form offers: payable, in the server's order. */
export function eligibleOrders(orders: readonly IncomeOrderRecord[]): IncomeOrderRecord[] {
  return orders.filter(isPayoutEligible);
}

/** The accounts a payout may go to: only those with an id the server can find. */
export function offeredAccounts(accounts: readonly PayoutAccountRecord[]): PayoutAccountRecord[] {
  return accounts.filter((account) => readInt(account, "id") > 0);
}

/** The account chosen when the form opens: the first in slot 1, else the first offered. */
export function preselectedAccountId(accounts: readonly PayoutAccountRecord[]): number | null {
  const offered = offeredAccounts(accounts);
  const main = offered.find((account) => readInt(account, "slot") === 1) ?? offered[0];
  return main ? readInt(main, "id") : null;
}

/** Ticks or unticks an id; the ticking order is kept, so ticking again moves it last. */
export function toggleTicked(ticked: readonly number[], id: number): number[] {
  if (id <= 0) return [...ticked];
  return ticked.includes(id) ? ticked.filter((other) => other !== id) : [...ticked, id];
}

/** The sum of the ticked payable orders' amounts. */
export function selectedAmount(orders: readonly IncomeOrderRecord[], ticked: readonly number[]): number {
  return eligibleOrders(orders)
    .filter((order) => {
      const id = payoutOrderId(order);
      return id > 0 && ticked.includes(id);
    })
    .reduce((sum, order) => sum + readAmount(order["amount"]), 0);
}

/** Why the form cannot open, or null when it can. */
export function payoutFormRefusal(detail: JsonMap, accounts: readonly PayoutAccountRecord[]): string | null {
  if (!eligibleOrders(mapsOf(detail["orders"])).some((order) => payoutOrderId(order) > 0)) {
    return "Belum ada order yang melewati 3 x 24 jam sejak pembayaran approved.";
  }
  if (offeredAccounts(accounts).length === 0) return "Toko belum mengatur rekening pencairan.";
  return null;
}

/** The form's checks in order; null when the payout may be sent. */
export function payoutSubmitRefusal(
  ticked: readonly number[],
  accountId: number | null,
  hasProof: boolean,
): string | null {
  if (ticked.length === 0) return "Pilih minimal satu order yang akan dicairkan.";
  if (accountId === null) return "Pilih rekening pencairan.";
  if (!hasProof) return "Foto bukti transfer wajib diunggah.";
  return null;
}

/** "Pencairan pendapatan toko " and the store's name, the detail's before the one the list gave. */
export function defaultPayoutDescription(detail: JsonMap, storeName: string): string {
  const name = readText(detail, "store_name");
  return `Pencairan pendapatan toko ${name !== "" ? name : storeName}`;
}
