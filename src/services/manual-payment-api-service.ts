import { http, pathSegment, queryString, type HeaderMap, type HttpReply } from "../platform/http";
import type { PickedImage } from "../platform/image-picker";
import { copyMap, isJsonMap, tryParseJson, type JsonMap } from "../models/json";
import type { ManualPaymentPage, ManualPaymentRecord, ReceivingAccountRecord } from "../models/records";
import { ApiService, apiUrl } from "./api-service";
import { loadFailureText, messageFromBody } from "./failure-text";
import { isServerAddress } from "./media-url";
import { onSessionReset } from "./session-reset";
import { StoreIncomeApiService } from "./store-income-api-service";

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

type FailureReport = (text: string) => void;

export interface ReadOptions {
  /** Called with this read's own failure text. */
  onFailure?: FailureReport;
}

const ok = (reply: HttpReply) => reply.status >= 200 && reply.status <= 299;

/**
 * The manual-transfer payments: the buyer's proof upload and the super
 * administrator's verification and receiving accounts. Every call clears
 * `lastError`, catches its own failures and reports them there.
 */
export class ManualPaymentApiService {
  static lastError: string | null = null;

  static _message(body: string, fallback: string): string {
    return messageFromBody(body, fallback);
  }

  /** A refusal's own text; a server error's body is written for its operators, so it gets the fallback. */
  private static refusalText(reply: HttpReply, fallback: string): string {
    return reply.status < 500 ? ManualPaymentApiService._message(reply.body, fallback) : fallback;
  }

  /** The body as a JSON object (a copy), else null; never throws. */
  static _decodeMap(body: string): JsonMap | null {
    return copyMap(tryParseJson(body));
  }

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

  private static fail(text: string, report?: FailureReport): void {
    ManualPaymentApiService.lastError = text;
    report?.(text);
  }

  /**
   * The reads also hand their failure text to `onFailure`: the list's two
   * reads run at once, and the shared `lastError` may by then hold the other's.
   */
  static async adminPayments(search: string, status: string, options: ReadOptions = {}): Promise<ManualPaymentPage | null> {
    ManualPaymentApiService.lastError = null;
    const trimmed = search.trim();
    const query = queryString({
      status,
      page: "1",
      per_page: "50",
      search: trimmed === "" ? undefined : trimmed,
    });
    try {
      const reply = await http.send({
        method: "GET",
        url: apiUrl(`/admin/manual-payments${query}`),
        headers: StoreIncomeApiService._headers,
      });
      if (reply.status === 200) return ManualPaymentApiService._decodeMap(reply.body);
      ManualPaymentApiService.fail(ManualPaymentApiService.refusalText(reply, "Gagal memuat pembayaran user."), options.onFailure);
    } catch (error) {
      ManualPaymentApiService.fail(loadFailureText(error, "Gagal memuat pembayaran user."), options.onFailure);
    }
    return null;
  }

