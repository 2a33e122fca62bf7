/**
 * The store owner's side of an order: its status on the seller's side, the
 * steps the store may take, the store's share of the money, and the texts of
 * the order detail and its shipping receipt. Pure: the screens are views
 * over these.
 */
import {
  asList,
  asMap,
  firstPresent,
  parseWholeText,
  readText,
  textOf,
  tryParseJson,
  isJsonMap,
  type JsonMap,
} from "../../models/json";
import { formatLocalDate, readAmount, storeMoneyText } from "../../models/formats";
import { orderPaymentDetails, type OrderRecord, type StoreRecord } from "../../models/records";
import { palette } from "../../theme";

/** The seller's five order states. */
export type SellerOrderStatus = "paid" | "packing" | "delivered" | "done" | "canceled";

/** The tabs, in order. */
export const SELLER_ORDER_TABS: readonly { key: SellerOrderStatus; label: string }[] = [
  { key: "paid", label: "Dibayar" },
  { key: "packing", label: "Dikemas" },
  { key: "delivered", label: "Dikirim" },
  { key: "done", label: "Selesai" },
  { key: "canceled", label: "Dibatalkan" },
];

const ALIASES: Record<string, SellerOrderStatus> = {
  ordered: "paid",
  dibayar: "paid",
  processing: "packing",
  shipped: "packing",
  dikemas: "packing",
  completed: "done",
  complete: "done",
  selesai: "done",
  cancelled: "canceled",
};

/**
 * The order's key on the seller's side: "seller_status", else
 * "frontend_status", else "status" (only absent or null falls through),
 * lower-cased and not trimmed. Any other text is kept and matches no tab.
 */
export function _statusKey(order: OrderRecord): string {
  const value = firstPresent(order, ["seller_status", "frontend_status", "status"]);
  if (value === undefined) return "paid";
  const text = textOf(value).toLowerCase();
  return ALIASES[text] ?? text;
}

const LABELS: Record<string, string> = {
  paid: "Dibayar",
  ordered: "Dibayar",
  packing: "Dikemas",
  processing: "Dikemas",
  shipped: "Dikemas",
  delivered: "Dikirim",
  done: "Selesai",
  completed: "Selesai",
  complete: "Selesai",
  canceled: "Dibatalkan",
  cancelled: "Dibatalkan",
};

/** A status text's label; an unknown text comes back as given. */
export function _labelStatus(status: string): string {
  return LABELS[status.toLowerCase()] ?? status;
}

export const NAVY = palette.navy;
export const GREEN = palette.green700;

const COLORS: Record<string, string> = {
  paid: NAVY,
  packing: palette.violet,
  delivered: palette.teal700,
  done: GREEN,
  canceled: palette.red700,
};

export function _statusColor(key: string): string {
  return COLORS[key] ?? NAVY;
}

export interface StatusStep {
  label: string;
  color: string;
  next: SellerOrderStatus;
}

const STEPS: Record<string, readonly StatusStep[]> = {
  paid: [
    { label: "Dikemas", color: NAVY, next: "packing" },
    { label: "Batalkan", color: palette.red700, next: "canceled" },
  ],
  packing: [
    { label: "Dikirim", color: palette.teal700, next: "delivered" },
    { label: "Batalkan", color: palette.red700, next: "canceled" },
  ],
  delivered: [{ label: "Selesai", color: GREEN, next: "done" }],
};

/** The buttons a card offers for its key; none once done or canceled. */
export function _statusSteps(key: string): readonly StatusStep[] {
  return STEPS[key] ?? [];
}

export function _countByStatus(orders: readonly OrderRecord[], key: string): number {
  return orders.filter((order) => _statusKey(order) === key).length;
}

const ACTIVE: ReadonlySet<string> = new Set(["paid", "packing", "delivered"]);

/** The header's line: the active orders, then all of them. */
export function _summaryText(orders: readonly OrderRecord[]): string {
  const active = orders.filter((order) => ACTIVE.has(_statusKey(order))).length;
  return `${active} pesanan aktif • ${orders.length} total pesanan toko`;
}

/** The empty view of a tab. */
export function _emptyText(tabLabel: string): string {
  return `Belum ada pesanan ${tabLabel.toLowerCase()}.`;
}

// ---- numbers of an order

