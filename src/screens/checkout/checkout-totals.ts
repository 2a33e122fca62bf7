/**
 * The checkout's coupon and money figures. A claimed coupon cuts only the
 * lines of the store that issued it; the server applies it again from the
 * claim's id, so these figures are what the buyer is shown and what decides
 * whether the coupon may be used.
 */
import { formatRupiahPlain } from "../../models/formats";
import { asMap, firstPresent, numOf, textOf, type JsonMap } from "../../models/json";
import {
  claimCanUse,
  claimIsExpired,
  couponOfClaim,
  couponSellerId,
  type ClaimedCouponRecord,
} from "../../models/records";
import { _itemQty, _productSellerId } from "./store-shipping";

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function amountOf(value: unknown): number {
  return numOf(textOf(value)) ?? 0;
}

/** The line's "price", else the product's active, sale or regular price. */
export function _itemPrice(line: JsonMap): number {
  const own = line["price"];
  if (own !== undefined && own !== null) return amountOf(own);
  return amountOf(firstPresent(asMap(line["product"]), ["active_price", "sale_price", "regular_price"]));
}

export function _lineTotal(line: JsonMap): number {
  return _itemPrice(line) * _itemQty(line);
}

export function _couponSellerId(claim: ClaimedCouponRecord): number {
  return couponSellerId(couponOfClaim(claim));
}

/** S: the summed line totals of the coupon's store; 0 without a store. */
export function _couponEligibleSubtotal(claim: ClaimedCouponRecord, items: readonly JsonMap[]): number {
  const store = _couponSellerId(claim);
  if (store < 1) return 0;
  return items
    .filter((line) => _productSellerId(line) === store)
    .reduce((sum, line) => sum + _lineTotal(line), 0);
}

function minimumOf(coupon: JsonMap): number {
  const minimum = firstPresent(coupon, ["min_purchase", "cart_value"]);
  return minimum === undefined ? 0 : amountOf(minimum);
}

const isPercent = (coupon: JsonMap) => textOf(coupon["type"] ?? "fixed") === "discount";

/** The discount the coupon gives on these lines. */
export function _couponDiscountPreview(claim: ClaimedCouponRecord | null, items: readonly JsonMap[]): number {
  if (!claim || !claimCanUse(claim) || claimIsExpired(claim)) return 0;
  const subtotal = _couponEligibleSubtotal(claim, items);
  if (subtotal <= 0) return 0;
  const coupon = couponOfClaim(claim);
  const minimum = minimumOf(coupon);
  if (minimum > 0 && subtotal < minimum) return 0;
  const value = amountOf(coupon["value"]);
  const cap = amountOf(coupon["max_discount"]);
  let discount = value;
  if (isPercent(coupon)) {
    discount = (subtotal * clamp(value, 0, 100)) / 100;
    if (cap > 0) discount = clamp(discount, 0, cap);
  }
  return clamp(discount, 0, subtotal);
}

export function _couponCanBeSelected(claim: ClaimedCouponRecord, items: readonly JsonMap[]): boolean {
  return claimCanUse(claim) && !claimIsExpired(claim) && _couponDiscountPreview(claim, items) > 0;
}

/** A line's share of the chosen coupon's discount, for display only. */
export function _itemCouponDiscount(
  line: JsonMap,
  claim: ClaimedCouponRecord | null,
  items: readonly JsonMap[],
): number {
  if (!claim || _productSellerId(line) !== _couponSellerId(claim)) return 0;
  const subtotal = _couponEligibleSubtotal(claim, items);
  const discount = _couponDiscountPreview(claim, items);
  const total = _lineTotal(line);
  if (subtotal <= 0 || discount <= 0 || total <= 0) return 0;
  const coupon = couponOfClaim(claim);
  const share =
    isPercent(coupon) && amountOf(coupon["max_discount"]) <= 0
      ? (total * clamp(amountOf(coupon["value"]), 0, 100)) / 100
      : (discount * total) / subtotal;
  return clamp(share, 0, total);
}

export function _productsAfterDiscount(totalPrice: number, discount: number): number {
  return Math.max(0, totalPrice - discount);
}

export function _grandTotal(totalPrice: number, discount: number, shipping: number): number {
  return Math.max(0, _productsAfterDiscount(totalPrice, discount) + shipping);
}

/** The coupon sheet's reason line after the coupon's name. */
export function couponStatusText(claim: ClaimedCouponRecord, items: readonly JsonMap[]): string {
  if (claimIsExpired(claim)) return "Kadaluarsa";
  if (!claimCanUse(claim)) return "Tidak bisa digunakan";
  const subtotal = _couponEligibleSubtotal(claim, items);
  if (subtotal <= 0) return "Tidak ada produk toko ini";
  const discount = _couponDiscountPreview(claim, items);
  if (discount > 0) return `Potongan ${_currency(discount)} dari subtotal toko ${_currency(subtotal)}`;
  return "Minimum belum terpenuhi";
}

export function _currency(amount: number): string {
  return formatRupiahPlain(amount);
}

/** A price row's amount: below 0 it is "-" and the money text of its size. */
export function signedCurrency(amount: number): string {
  return amount < 0 ? `-${_currency(Math.abs(amount))}` : _currency(amount);
}
