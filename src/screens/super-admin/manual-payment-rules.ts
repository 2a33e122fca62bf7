/**
 * The super administrator's payment checks: stage labels and colours, the
 * actions each stage offers, the card texts and the receiving-account form.
 */
import {
  asMap,
  intOf,
  isFlag,
  isJsonMap,
  readText,
  textOf,
  wholeNumberOf,
  type JsonMap,
} from "../../models/json";
import { formatCurrency, readAmount } from "../../models/formats";
import type { ManualPaymentRecord, ReceivingAccountRecord } from "../../models/records";
import { showSnackBar } from "../../platform/overlays";
import { palette } from "../../theme";

/** A floating snack bar: red for a failure, the default colour otherwise. */
export function _snack(text: string, error = false): void {
  showSnackBar(text, error ? "error" : "info", error ? { color: palette.mdRed500 } : {});
}

/** The stage filters in display order: the key sent as "status" and the chip's label. */
export const STATUS_FILTERS: ReadonlyArray<{ key: string; label: string }> = [
  { key: "all", label: "Semua" },
  { key: "proof_submitted", label: "Menunggu Verifikasi" },
  { key: "waiting_payment", label: "Belum Dibayar" },
  { key: "proof_rejected", label: "Bukti Ditolak" },
  { key: "approved", label: "Dibayar" },
  { key: "expired", label: "Kedaluwarsa" },
  { key: "canceled", label: "Dibatalkan" },
];

interface StagePresentation {
  listLabel: string;
  detailLabel: string;
  color: string;
}

const OTHER_STAGE: StagePresentation = {
  listLabel: "BELUM DIBAYAR",
  detailLabel: "Belum Dibayar",
  color: palette.mdBlueGrey500,
};

const STAGES: Record<string, StagePresentation> = {
  proof_submitted: {
    listLabel: "MENUNGGU VERIFIKASI",
    detailLabel: "Menunggu Verifikasi",
    color: palette.mdOrange500,
  },
  proof_rejected: { listLabel: "BUKTI DITOLAK", detailLabel: "Bukti Ditolak", color: palette.mdRedA200 },
  payment_approved: { listLabel: "DIBAYAR", detailLabel: "Pembayaran Diterima", color: palette.mdGreen500 },
  expired: { listLabel: "KEDALUWARSA", detailLabel: "Pembayaran Kedaluwarsa", color: palette.mdRed500 },
  canceled: { listLabel: "DIBATALKAN", detailLabel: "Order Dibatalkan", color: palette.mdRed500 },
};

function presentation(stage: string): StagePresentation {
  return Object.prototype.hasOwnProperty.call(STAGES, stage) ? STAGES[stage] : OTHER_STAGE;
}

/** A record's stage: its "payment_state" as text, "waiting_payment" when absent. */
export function stageOf(record: ManualPaymentRecord | null | undefined): string {
  return readText(asMap(record), "payment_state", "waiting_payment");
}

export const _stateLabel = (stage: string) => presentation(stage).listLabel;
export const _stateColor = (stage: string) => presentation(stage).color;
export const detailStateLabel = (stage: string) => presentation(stage).detailLabel;

export interface StageActions {
  /** "Tolak Bukti" and "Terima" beside the cancel button. */
  review: boolean;
}

/** The action bar a stage offers: none in the final three, review only while a proof waits. */
export function actionsFor(stage: string): StageActions | null {
  if (stage === "payment_approved" || stage === "canceled" || stage === "expired") return null;
  return { review: stage === "proof_submitted" };
}

/** A record's id when it can name one on the server (a whole number above 0), else null. */
export function recordId(record: JsonMap): number | null {
  const id = intOf(record["id"]);
  return id !== null && id > 0 ? id : null;
}

/** Money in the "Rp 1.500" form of a server value (absent or unreadable is 0). */
export const _currency = (value: unknown) => formatCurrency(readAmount(value));

const dash = (value: unknown) => {
  const text = value === null || value === undefined ? "" : textOf(value);
  return text === "" ? "-" : text;
};
export { dash as textOrDash };

