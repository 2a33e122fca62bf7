// TEMPORARY: stands in for the shared forms another branch lands; deleted on rebase.
import { _date, formatLocalDate } from "./models/formats";
import { textOf } from "./models/json";
export function dayDateText(value: unknown): string {
  const text = value === undefined || value === null ? "-" : textOf(value);
  const parts = text.split("-");
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}
export function dateTimeText(value: unknown): string {
  const text = textOf(value).trim();
  if (text === "") return "-";
  const date = _date(text);
  return date ? formatLocalDate(date, "dd/MM/yyyy HH:mm") : text;
}
import { intOf } from "./models/json";
export function waitingBadge(order: Record<string, unknown>, readyLabel: string): { text: string; ready: boolean } {
  if (order["payout_eligible"] === true) return { text: readyLabel, ready: true };
  const h = intOf(order["remaining_hours"]) ?? 0;
  return { text: h >= 1 ? `Tunggu ±${h} jam` : "Belum 3 hari", ready: false };
}
import type { ReactNode } from "react";
export function HeaderImage(props: { url: string; headers: Record<string, string>; loading: ReactNode; error: ReactNode; alt: string; height: number }) {
  return <img src={props.url} alt={props.alt} style={{ width: "100%", height: props.height, objectFit: "contain" }} />;
}
