// @vitest-environment node
import {
  EMPTY_COUPON_FORM,
  _couponId,
  _discountLabel,
  _isActive,
  _limitLabel,
  _money,
  _numberText,
  _toDouble,
  _toInt,
  _usageLine,
  couponBody,
  couponFormErrors,
  couponFormOf,
  type CouponForm,
} from "./coupon-rules";

/**
 * Starts from a form that passes every check, a fixed coupon worth 10000 with a name, so a case
 * names just the field it is about. The overrides are spread last and therefore win over the
 * defaults.
 */
const form = (over: Partial<CouponForm> = {}): CouponForm => ({
  ...EMPTY_COUPON_FORM,
  name: "Hemat",
  value: "10000",
  ...over,
});

describe("coupon texts", () => {
  // Only the exact text "discount" gives a percentage; a missing type and "Discount" with a
  // capital are written as money. Percentages keep at most one decimal here, so 12.25 becomes
  // 12.3% and "15.00" loses its zeros. A value that is no number counts as 0.
  it.each([
    [{ type: "discount", value: "12.50" }, "12.5%"],
    [{ type: "discount", value: "15.00" }, "15%"],
    [{ type: "discount", value: 12.25 }, "12.3%"],
    [{ type: "fixed", value: "10000.00" }, "Rp 10000"],
    [{ value: 5 }, "Rp 5"],
    [{ type: "Discount", value: 5 }, "Rp 5"],
    [{ type: "discount", value: "abc" }, "0%"],
  ])("%j has the value text %s", (coupon, text) => {
    expect(_discountLabel(coupon)).toBe(text);
  });

  // A null remaining limit falls back to the usage limit, so 10 is shown, but the text "null" does
  // not: it means no limit even with a usage limit of 4 beside it. Zero and below read as used up,
  // and a text that is no whole number is shown as it came.
  it.each([
    [{ remaining_limit: 0 }, "Habis"],
    [{ remaining_limit: -2 }, "Habis"],
    [{ remaining_limit: null, usage_limit: 10 }, "10 tersisa"],
    [{ remaining_limit: "7" }, "7 tersisa"],
    [{}, "Tidak dibatasi"],
    [{ usage_limit: " " }, "Tidak dibatasi"],
    [{ remaining_limit: "null", usage_limit: 4 }, "Tidak dibatasi"],
    [{ remaining_limit: "abc" }, "abc"],
  ])("%j has the limit text %s", (coupon, text) => {
    expect(_limitLabel(coupon)).toBe(text);
  });

  // The comparison is strict, so neither true nor the text "1" passes for the number 1.
  it.each([
    [1, true],
    ["active", true],
    ["1", false],
    [true, false],
    ["inactive", false],
    [undefined, false],
  ])("status %j counts as active: %s", (status, active) => {
    expect(_isActive({ status })).toBe(active);
  });

  it("writes money ungrouped and rounded, and the card's bottom line", () => {
    expect(_money("25000.6")).toBe("Rp 25001");
    expect(_money(undefined)).toBe("Rp 0");
    expect(_usageLine({ min_purchase: 50000, remaining_limit: 8, taken_count: 2 })).toBe(
      "Min. belanja Rp 50000 \u2022 Sisa limit 8 tersisa \u2022 Diambil 2x",
    );
    expect(_usageLine({})).toBe("Min. belanja Rp 0 \u2022 Sisa limit Tidak dibatasi \u2022 Diambil 0x");
  });

  // The id is turned into text before it is parsed, which is why 4 and "4" give the same result.
  // Zero does parse, but falls to the check that an id is positive.
  it.each([
    [{ id: 4 }, 4],
    [{ id: "4" }, 4],
    [{ id: "4.5" }, null],
    [{ id: "abc" }, null],
    [{ id: 0 }, null],
    [{}, null],
  ])("%j is changed by the id %s", (coupon, id) => {
    expect(_couponId(coupon)).toBe(id);
  });
});

describe("the coupon form's numbers", () => {
  // A dot before three digits groups thousands, while in 12.5 it marks the fraction. The whole
  // text must read as a number: "10rb" gives 0, not 10.
  it.each([
    ["10.000", 10000],
    ["12.5", 12.5],
    ["12,5", 12.5],
    ["1.000.000", 1000000],
    ["Rp 50.000", 50000],
    ["", 0],
    ["abc", 0],
    ["10rb", 0],
  ])("reads the amount %j as %s", (text, value) => {
    expect(_toDouble(text)).toBe(value);
  });

  // Uses the same reader as the amounts, then keeps whole numbers only: "2,5" reads as 2.5 and is
  // dropped at that second step, while "-3" and "12abc" already fail to read. Unlike an amount, a
  // failure is null and not 0, because 0 would be a real limit.
  it.each([
    ["1.000", 1000],
    ["1000", 1000],
    [" 7 ", 7],
    ["-3", null],
    ["", null],
    ["abc", null],
    ["12abc", null],
    ["2,5", null],
  ])("reads the limit %j as %s", (text, value) => {
    expect(_toInt(text)).toBe(value);
  });

  // An unreadable text is kept, so the user sees what was stored and the form's checks can report
  // it, instead of finding an empty field.
  it.each([
    [null, ""],
    [undefined, ""],
    ["null", ""],
    ["50000.00", "50000"],
    [10000, "10000"],
    [12.5, "12,5"],
    ["7.5", "7,5"],
    ["abc", "abc"],
  ])("writes the stored %j as %j", (stored, text) => {
    expect(_numberText(stored)).toBe(text);
  });

  // Guards the pair of writer and reader: 1234567.89 is written as "1234567,89" and must come back
  // as the same number. A change to how either one treats dots or commas has to keep this true.
  it.each([12.5, 7.5, 0.25, 10000, 1234567.89, 50000])(
    "reads back a stored %s written into the form unchanged",
    (stored) => {
      expect(_toDouble(_numberText(stored))).toBe(stored);
    },
  );
});

