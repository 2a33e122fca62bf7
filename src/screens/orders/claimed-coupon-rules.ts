/**
 * The claimed-coupon list's rules: a claim's status word and colour, the
 * coupon's value, the use button and its answer, and the raw date part.
 */
import { cleanText, isJsonMap, textOf, type JsonMap } from "../../models/json";
import { couponTypeOf, couponValueText, formatRupiahPlain, readAmount } from "../../models/formats";
import {
  claimCanUse,
  claimIsExpiredOnList,
  claimIsNotStarted,
  claimIsUsed,
  couponOfClaim,
  type ClaimedCouponRecord,
  type CouponRecord,
} from "../../models/records";
import { palette } from "../../theme";

export const RED = palette.mdRed500;
export const GREY = palette.mdGrey500;
export const GREEN = palette.mdGreen500;
export const ORANGE = palette.mdOrange500;

/** First match wins; the flags count only as the booleans the server means. */
function claimState(claim: ClaimedCouponRecord): { text: string; color: string } {
  if (claimIsExpiredOnList(claim)) return { text: "Kadaluarsa", color: RED };
  if (claimIsUsed(claim)) return { text: "Sudah digunakan", color: GREY };
  if (claimCanUse(claim)) return { text: "Bisa digunakan", color: GREEN };
  if (claimIsNotStarted(claim)) return { text: "Belum aktif", color: ORANGE };
  return { text: "Tidak tersedia", color: ORANGE };
}

export function _statusText(claim: ClaimedCouponRecord): string {
  return claimState(claim).text;
}

export function _statusColor(claim: ClaimedCouponRecord): string {
  return claimState(claim).color;
}

/** "12.5%" for a percentage, "Rp 15000" for an amount. */
export function _discountLabel(coupon: CouponRecord): string {
  const text = couponValueText(coupon);
  return couponTypeOf(coupon["type"]) === "discount" ? `${text}%` : text;
}

/** What the use button answers; the coupon itself is applied at checkout. */
export function couponUseAnswer(claim: ClaimedCouponRecord): string {
  if (claimIsExpiredOnList(claim)) return "Kupon sudah kadaluarsa dan tidak bisa digunakan.";
  if (claimCanUse(claim)) return "Kupon siap digunakan saat checkout.";
  return "Kupon belum bisa digunakan.";
}

/** Enabled exactly when usable, even when also expired: the tap then says it expired. */
export function couponButton(claim: ClaimedCouponRecord): {
  label: string;
  enabled: boolean;
  blocked: boolean;
} {
  const expired = claimIsExpiredOnList(claim);
  const label = expired ? "Kupon Kadaluarsa" : claimCanUse(claim) ? "Gunakan Kupon" : "Tidak Bisa Digunakan";
  return { label, enabled: claimCanUse(claim), blocked: expired };
}

/** The date part as the server wrote it, unconverted: before the first blank, then before the first "T". */
export function _dateText(value: unknown): string {
  const text = value === null || value === undefined ? "" : textOf(value);
  if (text === "" || text === "null") return "-";
  return text.split(" ")[0].split("T")[0];
}

/** The entries that are objects, each copied; others are skipped and not counted. */
export function claimedCouponsOf(list: readonly unknown[]): ClaimedCouponRecord[] {
  return list.filter(isJsonMap).map((claim) => ({ ...claim }));
}

/** What one card shows of its claim. */
export function couponCardView(claim: ClaimedCouponRecord) {
  const coupon: JsonMap = couponOfClaim(claim);
  return {
    name: cleanText(coupon["name"]) ?? "Kupon",
    code: cleanText(coupon["code"]) ?? "-",
    status: _statusText(claim),
    color: _statusColor(claim),
    value: _discountLabel(coupon),
    minPurchase: formatRupiahPlain(readAmount(coupon["min_purchase"])),
    claimedAt: _dateText(claim["claimed_at"]),
    expiresAt: _dateText(coupon["expires_at"]),
    expired: claimIsExpiredOnList(claim),
    button: couponButton(claim),
  };
}
