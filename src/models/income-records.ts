/** A store's income and payouts as the server sends them: string-keyed maps read key by key. */
import { asMap, readText, type JsonMap } from "./json";

/**
 * A store's money not yet paid out. The owner's income adds "daily"; the super
 * administrator's store detail adds "orders" and "bank_accounts".
 */
export type StoreBalanceRecord = JsonMap;
/** The income of one payment date: "date", "order_count", "available_total", "orders". */
export type IncomeDayRecord = JsonMap;
/** One paid order in a store's income, payout candidates or a payout's detail. */
export type IncomeOrderRecord = JsonMap;
/** One product line of such an order: "product_name", "quantity", "line_total". */
export type IncomeItemLine = JsonMap;
/** One payout to a store; its detail adds the account, the photo and the orders. */
export type PayoutRecord = JsonMap;
/** One of a store's payout accounts, in slot 1 (main) or 2 (optional). */
export type PayoutAccountRecord = JsonMap;
/** The text code of a bank or e-wallet a payout account uses. */
export type PayoutProvider = string;

/** Offered when the server's bank-accounts reply lists no providers. */
export const DEFAULT_PAYOUT_PROVIDERS: readonly PayoutProvider[] = [
  "BRI",
  "BCA",
  "BNI",
  "MANDIRI",
  "BSI",
  "PERMATA",
  "SEABANK",
  "DANA",
  "OVO",
  "GOPAY",
  "SHOPEEPAY",
  "LAINNYA",
];

/** The owner's bank-accounts reply: the accounts and the providers the server offers. */
export interface BankAccountsReply {
  accounts: PayoutAccountRecord[];
  providers: PayoutProvider[];
}

/** An income or payout order's name: its number, else "#" and its id ("#-" without either). */
export function incomeOrderName(order: IncomeOrderRecord): string {
  const number = readText(order, "order_number");
  if (number.trim() !== "") return number;
  const id = readText(order, "id");
  return `#${id === "" ? "-" : id}`;
}

/** A list value's entries, each as a map (anything else in it an empty one). */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

/** An order's status as shown: "status_label", else "status", else "-". */
export function incomeStatusText(order: IncomeOrderRecord): string {
  for (const key of ["status_label", "status"]) {
    const text = readText(order, key);
    if (text !== "") return text;
  }
  return "-";
}

/** A product line's left side: the product (or "Produk"), " × " and the quantity as sent (0 when absent). */
export function incomeItemText(item: IncomeItemLine): string {
  const name = readText(item, "product_name");
  return `${name.trim() === "" ? "Produk" : name} × ${readText(item, "quantity", "0")}`;
}
