// @vitest-environment node
import { makeProduct, makeVariation } from "../../test/fixtures";
import type { Product, ProductVariation } from "../../models/product";
import { chipLabel, chipSoldOut, sheetState, type StockRules } from "./add-cart-sheet";

/**
 * Three left, so a quantity of 2 can still go either way.
 */
const small = makeVariation({ id: 1, name: "S", quantity: 3 });
const gone = makeVariation({ id: 2, name: "XL", quantity: 0 });

/**
 * Builds the stock rules the sheet is given. A chosen variation's own quantity replaces the
 * product's, and a product whose status is not "instock" is out of stock whatever the quantity:
 * with 9 units and "outofstock" the result is still true.
 */
function rulesFor(product: Product): StockRules {
  const stockFor = (v: ProductVariation | null) => (v ? v.quantity : product.quantity);
  return { stockFor, outOfStockFor: (v) => product.stockStatus !== "instock" || stockFor(v) < 1 };
}

describe("the add-to-cart sheet", () => {
  // Minus is off at quantity 1 and plus is off once the quantity reaches the stock, as with 4 of
  // 4. A missing choice or no stock turns off all three controls, while a running submission adds
  // only the main button.
  it.each([
    // name, product, variation, quantity, submitting, status, minus off, plus off, main off
    [
      "a plain product",
      makeProduct({ quantity: 4, variations: [] }),
      null,
      1,
      false,
      "Stok: 4",
      true,
      false,
      false,
    ],
    [
      "a plain product at its stock",
      makeProduct({ quantity: 4, variations: [] }),
      null,
      4,
      false,
      "Stok: 4",
      false,
      true,
      false,
    ],
    [
      "variations before a choice",
      makeProduct({ variations: [small, gone] }),
      null,
      1,
      false,
      "Pilih varian dulu",
      true,
      true,
      true,
    ],
    [
      "a chosen variation",
      makeProduct({ variations: [small, gone] }),
      small,
      2,
      false,
      "Stok: 3",
      false,
      false,
      false,
    ],
    [
      "a chosen variation with none left",
      makeProduct({ variations: [small, gone] }),
      gone,
      1,
      false,
      "Stok habis",
      true,
      true,
      true,
    ],
    [
      "a product not in stock",
      makeProduct({ stockStatus: "outofstock", quantity: 9, variations: [] }),
      null,
      1,
      false,
      "Stok habis",
      true,
      true,
      true,
    ],
    [
      "a submission running",
      makeProduct({ quantity: 4, variations: [] }),
      null,
      1,
      true,
      "Stok: 4",
      true,
      false,
      true,
    ],
  ] as const)("%s", (_name, product, variation, quantity, submitting, status, minusOff, plusOff, mainOff) => {
    // The state is computed from plain values, so no rendering is needed.
    const state = sheetState(product, { variation, quantity }, rulesFor(product), submitting);
    expect([state.statusText, state.minusDisabled, state.plusDisabled, state.mainDisabled]).toEqual([
      status,
      minusOff,
      plusOff,
      mainOff,
    ]);
  });

  // The label's "(habis)" suffix goes together with the sold-out flag. In the last row the
  // variation has 3 left, yet the product's status decides.
  it.each([
    ["a variation with stock", makeProduct(), small, "S", false],
    ["a variation with none left", makeProduct(), gone, "XL (habis)", true],
    [
      "any variation of a product not in stock",
      makeProduct({ stockStatus: "outofstock" }),
      small,
      "S (habis)",
      true,
    ],
  ])("labels %s", (_name, product, variation, label, soldOut) => {
    expect(chipLabel(product, variation)).toBe(label);
    expect(chipSoldOut(product, variation)).toBe(soldOut);
  });
});
