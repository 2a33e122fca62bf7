/**
 * The order detail's rules, its receipt and its reviewable products. The
 * detail keeps a status rule of its own, apart from the history's: it reads
 * the payment stage and ignores "dikemas", "paid", "dibayar" and the order's
 * own "transaction_status", so one order may read differently in the two.
 */
import { asList, asMap, intOf, readText, textOf, type JsonMap } from "../../models/json";
import { formatRupiahPlain, readAmount } from "../../models/formats";
import {
  orderLineProductId,
  orderPaymentDetails,
  orderTransaction,
  type OrderRecord,
  type PaymentDetailsRecord,
  type PaymentInfoRecord,
} from "../../models/records";
import { palette } from "../../theme";

export const _map = asMap;
export const _list = asList;
export const _num = readAmount;

/**
 * Goes through readAmount first, so callers can hand over a raw field of the order or a number
 * they have worked out.
 */
export function _money(value: unknown): string {
  return formatRupiahPlain(readAmount(value));
}

export function _paymentDetails(order: OrderRecord): PaymentDetailsRecord {
  return orderPaymentDetails(order);
}

/**
 * Lower-cases before any comparison, so the words tested in _statusKey must be written in lower
 * case to match.
 */
const lower = (value: unknown) => textOf(value).toLowerCase();

/**
 * The tests run from strongest to weakest and the first match wins. A non-empty "frontend_status"
 * is returned as it stands, lower-cased but not checked against the known keys. A value such as
 * "Foo" therefore becomes the key "foo", for which detailFlags sets no flag and _statusText has no
 * entry.
 */
export function _statusKey(order: OrderRecord): string {
  const frontend = lower(order["frontend_status"]);
  if (frontend !== "") return frontend;
  const status = lower(order["status"]);
  const transactionStatus = lower(orderTransaction(order)["status"]);
  const stage = lower(_paymentDetails(order)["stage"]);
  // Cancellation comes before the payment tests: status "cancelled" with a transaction
  // "settlement" still gives "canceled", so a paid but canceled order offers no resume.
  if (status === "canceled" || status === "cancelled") return "canceled";
  if (["done", "completed", "complete", "selesai"].includes(status)) return "done";
  if (status === "delivered" || status === "deliver") return "delivered";
  if (["packing", "processing", "shipped"].includes(status)) return "packing";
  // The stage has to be read before the transaction. With status "pending", stage
  // "checkout_completed" and transaction "settlement" the result is "packing"; in the other order
  // it would be "paid_not_checked_out" and the checkout would be offered again.
  if (stage === "checkout_completed") return "packing";
  if (["approved", "settlement", "capture"].includes(transactionStatus)) return "paid_not_checked_out";
  // Also the answer for a status word not listed above, so such an order counts as unpaid and can
  // be resumed.
  return "pending_payment";
}

/**
 * Holds the six keys that _statusKey can produce by itself; a new key there needs its text here.
 */
const STATUS_TEXT: Record<string, string> = {
  pending_payment: "Belum Dibayar",
  paid_not_checked_out: "Dibayar",
  packing: "Dikemas",
  delivered: "Dikirim",
  done: "Selesai",
  canceled: "Dibatalkan",
};

/**
 * The order's own label changes just the words shown. Flags, colours and buttons still follow
 * _statusKey.
 */
export function _statusText(order: OrderRecord): string {
  const own = textOf(order["frontend_status_label"]);
  if (own !== "") return own;
  return STATUS_TEXT[_statusKey(order)] ?? "Belum Dibayar";
}

/** What the detail's status allows. */
export interface DetailFlags {
  _isCanceled: boolean;
  _canResumeCheckout: boolean;
  _canPrintReceipt: boolean;
  _canReview: boolean;
}

/**
 * Turns the key into permissions that colours, notice and buttons share. "paid_not_checked_out"
 * sets both resume and receipt, "delivered" and "done" set receipt and review, and an unknown key
 * sets none.
 */
export function detailFlags(order: OrderRecord): DetailFlags {
  const key = _statusKey(order);
  return {
    _isCanceled: key === "canceled",
    _canResumeCheckout: key === "pending_payment" || key === "paid_not_checked_out",
    _canPrintReceipt: ["paid_not_checked_out", "packing", "delivered", "done"].includes(key),
    _canReview: key === "delivered" || key === "done",
  };
}

