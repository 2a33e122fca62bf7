// @vitest-environment node
import type { JsonMap } from "../../models/json";
import {
  _couponCanBeSelected,
  _couponDiscountPreview,
  _grandTotal,
  _itemCouponDiscount,
  _productsAfterDiscount,
  couponStatusText,
  signedCurrency,
} from "./checkout-totals";

/**
 * Builds a cart line whose store is read from the product's user_id. Price and quantity are
 * untyped, as in the JSON they stand for.
 */
const line = (seller: number, price: unknown, quantity: unknown = 1): JsonMap => ({
  price,
  quantity,
  product: { user_id: seller, name: "Barang" },
});

/**
 * Builds a usable claim of store 2. Spread order matters: a coupon's own user_id replaces the 2,
 * even when it is undefined, and the flags come last to override can_use or is_expired.
 */
const claim = (coupon: JsonMap, flags: JsonMap = {}): JsonMap => ({
  id: 1,
  can_use: true,
  is_expired: false,
  coupon: { user_id: 2, ...coupon },
  ...flags,
});

describe("the coupon's discount", () => {
  // Each row gives a coupon, the lines, the expected discount and the status text. Rows without a
  // type count as a fixed amount. The cart_value row has 450 × 2 = 900, which is below 1000 and
  // gives 0. "Discount" with a capital does not equal "discount", so its value is 10 rupiah and
  // not 10 percent, which would be 80.
  it.each<[string, JsonMap, JsonMap[], number, string]>([
    [
      "an amount above the store subtotal",
      { type: "fixed", value: 500 },
      [line(2, 300)],
      300,
      "Potongan Rp 300 dari subtotal toko Rp 300",
    ],
    [
      "a percentage above 100",
      { type: "discount", value: 150 },
      [line(2, 800)],
      800,
      "Potongan Rp 800 dari subtotal toko Rp 800",
    ],
    [
      "10 percent capped at 50",
      { type: "discount", value: 10, max_discount: 50 },
      [line(2, 800)],
      50,
      "Potongan Rp 50 dari subtotal toko Rp 800",
    ],
    [
      "10 percent with a cap of 0",
      { type: "discount", value: 10, max_discount: 0 },
      [line(2, 800)],
      80,
      "Potongan Rp 80 dari subtotal toko Rp 800",
    ],
    [
      "an amount with a cap (caps are for percentages)",
      { type: "fixed", value: 500, max_discount: 100 },
      [line(2, 900)],
      500,
      "Potongan Rp 500 dari subtotal toko Rp 900",
    ],
    [
      "a minimum missed by one",
      { value: 100, min_purchase: 900 },
      [line(2, 899)],
      0,
      "Minimum belum terpenuhi",
    ],
    [
      "a minimum met exactly",
      { value: 100, min_purchase: 900 },
      [line(2, 900)],
      100,
      "Potongan Rp 100 dari subtotal toko Rp 900",
    ],
    [
      "a minimum under cart_value",
      { value: 100, cart_value: "1000" },
      [line(2, 450, 2)],
      0,
      "Minimum belum terpenuhi",
    ],
    ["another store's lines only", { value: 100 }, [line(5, 900)], 0, "Tidak ada produk toko ini"],
    [
      "a type of Discount with a capital D",
      { type: "Discount", value: 10 },
      [line(2, 800)],
      10,
      "Potongan Rp 10 dari subtotal toko Rp 800",
    ],
    [
      "only its own store's lines",
      { type: "discount", value: 10 },
      [line(2, 600), line(3, 5000)],
      60,
      "Potongan Rp 60 dari subtotal toko Rp 600",
    ],
    [
      "a coupon whose store reads from seller_id",
      { user_id: undefined, seller_id: "2", value: 5 },
      [line(2, 50)],
      5,
      "Potongan Rp 5 dari subtotal toko Rp 50",
    ],
  ])("%s", (_name, coupon, items, discount, status) => {
    // The same claim goes through all three functions, so the amount, the choice and the reason
    // shown cannot drift apart.
    const c = claim(coupon);
    expect(_couponDiscountPreview(c, items)).toBe(discount);
    expect(_couponCanBeSelected(c, items)).toBe(discount > 0);
    expect(couponStatusText(c, items)).toBe(status);
  });

  // Without the flag this claim would give 100 on a subtotal of 900, so the 0 comes from the flag
  // alone. can_use counts only as the boolean true, not as 1 or text.
  it.each<[string, JsonMap, string]>([
    ["can_use given as 1", { can_use: 1 }, "Tidak bisa digunakan"],
    ["can_use as the text true", { can_use: "true" }, "Tidak bisa digunakan"],
    ["is_expired true", { is_expired: true }, "Kadaluarsa"],
  ])("gives nothing with %s", (_name, flags, status) => {
    const c = claim({ value: 100 }, flags);
    expect(_couponDiscountPreview(c, [line(2, 900)])).toBe(0);
    expect(_couponCanBeSelected(c, [line(2, 900)])).toBe(false);
    expect(couponStatusText(c, [line(2, 900)])).toBe(status);
  });

  it("gives nothing without a coupon", () => {
    expect(_couponDiscountPreview(null, [line(2, 900)])).toBe(0);
  });
});

describe("each line's share", () => {
  // Store 2 has a subtotal of 1000; the line of store 7 is there to receive no share.
  const lines = [line(2, 600), line(2, 400), line(7, 1000)];

  // Capped at 50, the discount is split by line total: 50 × 600 / 1000 = 30 and 50 × 400 / 1000 =
  // 20. The uncapped percentage takes the other branch, 10 percent of each line, and reaches 60
  // and 40 directly.
  it.each<[string, JsonMap, number[]]>([
    ["an amount of 100", { type: "fixed", value: 100 }, [60, 40, 0]],
    ["10 percent without a cap", { type: "discount", value: 10 }, [60, 40, 0]],
    ["10 percent capped at 50", { type: "discount", value: 10, max_discount: 50 }, [30, 20, 0]],
  ])("%s", (_name, coupon, shares) => {
    const c = claim(coupon);
    expect(lines.map((l) => _itemCouponDiscount(l, c, lines))).toEqual(shares);
  });

  it("is none without a chosen coupon", () => {
    expect(_itemCouponDiscount(lines[0], null, lines)).toBe(0);
  });
});

describe("totals", () => {
  // The products are floored at 0 before shipping is added: 100 less 500 becomes 0, and with 18000
  // the total is 18000, not 17600.
  it("take the cart's total, not the rows, and never go below 0", () => {
    expect(_productsAfterDiscount(237000, 23700)).toBe(213300);
    expect(_productsAfterDiscount(100, 500)).toBe(0);
    expect(_grandTotal(100, 500, 18000)).toBe(18000);
  });

  // The sign is taken off before formatting and put in front of the whole text. The second case
  // also fixes the rounding, 1234.5 to 1235, and the lack of a thousands separator.
  it("write a deduction with the minus before Rp", () => {
    expect(signedCurrency(-500)).toBe("-Rp 500");
    expect(signedCurrency(1234.5)).toBe("Rp 1235");
  });
});