/** The order's number: its "id" read as a whole number, 0 when it is none. */
export function _orderNumber(order: OrderRecord): number {
  return parseWholeText(readText(order, "id", "0")) ?? 0;
}

/**
 * Whether status buttons may send for this order: only a positive whole id
 * names an order on the server (0 would send a request for no order).
 */
export function _canChangeStatus(order: OrderRecord): boolean {
  return _orderNumber(order) > 0;
}

/** The order's lines as sent, entries that are no map included (they read as empty lines). */
export function _lines(order: OrderRecord): unknown[] {
  return asList(order["items"]);
}

// ---- the store's share of the money

export function _map(value: unknown): JsonMap {
  return asMap(value);
}

/** The transaction's payment details: a map, or the JSON text of one; else empty. */
export function _details(order: OrderRecord): JsonMap {
  return { ...orderPaymentDetails(order) };
}

function wholeOrZero(value: unknown): number {
  return parseWholeText(textOf(value)) ?? 0;
}

/** The first positive product "user_id" of the lines: the store's owner; 0 without one. */
export function _sellerId(order: OrderRecord): number {
  for (const line of _lines(order)) {
    if (!isJsonMap(line)) continue;
    const id = wholeOrZero(_map(line["product"])["user_id"]);
    if (id > 0) return id;
  }
  return 0;
}

export function _sellerSubtotal(order: OrderRecord): number {
  return readAmount(firstPresent(order, ["seller_total", "total"]));
}

/** The coupon cut when the coupon is this store owner's; 0 otherwise. */
export function _sellerDiscount(order: OrderRecord): number {
  const coupon = _map(_details(order)["coupon"]);
  const sellerId = wholeOrZero(coupon["seller_id"]);
  if (sellerId <= 0 || sellerId !== _sellerId(order)) return 0;
  return readAmount(coupon["amount"]);
}

export function _sellerNet(order: OrderRecord): number {
  return Math.max(0, _sellerSubtotal(order) - _sellerDiscount(order));
}

/** Store money: "Rp " and the grouped whole amount, the sign after the symbol. */
export const _currency = storeMoneyText;

// ---- the order detail

export function _courierText(order: OrderRecord): string {
  return `${readText(order, "mode_pengiriman", "-")} - ${readText(order, "jenis_pengiriman", "-")}`.toUpperCase();
}

export function _storeName(store: StoreRecord | null): string {
  if (!store) return "Nama Toko";
  const name = firstPresent(store, ["name", "store_name"]);
  return name === undefined ? "Nama Toko" : textOf(name);
}

export function _storePhone(store: StoreRecord | null): string {
  return store ? readText(store, "phone", "-") : "-";
}

export function _storeAddress(store: StoreRecord | null): string {
  if (!store) return "-";
  const parts = ["address", "city_name", "province_name"]
    .map((key) => readText(store, key))
    .filter((part) => part.trim() !== "" && part !== "null" && part !== "-");
  return parts.length ? parts.join(", ") : "-";
}

export function _couponText(order: OrderRecord): string {
  const coupon = _map(_details(order)["coupon"]);
  if (Object.keys(coupon).length === 0) return "-";
  return `${readText(coupon, "coupon_code", "-")} • ${readText(coupon, "coupon_name", "Kupon")}`;
}

/** A payment row's value: the order's own key, else the payment info's; undefined shows "-". */
function paymentValue(order: OrderRecord, own: string, info: string): unknown {
  const value = firstPresent(order, [own]);
  return value !== undefined ? value : firstPresent(_map(order["payment_info"]), [info]);
}

export function _paymentId(order: OrderRecord): unknown {
  return paymentValue(order, "payment_transaction_id", "transaction_id");
}

export function _paymentMethod(order: OrderRecord): unknown {
  return paymentValue(order, "payment_type", "payment_type");
}

/** The bank is the order's own only: the payment info is not consulted. */
export function _paymentBank(order: OrderRecord): unknown {
  return firstPresent(order, ["payment_bank"]);
}

export function _lineQuantity(line: unknown): number {
  const value = _map(line)["quantity"];
  return parseWholeText(textOf(value)) ?? 1;
}

export function _linePrice(line: unknown): number {
  return readAmount(_map(line)["price"]);
}