export function _main(order: OrderRecord): string {
  return detailFlags(order)._isCanceled ? palette.red700 : palette.navy;
}

export function _gradientEnd(order: OrderRecord): string {
  return detailFlags(order)._isCanceled ? palette.red900 : palette.navyLight;
}

/**
 * Review and resume have no key in common, so their order is free. The last sentence is left for
 * "packing" and for keys outside the known six.
 */
export function noticeSentence(order: OrderRecord): string {
  const flags = detailFlags(order);
  if (flags._isCanceled) return "Pesanan ini sudah canceled dan tidak bisa dilanjutkan.";
  if (flags._canReview) return "Pesanan sudah bisa diberi penilaian produk.";
  if (flags._canResumeCheckout) return "Pesanan ini masih bisa dilanjutkan dari halaman detail.";
  return "Detail akhir pesanan sudah dapat dilihat di halaman ini.";
}

/**
 * The two keys tested here must stay the ones behind _canResumeCheckout: the screen picks the
 * action by that flag and the label by this function.
 */
export function _primaryActionLabel(order: OrderRecord): string {
  const key = _statusKey(order);
  if (key === "pending_payment") return "LANJUTKAN PEMBAYARAN";
  if (key === "paid_not_checked_out") return "SELESAIKAN CHECKOUT";
  return "KEMBALI KE BERANDA";
}

/** The bottom bar's buttons, top to bottom. */
export function bottomBarLabels(order: OrderRecord): string[] {
  // For example, "delivered" gives three labels, "paid_not_checked_out" gives CETAK RESI and
  // SELESAIKAN CHECKOUT, and "canceled" gives KEMBALI KE BERANDA alone.
  const flags = detailFlags(order);
  return [
    ...(flags._canReview ? ["BERI PENILAIAN"] : []),
    ...(flags._canPrintReceipt ? ["CETAK RESI"] : []),
    _primaryActionLabel(order),
  ];
}

// Payment identifiers, shared by the detail and its receipt.

function paymentInfo(order: OrderRecord): PaymentInfoRecord {
  return asMap(_paymentDetails(order)["payment_info"]);
}

/**
 * The fallback stands in for null and undefined; an empty string or a 0 counts as a value and goes
 * to textOf.
 */
const shown = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : textOf(value);

export function paymentId(order: OrderRecord): string {
  // The payment token is consulted when "transaction_id" is null or undefined, not when it is an
  // empty string.
  return shown(paymentInfo(order)["transaction_id"] ?? orderTransaction(order)["payment_token"], "-");
}

export function vaNumber(order: OrderRecord): string {
  return shown(paymentInfo(order)["va_number"], "-");
}

export function paymentMethod(order: OrderRecord): string {
  return shown(
    _paymentDetails(order)["payment_type"] ?? paymentInfo(order)["payment_type"],
    "-",
  ).toUpperCase();
}

export function paymentBank(order: OrderRecord): string {
  return shown(_paymentDetails(order)["bank"], "-").toUpperCase();
}

export function transactionStatusText(order: OrderRecord): string {
  return shown(orderTransaction(order)["status"], "-").toUpperCase();
}

/** The "Nomor VA" row: only a known number, and never on a canceled order. */
export function showsVaRow(order: OrderRecord): boolean {
  // Compares with the very "-" that vaNumber passes as its fallback, so the two must change
  // together.
  return vaNumber(order) !== "-" && !detailFlags(order)._isCanceled;
}

export function recipientAddress(order: OrderRecord): string {
  return `${readText(order, "address", "-")}, ${readText(order, "city", "-")}, ${readText(order, "state", "-")}`;
}

export function courierText(order: OrderRecord): string {
  return `${readText(order, "mode_pengiriman", "-")} - ${readText(order, "jenis_pengiriman", "-")}`;
}

// Lines.

export interface ProductRow {
  /**
   * The screen looks this id up in the set of reviewed ids to mark the row. It must agree with the
   * id _reviewableItems gives the same line, or a saved review would mark nothing.
   */
  productId: number;
  /** The quantity's whole part, "x " and the name. */
  title: string;
  /** Price times the full quantity. */
  amount: string;
}

