// @vitest-environment node
import {
  GREEN,
  GREY,
  ORANGE,
  RED,
  _dateText,
  _discountLabel,
  _statusColor,
  _statusText,
  claimedCouponsOf,
  couponButton,
  couponCardView,
  couponUseAnswer,
} from "./claimed-coupon-rules";

/**
 * Written out again rather than imported, so a change of wording in couponUseAnswer makes these
 * rows fail.
 */
const READY = "Kupon siap digunakan saat checkout.";
const EXPIRED = "Kupon sudah kadaluarsa dan tidak bisa digunakan.";
/**
 * A used claim gets this answer too, because couponUseAnswer tells apart just three cases:
 * expired, usable and the rest.
 */
const NOT_YET = "Kupon belum bisa digunakan.";

describe("a claim's state", () => {
  // After its name and claim, a row gives the status text, colour, button label, enabled flag and
  // answer. Rows with two signs at once fix the precedence: expired and used both win over usable
  // for the status word, while enabled follows can_use alone. So { is_expired: true, can_use: true
  // } reads "Kadaluarsa" on a button that can still be pressed. The numbers 1 and 0 and the text
  // "true" do not count as flags.
  it.each([
    ["usable", { can_use: true, is_started: true }, "Bisa digunakan", GREEN, "Gunakan Kupon", true, READY],
    ["expired", { is_expired: true, can_use: false }, "Kadaluarsa", RED, "Kupon Kadaluarsa", false, EXPIRED],
    [
      "expired by its usage status",
      { usage_status: "expired" },
      "Kadaluarsa",
      RED,
      "Kupon Kadaluarsa",
      false,
      EXPIRED,
    ],
    [
      "expired yet usable",
      { is_expired: true, can_use: true },
      "Kadaluarsa",
      RED,
      "Kupon Kadaluarsa",
      true,
      EXPIRED,
    ],
    [
      "expired as the number 1",
      { is_expired: 1, can_use: true },
      "Bisa digunakan",
      GREEN,
      "Gunakan Kupon",
      true,
      READY,
    ],
    [
      "used",
      { status: "used", can_use: false },
      "Sudah digunakan",
      GREY,
      "Tidak Bisa Digunakan",
      false,
      NOT_YET,
    ],
    [
      "used yet usable",
      { status: "used", can_use: true },
      "Sudah digunakan",
      GREY,
      "Gunakan Kupon",
      true,
      READY,
    ],
    [
      "usable as the number 1",
      { can_use: 1 },
      "Tidak tersedia",
      ORANGE,
      "Tidak Bisa Digunakan",
      false,
      NOT_YET,
    ],
    [
      "usable as the text true",
      { can_use: "true" },
      "Tidak tersedia",
      ORANGE,
      "Tidak Bisa Digunakan",
      false,
      NOT_YET,
    ],
    [
      "not yet started",
      { is_started: false, can_use: false },
      "Belum aktif",
      ORANGE,
      "Tidak Bisa Digunakan",
      false,
      NOT_YET,
    ],
    ["started unknown", { can_use: false }, "Tidak tersedia", ORANGE, "Tidak Bisa Digunakan", false, NOT_YET],
    [
      "started as the number 0",
      { is_started: 0 },
      "Tidak tersedia",
      ORANGE,
      "Tidak Bisa Digunakan",
      false,
      NOT_YET,
    ],
  ])("%s", (_name, claim, text, color, label, enabled, answer) => {
    expect(_statusText(claim)).toBe(text);
    expect(_statusColor(claim)).toBe(color);
    expect(couponButton(claim)).toMatchObject({ label, enabled });
    expect(couponUseAnswer(claim)).toBe(answer);
  });
});

describe("a coupon's value", () => {
  // A percentage drops trailing zeros ("12.50" gives "12.5%"), an amount is rounded to whole
  // rupiah (2.5 gives "Rp 3"), and a value that cannot be read counts as 0. Without a type the
  // value is shown as an amount.
  it.each([
    [{ type: "discount", value: 10 }, "10%"],
    [{ type: "discount", value: "12.50" }, "12.5%"],
    [{ type: "discount", value: "banyak" }, "0%"],
    [{ type: "fixed", value: 15000 }, "Rp 15000"],
    [{ type: "fixed", value: 2.5 }, "Rp 3"],
    [{ value: "abc" }, "Rp 0"],
    [{}, "Rp 0"],
  ])("%j is %s", (coupon, text) => {
    expect(_discountLabel(coupon)).toBe(text);
  });
});

describe("dates as the server wrote them", () => {
  // The text is cut, not converted: 23:30 UTC on 1 March is already 2 March at +07:00, yet the
  // card keeps 2025-03-01. The word "null" counts as no date.
  it.each([
    ["2025-03-01 09:00:00", "2025-03-01"],
    ["2025-03-01T23:30:00+07:00", "2025-03-01"],
    ["2025-03-01T23:30:00.000000Z", "2025-03-01"],
    ["2025-03-01", "2025-03-01"],
    [null, "-"],
    ["", "-"],
    ["null", "-"],
  ])("%j shows %s", (value, text) => {
    expect(_dateText(value)).toBe(text);
  });
});

describe("the card", () => {
  it("skips entries that are not objects", () => {
    // The array [2] is dropped as well, although JavaScript's typeof calls it an object.
    expect(claimedCouponsOf([{ id: 1 }, "x", null, [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it("reads a claim without a coupon with its defaults", () => {
    // A coupon that is text instead of an object must not break the card; each coupon field falls
    // back by itself.
    expect(couponCardView({ coupon: "rusak", claimed_at: null })).toMatchObject({
      name: "Kupon",
      code: "-",
      value: "Rp 0",
      minPurchase: "Rp 0",
      claimedAt: "-",
      expiresAt: "-",
    });
  });

  it("reads a whole claim", () => {
    const view = couponCardView({
      claimed_at: "2025-03-01 09:00:00",
      is_expired: true,
      coupon: {
        name: "Diskon 10%",
        code: "HEMAT10",
        type: "discount",
        value: 10,
        min_purchase: "100000",
        expires_at: "2024-04-30T23:59:59Z",
      },
    });
    expect(view).toMatchObject({
      name: "Diskon 10%",
      code: "HEMAT10",
      value: "10%",
      minPurchase: "Rp 100000",
      claimedAt: "2025-03-01",
      expiresAt: "2024-04-30",
      expired: true,
    });
  });
});
