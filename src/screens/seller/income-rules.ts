/** The store owner's income, payout and payout-account rules, shared by this folder's income screens. */
import {
  DEFAULT_PAYOUT_PROVIDERS,
  type PayoutAccountRecord,
  type PayoutProvider,
} from "../../models/income-records";
import { asMap, readInt, readText, textOf, type JsonMap } from "../../models/json";

/** A count as the server sent it; 0 when the key is missing. */
export function countText(map: JsonMap, key: string): string {
  return readText(map, key, "0");
}

/** A day group's count: its "order_count", else the number of its orders. */
export function dayOrderCount(day: JsonMap): string {
  const value = day["order_count"];
  if (value === undefined) return String(Array.isArray(day["orders"]) ? day["orders"].length : 0);
  return textOf(value);
}

/** A payout opens its detail only with an id above 0. */
export function payoutIdOf(payout: JsonMap): number | null {
  const id = readInt(payout, "id");
  return id > 0 ? id : null;
}

// ---- payout accounts

/** One slot of the account sheet as it opens. */
export interface SlotValues {
  provider: PayoutProvider | null;
  number: string;
  name: string;
}

const EMPTY_SLOT: SlotValues = { provider: null, number: "", name: "" };

function slotValues(account: JsonMap | undefined): SlotValues {
  if (!account) return EMPTY_SLOT;
  const provider = readText(account, "provider");
  return {
    provider: provider === "" ? null : provider,
    number: readText(account, "account_number"),
    name: readText(account, "account_name"),
  };
}

/** Slot 1 and slot 2 from the loaded accounts; of two entries for one slot the later wins. */
export function payoutSlots(accounts: readonly unknown[]): { main: SlotValues; optional: SlotValues } {
  const bySlot = new Map<number, JsonMap>();
  for (const entry of accounts) {
    const account = asMap(entry);
    const slot = readInt(account, "slot");
    if (slot === 1 || slot === 2) bySlot.set(slot, account);
  }
  return { main: slotValues(bySlot.get(1)), optional: slotValues(bySlot.get(2)) };
}

/** The server's providers, else the fixed twelve. */
export function providerChoices(providers: readonly PayoutProvider[]): readonly PayoutProvider[] {
  return providers.length > 0 ? providers : DEFAULT_PAYOUT_PROVIDERS;
}

/** What a drop-down shows: the slot's provider when it is offered, else no choice (it stays the slot's). */
export function providerSelectValue(
  provider: PayoutProvider | null,
  choices: readonly PayoutProvider[],
): string {
  return provider !== null && choices.includes(provider) ? provider : "";
}

/** The list a save sends, or the sentence that stops it. */
export function bankAccountsBody(
  main: SlotValues,
  optional: SlotValues,
): { accounts: PayoutAccountRecord[] } | { refusal: string } {
  if (main.provider === null || main.number.trim() === "") {
    return { refusal: "Jenis rekening dan nomor rekening utama wajib diisi." };
  }
  const optionalEmpty = optional.provider === null && optional.number.trim() === "";
  const optionalComplete = optional.provider !== null && optional.number.trim() !== "";
  if (!optionalEmpty && !optionalComplete)
    return { refusal: "Rekening opsi harus diisi lengkap atau dikosongkan." };
  const entry = (slot: number, values: SlotValues): PayoutAccountRecord => ({
    slot,
    provider: values.provider,
    account_number: values.number.trim(),
    account_name: values.name.trim(),
  });
  return { accounts: optionalComplete ? [entry(1, main), entry(2, optional)] : [entry(1, main)] };
}