function productName(line: JsonMap): string {
  return readText(_map(line["product"]), "name", "Produk");
}

/** A missing quantity counts 0 here, unlike at the checkout. */
export function productRow(entry: unknown): ProductRow {
  // With quantity 2.5 and price 10000 the title starts "2x" while the amount is formatted from
  // 25000.
  const line = _map(entry);
  const quantity = _num(line["quantity"]);
  const price = _num(line["price"]);
  return {
    productId: orderLineProductId(line),
    title: `${Math.trunc(quantity)}x ${productName(line)}`,
    amount: _money(price * quantity),
  };
}

export function productRows(order: OrderRecord): ProductRow[] {
  // Keeps one row per line, so a product ordered on two lines shows twice, unlike in
  // _reviewableItems.
  return _list(order["items"]).map(productRow);
}

// Receipt.

/** The plain receipt; only its amounts use the quantity's whole part. */
export function _receiptText(order: OrderRecord): string {
  // The field values come from the functions the screen uses. The VA line is always printed, with
  // "-" when there is no number, since showsVaRow is not asked here.
  const lines = [
    "RESI PESANAN",
    `Order ID: #ORDER-${readText(order, "id", "-")}`,
    `Status: ${_statusText(order)}`,
    `ID Pembayaran: ${paymentId(order)}`,
    `Metode: ${paymentMethod(order)}`,
    `Bank: ${paymentBank(order)}`,
    `Nomor VA: ${vaNumber(order)}`,
    "",
    "PENERIMA",
    readText(order, "name", "-"),
    readText(order, "phone", "-"),
    recipientAddress(order),
    `Kurir: ${courierText(order)}`,
    "",
    "BARANG",
    ..._list(order["items"]).map((entry) => {
      const line = _map(entry);
      // Cut before multiplying: quantity 2.5 at 10000 is printed as 2 x with an amount of 20000.
      const quantity = Math.trunc(_num(line["quantity"]));
      return `${quantity} x ${productName(line)} = ${_money(_num(line["price"]) * quantity)}`;
    }),
    "",
    `Subtotal: ${_money(order["subtotal"])}`,
    `Ongkir: ${_money(order["ongkir"])}`,
    `Total Order: ${_money(order["total"])}`,
  ];
  // The last line gets its line break too, and the empty strings in the list become the blank
  // lines between blocks.
  return lines.map((line) => `${line}\n`).join("");
}

// Reviews.

export interface ReviewableItem {
  product_id: number;
  name: string;
}

/** The order's products, each once under its first line's name; ids below 1 are left out. */
export function _reviewableItems(order: OrderRecord): ReviewableItem[] {
  const items: ReviewableItem[] = [];
  const taken = new Set<number>();
  for (const entry of _list(order["items"])) {
    const line = _map(entry);
    const product = _map(line["product"]);
    // The line's own id comes first. A 0 there is kept by ??, so the nested product's id is not
    // tried and the line is dropped below.
    const raw = line["product_id"] ?? product["id"] ?? "";
    const id = intOf(textOf(raw)) ?? 0;
    // For lines with ids 12, 12 and 9 the second 12 stops here, leaving two items, the first under
    // the first line's name.
    if (id < 1 || taken.has(id)) continue;
    taken.add(id);
    items.push({ product_id: id, name: productName(line) });
  }
  return items;
}

/**
 * Set lookup does not convert types, so the reviewed set must hold numbers: a "9" in it would not
 * match product 9.
 */
export function pendingReviewItems(order: OrderRecord, reviewed: ReadonlySet<number>): ReviewableItem[] {
  return _reviewableItems(order).filter((item) => !reviewed.has(item.product_id));
}

/** The order id a review carries: only a positive whole number ties it to an order. */
export function reviewOrderId(order: OrderRecord): number | undefined {
  // An unreadable id and an id of 0 both end as undefined, which leaves the order out of the
  // review that is sent.
  const id = intOf(textOf(order["id"]));
  return id !== null && id > 0 ? id : undefined;
}
