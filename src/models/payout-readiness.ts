/**
 * Whether an order of a store's income may be paid out, and the badge that
 * says so. Only the server decides: the device computes no waiting time.
 */
import { asMap, wholeNumberOf } from "./json";
import type { IncomeOrderRecord } from "./income-records";
import { palette } from "../theme";

export const READY_COLOR = palette.green700;
export const WAITING_COLOR = palette.mdOrange800;

/** Ready only when the server sends the boolean true; 1 or "1" is still waiting. */
export function isPayoutEligible(order: IncomeOrderRecord | unknown): boolean {
  return asMap(order)["payout_eligible"] === true;
}

export interface WaitingBadge {
  text: string;
  color: string;
}

/**
 * The ready label the screen names ("Sudah 3×24 jam", "Siap dicairkan"), else
 * "Tunggu ±H jam" for a whole "remaining_hours" of 1 or more, else "Belum 3 hari".
 */
export function waitingBadge(order: IncomeOrderRecord | unknown, readyText: string): WaitingBadge {
  if (isPayoutEligible(order)) return { text: readyText, color: READY_COLOR };
  const hours = wholeNumberOf(asMap(order)["remaining_hours"]) ?? 0;
  return { text: hours >= 1 ? `Tunggu \u00b1${hours} jam` : "Belum 3 hari", color: WAITING_COLOR };
}