/** "Bukti: bank • number" when the latest confirmation has at least one key, else null. */
export function proofLine(record: ManualPaymentRecord): string | null {
  const confirmation = record["latest_confirmation"];
  if (!isJsonMap(confirmation) || Object.keys(confirmation).length === 0) return null;
  return `Bukti: ${dash(confirmation["sender_bank"])} \u2022 ${dash(confirmation["sender_account_number"])}`;
}

/** "bank • account" of the account the buyer was to pay into. */
export function destinationLine(record: ManualPaymentRecord): string {
  return `${dash(record["destination_bank"])} \u2022 ${dash(record["destination_account"])}`;
}

// The payment detail.

/** "address, city, state", each "-" when absent. */
export function addressLine(order: JsonMap): string {
  return [order["address"], order["city"], order["state"]].map(dash).join(", ");
}

export interface ItemLine {
  name: string;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
}

/** An order line: a missing or fractional quantity counts 0. */
export function itemLine(entry: unknown): ItemLine {
  const line = asMap(entry);
  const quantity = wholeNumberOf(line["quantity"]) ?? 0;
  const unitPrice = readAmount(line["price"]);
  const name = textOf(asMap(line["product"])["name"]);
  return { name: name === "" ? "Produk" : name, quantity, unitPrice, lineTotal: unitPrice * quantity };
}

/** The reason dialog's answer: the trimmed text once it has 5 characters, else null. */
export function acceptedReason(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= 5 ? trimmed : null;
}

// Receiving accounts.

export const PRIMARY_NOTE =
  "Opsi A aktif: semua order baru memakai satu rekening/VA utama. Order lama tetap memakai snapshot rekening saat order dibuat.";

export const ACCOUNT_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: "virtual_account", label: "Virtual Account" },
  { value: "bank_account", label: "Rekening Bank" },
];

/**
 * The account flags as every other flag: 1, "1" or true. Reading "1" as not
 * set would show a primary account as ordinary and, once edited, send it
 * back demoted and inactive.
 */
export const accountFlag = (account: ReceivingAccountRecord, key: "is_active" | "is_primary") =>
  isFlag(account[key]);

export interface AccountForm {
  accountType: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  label: string;
  instructions: string;
  isActive: boolean;
  isPrimary: boolean;
}

/** The dialog's starting values: a new account, or the given one's. */
export function accountFormOf(account: ReceivingAccountRecord | null): AccountForm {
  if (!account) {
    return {
      accountType: "virtual_account",
      bankName: "",
      accountNumber: "",
      accountName: "",
      label: "",
      instructions: "",
      isActive: true,
      isPrimary: true,
    };
  }
  return {
    accountType: readText(account, "account_type", "virtual_account"),
    bankName: readText(account, "bank_name"),
    accountNumber: readText(account, "account_number"),
    accountName: readText(account, "account_name"),
    label: readText(account, "label"),
    instructions: readText(account, "instructions"),
    isActive: accountFlag(account, "is_active"),
    isPrimary: accountFlag(account, "is_primary"),
  };
}

export const ACCOUNT_REQUIRED_TEXT = "Nama bank, nomor, dan nama pemilik wajib diisi.";

/** The body to save, keys in order, texts trimmed; null while a required text is blank. */
export function accountBody(form: AccountForm): JsonMap | null {
  const body = {
    account_type: form.accountType,
    bank_name: form.bankName.trim(),
    account_number: form.accountNumber.trim(),
    account_name: form.accountName.trim(),
    label: form.label.trim(),
    instructions: form.instructions.trim(),
    is_active: form.isActive,
    is_primary: form.isPrimary,
  };
  if (body.bank_name === "" || body.account_number === "" || body.account_name === "") return null;
  return body;
}

/** The card's title: the label when it has text, else the bank name, else "-". */
export function accountTitle(account: ReceivingAccountRecord): string {
  const label = readText(account, "label");
  return label !== "" ? label : dash(account["bank_name"]);
}
