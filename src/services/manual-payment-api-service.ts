import type { HeaderMap } from "../platform/http";
import type { PickedImage } from "../platform/image-picker";
import type { JsonMap } from "../models/json";
import type { ManualPaymentPage, ManualPaymentRecord, ReceivingAccountRecord } from "../models/records";
import { ApiService } from "./api-service";
import { failureText } from "./failure-text";
import * as payments from "./manual-payments-api";
import { isServerAddress } from "./media-url";
import { any2xx, reasonOf, type Result } from "./request";
import { onSessionReset } from "./session-reset";

const ACCOUNT_SAVE_FAILED = "Rekening/VA tujuan gagal disimpan.";

/** A proof picture: the picker's result, or a file whose bytes are read on sending. */
export type ProofImage =
  PickedImage | { readonly name: string; readonly path?: string; arrayBuffer(): Promise<ArrayBuffer> };

export interface ProofSubmission {
  orderId: number;
  image: ProofImage;
  senderName: string;
  senderBank: string;
  senderAccountNumber: string;
  note: string;
  transferredAmount: number;
}

export const DEFAULT_PROOF_FILE_NAME = "bukti_pembayaran.jpg";

/** The amount with exactly two decimals, from whole cents: 12.5 is "12.50", never a locale's form. */
export function twoDecimals(amount: number): string {
  const cents = Math.round((Number.isFinite(amount) ? amount : 0) * 100);
  // Whole cents as a big integer: large amounts stay digits, never "1e+21".
  const magnitude = BigInt(Math.abs(cents));
  const fraction = String(magnitude % 100n).padStart(2, "0");
  return `${cents < 0 ? "-" : ""}${magnitude / 100n}.${fraction}`;
}

/** The picked file's name, else the last segment of its path, else the default name. */
export function proofFileName(image: { readonly name: string; readonly path?: string }): string {
  if (image.name.trim() !== "") return image.name;
  const last = (image.path ?? "").split(/[/\\]/).pop() ?? "";
  return last.trim() !== "" ? last : DEFAULT_PROOF_FILE_NAME;
}

async function proofBytes(image: ProofImage): Promise<Uint8Array> {
  return "bytes" in image ? image.bytes : new Uint8Array(await image.arrayBuffer());
}

export { isServerAddress };

/**
 * The manual-transfer payments: the buyer's proof upload and the super
 * administrator's verification and receiving accounts. Reads answer the
 * result; writes answer whether they were done. Every call clears
 * `lastError` and leaves its failure's text there.
 */
export class ManualPaymentApiService {
  static lastError: string | null = null;

  /**
   * Headers for loading a proof picture. The token goes only to our own
   * server: a "proof_url" naming another host must not receive it.
   */
  static authenticatedImageHeaders(address: string): HeaderMap {
    return {
      Accept: "image/*",
      "Cache-Control": "no-cache",
      ...(isServerAddress(address) ? ApiService.bearer() : {}),
    };
  }

  /** The result as it came, its failure's text also left in `lastError`. */
  private static _told<T>(result: Result<T>, fallback: string): Result<T> {
    ManualPaymentApiService.lastError = result.ok ? null : failureText(result.failure, fallback);
    return result;
  }

  private static async _done(result: Promise<Result<true>>, fallback: string): Promise<boolean> {
    ManualPaymentApiService.lastError = null;
    return ManualPaymentApiService._told(await result, fallback).ok;
  }

  static async adminPayments(search: string, status: string): Promise<Result<ManualPaymentPage>> {
    ManualPaymentApiService.lastError = null;
    return ManualPaymentApiService._told(
      await payments.adminPayments(search, status),
      "Gagal memuat pembayaran user.",
    );
  }

  static async adminPaymentDetail(paymentId: number): Promise<Result<ManualPaymentRecord>> {
    ManualPaymentApiService.lastError = null;
    return ManualPaymentApiService._told(
      await payments.adminPaymentDetail(paymentId),
      "Gagal memuat detail pembayaran.",
    );
  }

  static approve(paymentId: number): Promise<boolean> {
    return ManualPaymentApiService._paymentAction(paymentId, "approve", {});
  }

  static reject(paymentId: number, reason: string, extendDeadline: boolean): Promise<boolean> {
    return ManualPaymentApiService._paymentAction(paymentId, "reject", {
      reason,
      extend_deadline: extendDeadline,
    });
  }

  static cancel(paymentId: number, reason: string): Promise<boolean> {
    return ManualPaymentApiService._paymentAction(paymentId, "cancel", { reason });
  }

  static _paymentAction(paymentId: number, action: string, body: JsonMap): Promise<boolean> {
    return ManualPaymentApiService._done(
      payments.paymentAction(paymentId, action, body),
      "Tindakan pembayaran gagal diproses.",
    );
  }

  static async accounts(): Promise<Result<ReceivingAccountRecord[]>> {
    ManualPaymentApiService.lastError = null;
    return ManualPaymentApiService._told(await payments.accounts(), "Gagal memuat rekening/VA tujuan.");
  }

  static createAccount(account: JsonMap): Promise<boolean> {
    return ManualPaymentApiService._done(payments.createAccount(account), ACCOUNT_SAVE_FAILED);
  }

  static updateAccount(accountId: number, account: JsonMap): Promise<boolean> {
    return ManualPaymentApiService._done(payments.updateAccount(accountId, account), ACCOUNT_SAVE_FAILED);
  }

  static setPrimaryAccount(accountId: number): Promise<boolean> {
    return ManualPaymentApiService._done(payments.setPrimaryAccount(accountId), ACCOUNT_SAVE_FAILED);
  }

  /**
   * Uploads the proof of a transfer. Answers the reply object (null for a
   * 2xx that is not one), else a failure map. A picture whose bytes cannot
   * be read fails before anything is sent and reaches the caller.
   */
  static async submitProof(proof: ProofSubmission): Promise<JsonMap | null> {
    ManualPaymentApiService.lastError = null;
    const fallback = "Bukti pembayaran gagal dikirim.";
    const bytes = await proofBytes(proof.image);
    const fields = {
      sender_name: proof.senderName.trim(),
      sender_bank: proof.senderBank.trim(),
      sender_account_number: proof.senderAccountNumber.trim(),
      transferred_amount: twoDecimals(proof.transferredAmount),
      note: proof.note.trim(),
    };
    const result = await payments.submitProof(proof.orderId, fields, {
      fileName: proofFileName(proof.image),
      bytes,
    });
    if (result.ok && any2xx(result.value.status)) return result.value.body;
    const text = result.ok
      ? failureText(
          { kind: "status", status: result.value.status, message: reasonOf(result.value.body) },
          fallback,
        )
      : failureText(result.failure, fallback);
    ManualPaymentApiService.lastError = text;
    return (result.ok ? result.value.body : null) ?? { success: false, message: text };
  }
}

onSessionReset(() => {
  ManualPaymentApiService.lastError = null;
});
