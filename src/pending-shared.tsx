// TEMPORARY: stands in for the shared forms another branch lands; deleted on rebase.
import { _date, formatLocalDate } from "./models/formats";
import { asMap, intOf, textOf } from "./models/json";
/**
 * Turns year-month-day text around: "2024-05-07" gives "07/05/2024". An absent value becomes "-",
 * which splits into two empty parts and so comes back as it is, like other text without exactly
 * three parts.
 */
export function dayDateText(value: unknown): string {
  const text = value === undefined || value === null ? "-" : textOf(value);
  const parts = text.split("-");
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}
export function dayClockText(value: unknown): string {
  const text = textOf(value).trim();
  if (text === "") return "-";
  const date = _date(text);
  // Text that _date cannot read is shown trimmed rather than dropped.
  return date ? formatLocalDate(date, "dd/MM/yyyy HH:mm") : text;
}
export const READY_COLOR = "#15803D";
export const WAITING_COLOR = "#EF6C00";
export function isPayoutEligible(order: unknown): boolean {
  // Only a real true counts; 1 or "true" leaves the order waiting.
  return asMap(order)["payout_eligible"] === true;
}
export function waitingBadge(order: unknown, readyText: string): { text: string; color: string } {
  if (isPayoutEligible(order)) return { text: readyText, color: READY_COLOR };
  // Missing hours count as 0, so the badge reads "Belum 3 hari"; 5 hours give "Tunggu ±5 jam".
  const h = intOf(asMap(order)["remaining_hours"]) ?? 0;
  return { text: h >= 1 ? `Tunggu ±${h} jam` : "Belum 3 hari", color: WAITING_COLOR };
}
export type HeaderImageState = { kind: "loading" } | { kind: "shown"; src: string } | { kind: "failed" };
export function useHeaderImage(url: string, headers: Record<string, string>): HeaderImageState {
  void headers;
  return { kind: "shown", src: url };
}