  static async adminPaymentDetail(paymentId: number, options: ReadOptions = {}): Promise<ManualPaymentRecord | null> {
    ManualPaymentApiService.lastError = null;
    const fallback = "Gagal memuat detail pembayaran.";
    const segment = pathSegment(paymentId);
    if (segment === null) {
      ManualPaymentApiService.fail(fallback, options.onFailure);
      return null;
    }
    try {
      const reply = await http.send({
        method: "GET",
        url: apiUrl(`/admin/manual-payments/${segment}`),
        headers: StoreIncomeApiService._headers,
      });
      const data =
        reply.status === 200 ? copyMap(ManualPaymentApiService._decodeMap(reply.body)?.["data"]) : null;
      if (data) return data;
      ManualPaymentApiService.fail(ManualPaymentApiService.refusalText(reply, fallback), options.onFailure);
    } catch (error) {
      ManualPaymentApiService.fail(loadFailureText(error, fallback), options.onFailure);
    }
    return null;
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

  static async _paymentAction(paymentId: number, action: string, body: JsonMap): Promise<boolean> {
    ManualPaymentApiService.lastError = null;
    const segment = pathSegment(paymentId);
    return ManualPaymentApiService.send(
      segment === null ? null : apiUrl(`/admin/manual-payments/${segment}/${action}`),
      body,
      "POST",
      "Tindakan pembayaran gagal diproses.",
    );
  }

  static async accounts(options: ReadOptions = {}): Promise<ReceivingAccountRecord[] | null> {
    ManualPaymentApiService.lastError = null;
    try {
      const reply = await http.send({
        method: "GET",
        url: apiUrl("/admin/manual-payment-accounts"),
        headers: StoreIncomeApiService._headers,
      });
      const data =
        reply.status === 200 ? ManualPaymentApiService._decodeMap(reply.body)?.["data"] : undefined;
      if (Array.isArray(data)) return data.filter(isJsonMap).map((entry) => ({ ...entry }));
      ManualPaymentApiService.fail(ManualPaymentApiService.refusalText(reply, "Gagal memuat rekening/VA tujuan."), options.onFailure);
    } catch (error) {
      ManualPaymentApiService.fail(loadFailureText(error, "Gagal memuat rekening/VA tujuan."), options.onFailure);
    }
    return null;
  }

  static createAccount(account: JsonMap): Promise<boolean> {
    return ManualPaymentApiService._accountRequest(apiUrl("/admin/manual-payment-accounts"), account, "POST");
  }

  static updateAccount(accountId: number, account: JsonMap): Promise<boolean> {
    const segment = pathSegment(accountId);
    return ManualPaymentApiService._accountRequest(
      segment === null ? null : apiUrl(`/admin/manual-payment-accounts/${segment}`),
      account,
      "PUT",
    );
  }

  static setPrimaryAccount(accountId: number): Promise<boolean> {
    const segment = pathSegment(accountId);
    return ManualPaymentApiService._accountRequest(
      segment === null ? null : apiUrl(`/admin/manual-payment-accounts/${segment}/primary`),
      {},
      "POST",
    );
  }

  static async _accountRequest(url: string | null, body: JsonMap, verb: "POST" | "PUT"): Promise<boolean> {
    ManualPaymentApiService.lastError = null;
    return ManualPaymentApiService.send(
      url,
      body,
      verb,
      "Rekening/VA tujuan gagal disimpan.",
    );
  }

  /** An action or a save: any 2xx is done, a 204 without a body too. */
  private static async send(
    url: string | null,
    body: JsonMap,
    method: "POST" | "PUT",
    fallback: string,
  ): Promise<boolean> {
    if (url === null) {
      ManualPaymentApiService.fail(fallback);
      return false;
    }
    try {
      const reply = await http.send({
        method,
        url,
        headers: StoreIncomeApiService._headers,
        body: JSON.stringify(body),
      });
      if (ok(reply)) return true;
      ManualPaymentApiService.fail(ManualPaymentApiService.refusalText(reply, fallback));
    } catch (error) {
      ManualPaymentApiService.fail(loadFailureText(error, fallback));
    }
    return false;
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
    const segment = pathSegment(proof.orderId);
    if (segment === null) {
      ManualPaymentApiService.fail(fallback);
      return { success: false, message: fallback };
    }
    try {
      const reply = await http.multipart({
        url: apiUrl(`/orders/${segment}/payment-proof`),
        headers: { Accept: "application/json", ...ApiService.bearer() },
        fields: {
          sender_name: proof.senderName.trim(),
          sender_bank: proof.senderBank.trim(),
          sender_account_number: proof.senderAccountNumber.trim(),
          transferred_amount: twoDecimals(proof.transferredAmount),
          note: proof.note.trim(),
        },
        files: [{ field: "proof", fileName: proofFileName(proof.image), bytes }],
      });
      const decoded = ManualPaymentApiService._decodeMap(reply.body);
      if (ok(reply)) return decoded;
      // A server error's body is written for its operators, not for buyers.
      const own = reply.status < 500;
      const text = own ? ManualPaymentApiService._message(reply.body, fallback) : fallback;
      ManualPaymentApiService.fail(text);
      return (own ? decoded : null) ?? { success: false, message: text };
    } catch (error) {
      // No JavaScript error text reaches the buyer: no reply reads as such, anything else as the fallback.
      const text = loadFailureText(error, fallback);
      ManualPaymentApiService.fail(text);
      return { success: false, message: text };
    }
  }
}

onSessionReset(() => {
  ManualPaymentApiService.lastError = null;
});
