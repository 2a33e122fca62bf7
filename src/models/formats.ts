/**
 * Money and date texts. Money is whole rupiah in one of three fixed forms;
 * each screen's texts are tied to one of them, so they must not be mixed.
 */
import { isJsonMap, numOf, parseRealText, textOf, type JsonMap } from "./json";
import { formatRupiahDigits, wholeRupiah } from "./rupiah";

// The product card needs only the digits: they live apart, so the first screen loads no more.
export { formatRupiahDigits, wholeRupiah };

// Money.

/** "Rp 1.500"; a negative amount is "-Rp 1.500". */
export function formatCurrency(amount: number): string {
  const digits = formatRupiahDigits(amount);
  return digits.startsWith("-") ? `-Rp ${digits.slice(1)}` : `Rp ${digits}`;
}

/**
 * The store's money form (store orders, income, payouts): "Rp " and the
 * grouped digits of a server value, the sign after the symbol ("Rp -1.000").
 */
export function storeMoneyText(value: unknown): string {
  return `Rp ${formatRupiahDigits(readAmount(value))}`;
}

/** "Rp 1500" without grouping; a negative amount is "Rp -1500". */
export function formatRupiahPlain(amount: number): string {
  return `Rp ${wholeRupiah(amount).toString()}`;
}

/** "Rp1.500", no blank; a negative amount is "Rp-1.500". */
export function formatRupiahCompact(amount: number): string {
  return `Rp${formatRupiahDigits(amount)}`;
}

/**
 * A server value as an amount: a number as it is, absent as 0, anything else
 * read from its text as a decimal number, 0 when it is none. No thousands
 * separator is understood: "1.500" is one and a half.
 */
export function readAmount(value: unknown): number {
  if (typeof value === "number") return value;
  if (value === null || value === undefined) return 0;
  return parseRealText(textOf(value)) ?? 0;
}

const DOT_GROUPED = /^\d{1,3}(?:\.\d{3})+$/;

/**
 * A price as people type it: "Rp 15.000", "15.000,50", "1,5". Only digits,
 * "," "." and "-" are kept; dot-grouped thousands are understood.
 */
export function readLoosePrice(value: unknown): number {
  if (typeof value === "number") return value;
  const kept = textOf(value)
    .trim()
    .replace(/[^0-9,.-]/g, "");
  if (DOT_GROUPED.test(kept)) return parseRealText(kept.replace(/\./g, "")) ?? 0;
  const direct = parseRealText(kept);
  if (direct !== null) return direct;
  return parseRealText(kept.replace(/\./g, "").replace(/,/g, ".")) ?? 0;
}

const TYPED_WHOLE = /^\d+$/;
const TYPED_GROUPED = /^[1-9]\d{0,2}(?:\.\d{3})+$/;
const TYPED_DECIMAL_COMMA = /^(?:\d+|[1-9]\d{0,2}(?:\.\d{3})+),\d+$/;
const TYPED_DECIMAL_POINT = /^\d+\.\d+$/;

/**
 * A number as a person typed it, read exactly or not at all: "15.000" and
 * "1.500.000" are dot-grouped thousands, "12,5" and "1.500,75" have a decimal
 * comma, "12.5" a decimal point where it cannot be a thousands group; an
 * optional leading "Rp" and blanks around it are allowed. Anything else
 * ("10rb", "12abc", "1e3", "-5", "") is null, never a guess.
 */
export function readTypedAmount(text: string): number | null {
  const kept = text.trim().replace(/^rp\s*/i, "");
  if (TYPED_WHOLE.test(kept)) return Number(kept);
  if (TYPED_GROUPED.test(kept)) return Number(kept.replace(/\./g, ""));
  if (TYPED_DECIMAL_COMMA.test(kept)) return Number(kept.replace(/\./g, "").replace(",", "."));
  if (TYPED_DECIMAL_POINT.test(kept)) return Number(kept);
  return null;
}

// Coupons.

/** "discount": the value is a percentage; "fixed": a rupiah amount. */
export type CouponType = "discount" | "fixed";

/** Only exactly "discount" is a percentage; anything else, or nothing, is "fixed". */
export function couponTypeOf(value: unknown): CouponType {
  return value === "discount" ? "discount" : "fixed";
}

/** The percentage with one decimal only when it has a fraction: 15, 12.5. */
export function percentText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/**
 * A coupon's value as text, without the words each screen adds: "15" or
 * "12.5" for a percentage, `formatRupiahPlain` for an amount.
 */
export function couponValueText(coupon: JsonMap | unknown): string {
  const map = isJsonMap(coupon) ? coupon : {};
  const value = numOf(map["value"]) ?? 0;
  return couponTypeOf(map["type"]) === "discount" ? percentText(value) : formatRupiahPlain(value);
}

// Dates.

