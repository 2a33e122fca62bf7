/**
 * The store coupon screens' texts and the coupon form's readers. The form
 * reads numbers as people type them in Indonesian (10.000 is ten thousand,
 * 12,5 and 12.5 are twelve and a half) and writes a fraction back with a
 * comma, so a form saved unchanged sends what it was given.
 */
import {
  couponTypeOf,
  couponValueText,
  formatRupiahPlain,
  readAmount,
  readTypedAmount,
  type CouponType,
} from "../../models/formats";
import { intOf, parseRealText, textOf, wholeNumberOf, type JsonMap } from "../../models/json";
import { couponLimitText, type CouponRecord } from "../../models/records";
import { palette } from "../../theme";

export const COUPON_ACCENT = palette.sunflower;
export const COUPON_NAVY = palette.navy;

/** The coupon money text: "Rp " and the whole amount, ungrouped; 0 for what is no number. */
export function _money(value: unknown): string {
  return formatRupiahPlain(readAmount(value));
}

/** "Rp 10000" for an amount off, "15%" or "12.5%" for a percentage. */
export function _discountLabel(coupon: CouponRecord): string {
  const text = couponValueText({ type: coupon["type"], value: readAmount(coupon["value"]) });
  return couponTypeOf(coupon["type"]) === "discount" ? `${text}%` : text;
}

/** What is left to take: "5 tersisa", "Habis", "Tidak dibatasi", or an unreadable text as it came. */
export function _limitLabel(coupon: CouponRecord): string {
  const text = couponLimitText(coupon);
  if (text === null) return "Tidak dibatasi";
  const left = wholeNumberOf(text);
  if (left === null) return text;
  return left > 0 ? `${left} tersisa` : "Habis";
}

/** Active is the text "active" or the number 1; the text "1" is not. */
export function _isActive(coupon: CouponRecord): boolean {
  const status = coupon["status"];
  return status === 1 || status === "active";
}

export function _takenText(coupon: CouponRecord): string {
  const taken = coupon["taken_count"];
  return `${taken === undefined || taken === null ? "0" : textOf(taken)}x`;
}

export function _name(coupon: CouponRecord): string {
  const name = coupon["name"];
  return name === undefined || name === null ? "Kupon" : textOf(name);
}

export function _code(coupon: CouponRecord): string {
  const code = coupon["code"];
  return code === undefined || code === null ? "-" : textOf(code);
}

/** The card's bottom line: "Min. belanja Rp 50000 • Sisa limit 8 tersisa • Diambil 2x". */
export function _usageLine(coupon: CouponRecord): string {
  return `Min. belanja ${_money(coupon["min_purchase"])} \u2022 Sisa limit ${_limitLabel(coupon)} \u2022 Diambil ${_takenText(coupon)}`;
}

/** The id a coupon is changed by: a positive whole number, else none. */
export function _couponId(coupon: CouponRecord | null | undefined): number | null {
  if (!coupon) return null;
  const id = intOf(textOf(coupon["id"]));
  return id !== null && id > 0 ? id : null;
}

// The form.

/** A stored number as a field's text: 50000.00 is "50000", 12.5 is "12,5"; an unreadable text stays. */
export function _numberText(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = textOf(value);
  if (text === "null") return "";
  const number = typeof value === "number" ? value : parseRealText(text);
  if (number === null || !Number.isFinite(number)) return text;
  if (Number.isInteger(number)) return String(number);
  return String(number).replace(".", ",");
}

const isBlank = (text: string) => text.trim() === "";

/** A field's amount; a text that does not read exactly is 0. */
export function _toDouble(text: string): number {
  return readTypedAmount(text) ?? 0;
}

/** An optional amount: none when the field is empty or does not read. */
export function _toOptionalDouble(text: string): number | null {
  return readTypedAmount(text);
}

/** A whole number or none: an empty field, an unreadable text and a fraction are none. */
export function _toInt(text: string): number | null {
  const value = readTypedAmount(text);
  return value !== null && Number.isSafeInteger(value) ? value : null;
}

export interface CouponForm {
  name: string;
  code: string;
  type: CouponType;
  value: string;
  minPurchase: string;
  maxDiscount: string;
  usageLimit: string;
  description: string;
  status: "active" | "inactive";
}

export const EMPTY_COUPON_FORM: CouponForm = {
  name: "",
  code: "",
  type: "fixed",
  value: "",
  minPurchase: "",
  maxDiscount: "",
  usageLimit: "",
  description: "",
  status: "active",
};

const plainText = (value: unknown) => (value === undefined || value === null ? "" : textOf(value));

/** The form filled from a stored coupon. */
export function couponFormOf(coupon: CouponRecord | null | undefined): CouponForm {
  if (!coupon) return EMPTY_COUPON_FORM;
  const type = coupon["type"];
  const status = coupon["status"];
  return {
    name: plainText(coupon["name"]),
    code: plainText(coupon["code"]),
    type: type === "discount" ? "discount" : "fixed",
    value: _numberText(coupon["value"]),
    minPurchase: _numberText(coupon["min_purchase"]),
    maxDiscount: _numberText(coupon["max_discount"]),
    usageLimit: plainText(coupon["usage_limit"]),
    description: plainText(coupon["description"]),
    // Status 1 is how some stores mark an active coupon.
    status: status === "inactive" ? "inactive" : "active",
  };
}

export const _valueLabel = (type: CouponType) =>
  type === "discount" ? "Persentase Diskon" : "Nominal Potongan";
export const _valueHint = (type: CouponType) => (type === "discount" ? "Contoh: 15" : "Contoh: 10000");

export type CouponFormErrors = Partial<
  Record<"name" | "value" | "minPurchase" | "maxDiscount" | "usageLimit", string>
>;

/** The checks of a save; an empty result lets it go. */
export function couponFormErrors(form: CouponForm): CouponFormErrors {
  const errors: CouponFormErrors = {};
  if (form.name.trim() === "") errors.name = "Nama Kupon wajib diisi";
  const value = _toDouble(form.value);
  if (value <= 0) errors.value = "Nilai kupon wajib lebih dari 0";
  else if (form.type === "discount" && value > 100) errors.value = "Diskon maksimal 100%";
  // An optional field that holds text but no number must not be saved as "no minimum" or "no limit".
  const unreadable = (text: string) => !isBlank(text) && readTypedAmount(text) === null;
  if (unreadable(form.minPurchase)) errors.minPurchase = "Minimum Belanja harus berupa angka.";
  if (form.type === "discount" && unreadable(form.maxDiscount))
    errors.maxDiscount = "Maksimal Potongan harus berupa angka.";
  if (unreadable(form.usageLimit)) errors.usageLimit = "Limit Pengambilan harus berupa angka.";
  // 2,5 uses is no limit anyone meant; sending none would lift the limit instead.
  else if (!isBlank(form.usageLimit) && _toInt(form.usageLimit) === null)
    errors.usageLimit = "Limit Pengambilan harus angka bulat";
  return errors;
}

/** The save body, keys in this order; blank optional fields are null. */
export function couponBody(form: CouponForm): JsonMap {
  return {
    name: form.name.trim(),
    code: form.code.trim().toUpperCase(),
    type: form.type,
    value: _toDouble(form.value),
    min_purchase: _toDouble(form.minPurchase),
    max_discount: _toOptionalDouble(form.maxDiscount),
    usage_limit: _toInt(form.usageLimit),
    description: form.description.trim(),
    status: form.status,
  };
}