describe("the coupon form", () => {
  // The type "persen" falls back to fixed and the status 1 to active; just the exact text
  // "inactive" makes a coupon inactive.
  it("fills from a stored coupon, with unknown types and statuses as the defaults", () => {
    expect(
      couponFormOf({
        id: 3,
        name: "A",
        code: null,
        type: "persen",
        status: 1,
        value: "7.5",
        min_purchase: "50000.00",
        max_discount: null,
        usage_limit: 10,
      }),
    ).toEqual({ ...EMPTY_COUPON_FORM, name: "A", value: "7,5", minPurchase: "50000", usageLimit: "10" });
    expect(couponFormOf({ type: "discount", status: "inactive" })).toMatchObject({
      type: "discount",
      status: "inactive",
    });
  });

  // The errors are compared whole, so an extra message on another field fails a case too. The
  // required value is read with 0 for unreadable text, which is why "sepuluh" and "0" share one
  // message. A limit of "2,5" does read as a number and so gets the message about whole numbers,
  // not the one about digits.
  it.each([
    ["an empty name", { name: " " }, { name: "Nama Kupon wajib diisi" }],
    ["a value of 0", { value: "0" }, { value: "Nilai kupon wajib lebih dari 0" }],
    ["an empty value", { value: "" }, { value: "Nilai kupon wajib lebih dari 0" }],
    ["a value that is no number", { value: "sepuluh" }, { value: "Nilai kupon wajib lebih dari 0" }],
    [
      "a percentage above 100",
      { type: "discount" as const, value: "150000" },
      { value: "Diskon maksimal 100%" },
    ],
    ["a fixed 150000", { value: "150000" }, {}],
    ["a percentage typed 12.5", { type: "discount" as const, value: "12.5" }, {}],
    ["a limit with a fraction", { usageLimit: "2,5" }, { usageLimit: "Limit Pengambilan harus angka bulat" }],
    ["a value typed 10rb", { value: "10rb" }, { value: "Nilai kupon wajib lebih dari 0" }],
    ["a negative value", { value: "-5000" }, { value: "Nilai kupon wajib lebih dari 0" }],
    [
      "a limit without digits",
      { usageLimit: "tanpa" },
      { usageLimit: "Limit Pengambilan harus berupa angka." },
    ],
    ["a limit typed 12abc", { usageLimit: "12abc" }, { usageLimit: "Limit Pengambilan harus berupa angka." }],
    ["a negative limit", { usageLimit: "-3" }, { usageLimit: "Limit Pengambilan harus berupa angka." }],
    ["a minimum typed 50rb", { minPurchase: "50rb" }, { minPurchase: "Minimum Belanja harus berupa angka." }],
    [
      "a maximum typed 25rb",
      { type: "discount" as const, value: "15", maxDiscount: "25rb" },
      { maxDiscount: "Maksimal Potongan harus berupa angka." },
    ],
    ["blank optional fields", { minPurchase: " ", maxDiscount: "", usageLimit: "  " }, {}],
  ])("checks %s", (_name, over, errors) => {
    expect(couponFormErrors(form(over))).toEqual(errors);
  });

  it("builds the body in its key order, optional blanks as null", () => {
    const body = couponBody(form({ name: " Hemat ", code: " abc ", description: " d ", minPurchase: "" }));
    // The order is checked on the keys themselves, since toEqual below ignores the order of an
    // object's keys.
    expect(Object.keys(body)).toEqual([
      "name",
      "code",
      "type",
      "value",
      "min_purchase",
      "max_discount",
      "usage_limit",
      "description",
      "status",
    ]);
    // A blank minimum is sent as 0, whereas a blank maximum and a blank limit are sent as null.
    expect(body).toEqual({
      name: "Hemat",
      code: "ABC",
      type: "fixed",
      value: 10000,
      min_purchase: 0,
      max_discount: null,
      usage_limit: null,
      description: "d",
      status: "active",
    });
  });

  // The base form is fixed, so its hidden maximum is not checked before a save. Readable text in
  // it is still sent, 25.000 as 25000, and unreadable text becomes null.
  it.each([
    ["a limit typed 1.000", { usageLimit: "1.000" }, { usage_limit: 1000 }],
    [
      "a maximum kept after switching to fixed",
      { type: "fixed" as const, maxDiscount: "25.000" },
      { type: "fixed", max_discount: 25000 },
    ],
    ["a hidden maximum that does not read", { maxDiscount: "tidak ada" }, { max_discount: null }],
    ["a percentage typed 12,5", { type: "discount" as const, value: "12,5" }, { value: 12.5 }],
  ])("sends %s", (_name, over, sent) => {
    expect(couponBody(form(over))).toMatchObject(sent);
  });

  // Runs the whole way from record to form to body: 7.5 becomes the text "7,5" and then 7.5 again,
  // and "50000.00" becomes "50000" and then 50000.
  it("saves a stored fraction unchanged", () => {
    expect(
      couponBody(couponFormOf({ name: "A", type: "discount", value: 7.5, min_purchase: "50000.00" })),
    ).toMatchObject({ value: 7.5, min_purchase: 50000 });
  });
});
