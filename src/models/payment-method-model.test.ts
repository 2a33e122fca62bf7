// @vitest-environment node
import { PaymentMethodModel } from "./payment-method-model";

// Both columns depend on the type: a bank code survives only beside "bank_transfer", so the QRIS
// and GoPay rows lose their "bca".
describe("PaymentMethodModel.fromJson", () => {
  it.each([
    ["QRIS spelled with blanks and case", { payment_type: " QRIS_Dynamic ", bank_code: "bca" }, "qris", null],
    ["qriss", { payment_type: "qriss", bank_code: "bca" }, "qris", null],
    ["qris_static", { payment_type: "QRIS_STATIC" }, "qris", null],
    [
      "a bank name holding a known code",
      { payment_type: "bank_transfer", bank_code: "Bank BRI" },
      "bank_transfer",
      "bri",
    ],
    ["bca before bni", { payment_type: "bank_transfer", bank_code: "BCA/BNI" }, "bank_transfer", "bca"],
    ["permata", { payment_type: "bank_transfer", bank_code: "PermataBank" }, "bank_transfer", "permata"],
    [
      "an unknown bank in lower case",
      { payment_type: "bank_transfer", bank_code: " Mandiri " },
      "bank_transfer",
      "mandiri",
    ],
    ["the text null", { payment_type: "bank_transfer", bank_code: "null" }, "bank_transfer", null],
    ["no bank code", { payment_type: "bank_transfer", bank_code: undefined }, "bank_transfer", null],
    ["another type keeps no bank", { payment_type: "GoPay", bank_code: "bca" }, "gopay", null],
    ["no type at all", { payment_type: undefined }, "", null],
  ])("%s", (_name, overrides, type, bank) => {
    // The overrides come last, so a row can set payment_type or bank_code to undefined, which
    // reads as empty text.
    const method = PaymentMethodModel.fromJson({ name: "M", icon_url: "i.png", ...overrides });
    // "BCA/BNI" holds two known codes and gives "bca" because that one is looked for first.
    expect([method.paymentType, method.bankCode]).toEqual([type, bank]);
  });

  it("trims the name and icon, keeping the text null", () => {
    // The word null is dropped for a bank code but kept for a name. The icon_url key is absent
    // here, which gives empty text, not null.
    const method = PaymentMethodModel.fromJson({ id: 9, name: " null ", payment_type: "qris" });
    expect([method.name, method.iconUrl]).toEqual(["null", ""]);
  });
});
