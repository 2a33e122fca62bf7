/**
 * The order history's rules: which card an order counts under, what its
 * card says and where a tap leads. The screen is a thin view over these.
 */
import { asList, asMap, readText, textOf } from "../../models/json";
import { _date, formatRupiahPlain, readAmount } from "../../models/formats";
import { orderPaymentDetails, type PaymentDetailsRecord } from "../../models/records";
import { orderStatusKey } from "../../models/order-status";
import { palette } from "../../theme";

/** The history's filter keys: "all" and the buyer's display statuses. */
export const STATUS_TABS: readonly { key: string; label: string }[] = [
  { key: "all", label: "Semua" },
  { key: "pending_payment", label: "Belum Dibayar" },
  { key: "proof_submitted", label: "Verifikasi" },
  { key: "proof_rejected", label: "Bukti Ditolak" },
  { key: "paid_not_checked_out", label: "Dibayar" },
  { key: "packing", label: "Dikemas" },
  { key: "delivered", label: "Dikirim" },
  { key: "done", label: "Selesai" },
  { key: "canceled", label: "Dibatalkan" },
];

const TAB_KEYS = new Set(STATUS_TABS.map((tab) => tab.key));

/** The tab to open on: a known key, lower-cased and trimmed; else "all". */
export function _validInitialStatus(text: string): string {
  const key = text.trim().toLowerCase();
  return TAB_KEYS.has(key) ? key : "all";
}

/** Every order reads through this: a map as it is, anything else as an empty one. */
export const map = asMap;

/** The history shares the account summary's status rule. */
export const status = (order: unknown): string => orderStatusKey(order);

export function countBy(orders: readonly unknown[], key: string): number {
  if (key === "all") return orders.length;
  return orders.reduce<number>((count, order) => (status(order) === key ? count + 1 : count), 0);
}

export function filtered(orders: readonly unknown[], tab: string): unknown[] {
  return tab === "all" ? [...orders] : orders.filter((order) => status(order) === tab);
}

/** The server's own label when it sends one; else the label of the order's card. */
export function label(order: unknown): string {
  const own = textOf(map(order)["frontend_status_label"]);
  if (own !== "") return own;
  const key = status(order);
  return STATUS_TABS.find((tab) => tab.key === key && key !== "all")?.label ?? "Belum Dibayar";
}

export function statusColor(key: string): string {
  return key === "proof_rejected" || key === "canceled" ? palette.red700 : palette.navyDeep;
}

/** The strip's accent: red only for the canceled card. */
export function tabAccent(key: string): string {
  return key === "canceled" ? palette.red700 : palette.navyDeep;
}

export function details(order: unknown): PaymentDetailsRecord {
  return orderPaymentDetails(map(order));
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The payment countdown: whole hours (not wrapped at a day), minutes and
 * seconds. A deadline that does not read as a time is shown as it is.
 */
export function timerText(order: unknown, now: number): string {
  const record = map(order);
  const own = record["payment_deadline"];
  const value =
    own === undefined || own === null ? asMap(details(record)["payment_info"])["expiry_time"] : own;
  const text = textOf(value);
  if (text === "") return "Menunggu pembayaran";
  const deadline = _date(text);
  if (!deadline) return text;
  const remaining = deadline.getTime() - now;
  if (remaining < 0) return "Waktu pembayaran habis";
  const seconds = Math.floor(remaining / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

export function money(value: unknown): string {
  return formatRupiahPlain(readAmount(value));
}

/** A failed order read, where the server gave no reason of its own. */
export const ORDERS_FAILED_TEXT = "Gagal memuat riwayat pesanan";

const RESUMED = new Set(["pending_payment", "proof_submitted", "proof_rejected"]);

/** Unpaid orders and orders whose proof is under review or rejected resume; the rest open the detail. */
export function opensResumedOrder(order: unknown): boolean {
  return RESUMED.has(status(order));
}

/** What an order card says besides its status, from the order alone. */
export interface OrderCardText {
  title: string;
  product: string;
  courier: string;
  total: string;
}

export function cardText(order: unknown): OrderCardText {
  const record = map(order);
  const items = asList(record["items"]);
  const name = asMap(asMap(items[0])["product"])["name"];
  const mode = readText(record, "mode_pengiriman", "-");
  const kind = readText(record, "jenis_pengiriman");
  return {
    title: `#ORDER-${textOf(record["id"])}`,
    product: name !== undefined && name !== null ? textOf(name) : `${items.length} item produk`,
    courier: `${items.length} item • ${mode} ${kind}`,
    total: money(record["total"]),
  };
}

/** The line under an order's products, by status; the unpaid one carries the countdown. */
export function statusLine(key: string): { text: string; color: string } | null {
  switch (key) {
    case "paid_not_checked_out":
      return {
        text: "Pesanan sudah dibayar dan menunggu toko memproses menjadi dikemas.",
        color: palette.green700,
      };
    case "canceled":
      return { text: "Pesanan ini sudah dibatalkan.", color: palette.red700 };
    case "done":
      return { text: "Pesanan selesai. Buka detail untuk memberi penilaian.", color: palette.green700 };
    default:
      return null;
  }
}