/** "line_total" as sent; price × quantity only when it is absent. */
export function _lineTotal(line: unknown): unknown {
  const own = firstPresent(_map(line), ["line_total"]);
  return own !== undefined ? own : _linePrice(line) * _lineQuantity(line);
}

export function _lineName(line: unknown): string {
  const product = _map(line)["product"];
  if (!isJsonMap(product)) return "Produk";
  return readText(product, "name", "Produk");
}

/** The card's second line: the first product's name, else the number of lines. */
export function _cardSubtitle(order: OrderRecord): string {
  const lines = _lines(order);
  const first = lines[0];
  const name = isJsonMap(first) ? firstPresent(_map(first["product"]), ["name"]) : undefined;
  return name !== undefined ? textOf(name) : `${lines.length} produk toko`;
}

export function _itemCountText(order: OrderRecord): string {
  return readText(order, "seller_item_count", String(_lines(order).length));
}

// ---- the shipping receipt

const RULE = "=".repeat(30);
const DASHES = "-".repeat(30);

function optionWeight(option: unknown): number {
  if (typeof option !== "string" || option === "") return 0;
  const decoded = tryParseJson(option);
  if (!isJsonMap(decoded)) return 0;
  return parseWholeText(readText(decoded, "weight", "0")) ?? 0;
}

/** Grams in the parcel: each line's option weight, else its own, times its quantity. */
export function _totalWeight(order: OrderRecord): number {
  let total = 0;
  for (const entry of _lines(order)) {
    const line = _map(entry);
    const perUnit = optionWeight(line["option"]) || (parseWholeText(readText(line, "weight", "0")) ?? 0);
    total += perUnit * _lineQuantity(line);
  }
  return total;
}

const field = (label: string, value: string) => `${label.padEnd(11)}: ${value}`;
const total = (label: string, value: string) => `${label.padEnd(14)}: ${value}`;

/** The order's date as sent (up to the seconds), else the clock's local time. */
function receiptDate(order: OrderRecord, now: Date): string {
  const sent = firstPresent(order, ["created_at"]);
  const text = sent !== undefined ? textOf(sent) : formatLocalDate(now, "yyyy-MM-dd HH:mm:ss");
  return text.slice(0, 19);
}

/** The 30-column shipping label, every line ended by a line break. */
export function _receiptText(order: OrderRecord, store: StoreRecord | null, now: Date): string {
  const lines = _lines(order);
  const weight = _totalWeight(order);
  const cut = _sellerDiscount(order);
  const out: string[] = [
    RULE,
    "        STRUK PENGIRIMAN      ",
    RULE,
    field("KURIR", _courierText(order)),
    field("ORDER", `#ORDER-${readText(order, "id", "-")}`),
    field("TANGGAL", receiptDate(order, now)),
    field("PAYMENT ID", textOf(_paymentId(order) ?? "-")),
    DASHES,
    "PENGIRIM / TOKO",
    _storeName(store),
    `Telp: ${_storePhone(store)}`,
    _storeAddress(store),
    DASHES,
    "PENERIMA",
    readText(order, "name", "-"),
    `Telp: ${readText(order, "phone", "-")}`,
    readText(order, "address", "-"),
    `${readText(order, "city", "-")}, ${readText(order, "state", "-")}`,
    DASHES,
    "DETAIL PAKET",
    field("Isi paket", `${lines.length} jenis produk`),
    field("Total item", _itemCountText(order)),
    field("Berat", weight <= 0 ? "-" : `${weight} gram`),
    field("Ongkir", _currency(order["ongkir"])),
    field("Nilai COD", "NON COD / SUDAH DIBAYAR"),
    DASHES,
    "DAFTAR PRODUK",
  ];
  for (const line of lines) {
    const quantity = _lineQuantity(line);
    const price = _linePrice(line);
    out.push(`- ${_lineName(line)}`, `  ${quantity} x ${_currency(price)} = ${_currency(price * quantity)}`);
  }
  out.push(DASHES, total("Subtotal toko", _currency(_sellerSubtotal(order))));
  if (cut > 0) out.push(total("Diskon kupon", `-${_currency(cut)}`));
  out.push(
    total("Total toko", _currency(_sellerNet(order))),
    RULE,
    "Tempelkan struk ini pada paket.",
    "Pastikan data penerima sesuai.",
    RULE,
  );
  return out.map((line) => `${line}\n`).join("");
}
