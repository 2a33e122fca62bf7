/*
 * Turns one payment method from the server's JSON into a frozen record with normalised text. The
 * factory cleans each value through the static helpers and hands the results to the constructor,
 * which stores them unchanged, so a caller that builds a record directly must pass normalised
 * values itself.
 */
import { textOf, type JsonMap } from "./json";

export interface PaymentMethodFields {
  name: string;
  paymentType: string;
  bankCode: string | null;
  iconUrl: string;
}

/** One payment method; methods are told apart by payment type and bank code. */
export class PaymentMethodModel implements PaymentMethodFields {
  readonly name: string;
  /** Normalised: the QRIS spellings all read "qris". */
  readonly paymentType: string;
  /** Only for "bank_transfer". */
  readonly bankCode: string | null;
  readonly iconUrl: string;

  constructor(fields: PaymentMethodFields) {
    this.name = fields.name;
    this.paymentType = fields.paymentType;
    this.bankCode = fields.bankCode;
    this.iconUrl = fields.iconUrl;
    // readonly is checked only at compile time; freezing also blocks changes at run time.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentMethodModel {
    // The type is normalised first because the bank code is kept or dropped by comparing it with
    // "bank_transfer".
    const paymentType = PaymentMethodModel._normalizePaymentType(json["payment_type"]);
    return new PaymentMethodModel({
      name: PaymentMethodModel._cleanString(json["name"]),
      paymentType,
      bankCode: paymentType === "bank_transfer" ? PaymentMethodModel._cleanBankCode(json["bank_code"]) : null,
      iconUrl: PaymentMethodModel._cleanString(json["icon_url"]),
    });
  }

  static _cleanString(value: unknown): string {
    return textOf(value).trim();
  }

  static _normalizePaymentType(value: unknown): string {
    const type = textOf(value).trim().toLowerCase();
    return type === "qriss" || type === "qris_static" || type === "qris_dynamic" ? "qris" : type;
  }

  static _cleanBankCode(value: unknown): string | null {
    const code = textOf(value).trim().toLowerCase();
    if (code === "" || code === "null") return null;
    // A code is matched anywhere in the text, so "bank bri" becomes "bri". The first match in list
    // order wins, and an unlisted bank such as "mandiri" is returned whole.
    for (const bank of ["bca", "bni", "bri", "permata"]) {
      if (code.includes(bank)) return bank;
    }
    return code;
  }
}