/** Indonesian month abbreviations, index 0 for January. */
export const MONTH_ABBREVIATIONS: readonly string[] = Object.freeze([
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "Mei",
  "Jun",
  "Jul",
  "Agu",
  "Sep",
  "Okt",
  "Nov",
  "Des",
]);

export const MONTH_NAMES: readonly string[] = Object.freeze([
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
]);

/** The abbreviation of a month numbered 1 to 12; "" outside that range. */
export function monthAbbreviation(month: number): string {
  return MONTH_ABBREVIATIONS[month - 1] ?? "";
}

const ISO_DATE_TIME = new RegExp(
  "^(\\d{4})-?(\\d{2})-?(\\d{2})" +
    "(?:T(\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?" +
    "(?: ?(Z|[+-]\\d{2}(?::?\\d{2})?))?)?$",
);

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * Reads an ISO 8601 date-time: a date alone is local midnight, a time without
 * a zone is local time, one with a zone is that instant. Null when it does
 * not fit or names no real date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    // The setters, unlike the constructor, keep years below 100 as written.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
    if (offsetMinutes >= 24 * 60 || (digits.length > 2 && Number(digits.slice(2)) > 59)) return null;
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}

/**
 * A server time as a local date-time: the server writes "2024-05-05
 * 09:07:00" as well as ISO texts, so the first blank stands for "T".
 */
export function _date(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const text = textOf(value);
  if (text === "" || text === "null") return null;
  return parseIsoDateTime(text.replace(" ", "T"));
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A local time by a pattern: d, dd, MMM (abbreviation), MMMM (month name),
 * MM, yyyy, HH, mm, ss. Other letters stand as written.
 */
export function formatLocalDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MMMM|MMM|MM|dd|d|HH|mm|ss/g, (token) => {
    switch (token) {
      case "yyyy":
        return String(date.getFullYear()).padStart(4, "0");
      case "MMMM":
        return MONTH_NAMES[date.getMonth()];
      case "MMM":
        return MONTH_ABBREVIATIONS[date.getMonth()];
      case "MM":
        return two(date.getMonth() + 1);
      case "dd":
        return two(date.getDate());
      case "d":
        return String(date.getDate());
      case "HH":
        return two(date.getHours());
      case "mm":
        return two(date.getMinutes());
      default:
        return two(date.getSeconds());
    }
  });
}

export const DATE_PATTERN = "d MMM yyyy";
export const CLOCK_PATTERN = "HH:mm";

/** "5 Mei 2024", or "-" when the server time cannot be read. */
export function dateText(value: unknown): string {
  const date = _date(value);
  return date ? formatLocalDate(date, DATE_PATTERN) : "-";
}

/** "09:07", or "-" when the server time cannot be read. */
export function clockText(value: unknown): string {
  const date = _date(value);
  return date ? formatLocalDate(date, CLOCK_PATTERN) : "-";
}

/** A review's time: "5 Mei 2024 • 09:07", or "-". */
export function _timeText(value: unknown): string {
  const date = _date(value);
  return date ? `${formatLocalDate(date, DATE_PATTERN)} \u2022 ${formatLocalDate(date, CLOCK_PATTERN)}` : "-";
}

/**
 * The shortest decimal text that reads back as the same number, never with
 * an exponent: 106.816666 stays "106.816666", 1e-7 becomes "0.0000001".
 */
export function shortestDecimal(value: number): string {
  const text = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = "", exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${"0".repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, "0");
}

/**
 * A coordinate as the shortest decimal text that reads back as the same
 * number, a whole number with ".0" (106 is "106.0"); never an exponent.
 */
export function coordinateText(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(1);
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/0+$/, "");
}

/** Reads a trimmed or untrimmed server text; the server writes a blank for "T". */
function serverTime(text: string): Date | null {
  return parseIsoDateTime(text.replace(" ", "T"));
}

/**
 * A year-month-day date as day/month/year by reversing its three pieces
 * ("2025-03-05" → "05/03/2025"); any other text, a missing one as "-", unchanged.
 */
export function dayDateText(value: unknown): string {
  const text = value === null || value === undefined ? "-" : textOf(value);
  const pieces = text.split("-");
  return pieces.length === 3 ? `${pieces[2]}/${pieces[1]}/${pieces[0]}` : text;
}

/** "05/03/2025 14:30" in local time; blank is "-", an unreadable text shows trimmed. */
export function dayClockText(value: unknown): string {
  const text = textOf(value).trim();
  if (text === "") return "-";
  const date = serverTime(text);
  return date ? formatLocalDate(date, "dd/MM/yyyy HH:mm") : text;
}

/** "05 Mar 2025, 14:30" in local time; empty is "-", an unreadable text shows as it came. */
export function paymentTimeText(value: unknown): string {
  const text = textOf(value);
  if (text === "") return "-";
  const date = serverTime(text);
  return date ? formatLocalDate(date, "dd MMM yyyy, HH:mm") : text;
}
