// @vitest-environment node
import type { JsonMap } from "../../models/json";
import {
  _groupedStoreIndexes,
  _isStoreChecked,
  _isStorePartialChecked,
  _selectedCount,
  _storeKey,
  _storeLogoUrl,
  _storeName,
  normaliseCart,
  normaliseCartLine,
  storeBoxTapSelects,
  storeNameTapSelects,
  totalPrice,
  variationChipText,
  productNameOf,
  headerSubtitle,
} from "./cart-rules";

/**
 * `product` is unknown so that malformed products can be passed, and fields in `line` override the
 * defaults.
 */
const withProduct = (product: unknown, line: JsonMap = {}): JsonMap => ({
  id: 1,
  quantity: 1,
  product,
  ...line,
});

describe("normalising a cart line", () => {
  it("copies the line's price, picture, weight and variation name into its product and selects it", () => {
    const original = {
      id: 3,
      price: "39000",
      selected_image: "v.png",
      weight: 250,
      variation_name: "Bubuk",
      product: { id: 9, regular_price: 45000, image: "p.png", weight: 300 },
    };
    const line = normaliseCartLine(original);
    // The price stays the text "39000": it is copied over the product's 45000 without being
    // parsed.
    expect(line).toMatchObject({
      isChecked: true,
      product: {
        id: 9,
        regular_price: "39000",
        image: "v.png",
        weight: 250,
        selected_variation_name: "Bubuk",
      },
    });
    // Normalising writes into a copy of the product, so the reply's own record must come out
    // unchanged.
    expect(original.product).toEqual({ id: 9, regular_price: 45000, image: "p.png", weight: 300 });
  });

  it("keeps the product's own values where the line has none", () => {
    const line = normaliseCartLine({
      price: null,
      product: { regular_price: 45000, image: "p.png", weight: 300 },
    });
    // A null price counts as absent, so 45000 stays. The variation name is written even when there
    // is none, as null.
    expect(line["product"]).toEqual({
      regular_price: 45000,
      image: "p.png",
      weight: 300,
      selected_variation_name: null,
    });
    // A line without any product still gets a product record, so readers can rely on one being
    // there.
    expect(normaliseCartLine({ id: 1 })["product"]).toMatchObject({ selected_variation_name: null });
  });

  it.each([
    ["a reply without data", {}, 0],
    ["a null data", { data: null }, 0],
    ["two lines", { data: [{ id: 1 }, { id: 2 }] }, 2],
  ])("reads %s", (_name, reply, count) => {
    expect(normaliseCart(reply)).toHaveLength(count);
  });

  // Absent data means an empty cart, but data of the wrong shape must throw instead of passing for
  // an empty cart.
  it.each([
    ["data that is an object", { data: { id: 1 } }],
    ["a line that is not an object", { data: [1] }],
    ["a product that is not an object", { data: [{ id: 1, product: "kopi" }] }],
  ])("fails on %s", (_name, reply) => {
    expect(() => normaliseCart(reply)).toThrow(TypeError);
  });
});

describe("stores", () => {
  // The first row shows `store_key` winning over the store's id, spaces included. Blank text and
  // the word "null" count as missing, and a store that is not an object is skipped in favour of
  // the user id.
  it.each<[string, JsonMap, string]>([
    ["a non-blank store_key, untrimmed", withProduct({ store_key: " k1 ", store: { id: 4 } }), " k1 "],
    [
      "a blank store_key falls through to the store id",
      withProduct({ store_key: "  ", store: { id: 4 } }),
      "4",
    ],
    [
      "a store_key of null text falls through",
      withProduct({ store_key: "null", store: { slug: "budi" } }),
      "budi",
    ],
    ["the seller's user id", withProduct({ user_id: 12 }), "12"],
    ["the line's product id", withProduct({}, { product_id: 30 }), "30"],
    ["nothing at all", withProduct(null), "unknown-store"],
    ["a store that is not an object", withProduct({ store: "x", user_id: 2 }), "2"],
  ])("keys by %s", (_name, line, key) => {
    expect(_storeKey(line)).toBe(key);
  });

  it("groups in first-met order, a number and its text as one store", () => {
    const items = [
      withProduct({ store: { id: 2 } }),
      withProduct({ store: { id: 1 } }),
      withProduct({ store: { id: "2" } }),
      withProduct({ store_key: "2b", store: { id: 2 } }),
    ];
    // Keys are text, so 2 and "2" share a group, while the last line's own `store_key` splits it
    // off despite the same store id. The numbers are positions in `items`, and spreading the map
    // also checks the order of the groups.
    expect([..._groupedStoreIndexes(items)]).toEqual([
      ["2", [0, 2]],
      ["1", [1]],
      ["2b", [3]],
    ]);
  });

  // Names are trimmed, and blank or "null" text is passed over. A name taken from a person gets "
  // Store" appended, even when it arrives as `store_name` but equals the seller's name.
  it.each<[string, unknown, string]>([
    ["the store_name", { store_name: " Toko A ", store: { name: "B" } }, "Toko A"],
    ["the store's name", { store: { name: "Kopi Nusantara" }, seller_name: "Budi" }, "Kopi Nusantara"],
    ["a seller name, with Store", { store: { name: " null " }, seller_name: "Budi" }, "Budi Store"],
    ["the user's name, with Store", { store: { name: "  " }, user: { name: "Sari" } }, "Sari Store"],
    [
      "a store_name equal to the seller's name, with Store",
      { store_name: "Budi", seller_name: "Budi" },
      "Budi Store",
    ],
    ["nothing", null, "Toko Penjual"],
  ])("names by %s", (_name, product, name) => {
    expect(_storeName(withProduct(product))).toBe(name);
  });

  it("has no logo for a logo of null text", () => {
    expect(_storeLogoUrl(withProduct({ store: { logo: "null" } }))).toBe("");
    // The pattern fixes only the end of the address, so the test holds for whichever host is
    // configured.
    expect(_storeLogoUrl(withProduct({ store: { logo: "s1.png" } }))).toMatch(/\/uploads\/stores\/s1\.png$/);
  });
});

describe("selection and totals", () => {
  // Builds one line per flag, with ids counting from 1.
  const lines = (...checked: boolean[]) =>
    checked.map((isChecked, i) => ({ id: i + 1, quantity: 2, price: 1000, isChecked }));

  // The two taps differ for a partly selected store: the box clears it, while the name selects the
  // rest. With everything selected both clear, and with nothing selected both select.
  it.each<[string, JsonMap[], boolean, boolean, boolean, boolean]>([
    // name, lines, checked, partial, box tap selects, name tap selects
    ["all selected", lines(true, true), true, false, false, false],
    ["some selected", lines(true, false), false, true, false, true],
    ["none selected", lines(false, false), false, false, true, true],
  ])("%s", (_name, group, checked, partial, boxSelects, nameSelects) => {
    expect(_isStoreChecked(group)).toBe(checked);
    expect(_isStorePartialChecked(group)).toBe(partial);
    expect(storeBoxTapSelects(group)).toBe(boxSelects);
    expect(storeNameTapSelects(group)).toBe(nameSelects);
  });

  it("counts selected lines and sums their price times quantity", () => {
    const items: JsonMap[] = [
      { quantity: 2, price: "1500.5", isChecked: true },
      { quantity: "x", product: { regular_price: 700 }, isChecked: true },
      { quantity: 3, isChecked: true },
      { quantity: 9, price: 100, isChecked: false },
      { quantity: 1, price: 100, isChecked: "true" },
    ];
    expect(_selectedCount(items)).toBe(3);
    // 2 × 1500.5 gives 3001; the unreadable quantity counts as 1 at the product's 700; the line
    // without a price adds 0. The unselected line is left out, and so is the last one, whose flag
    // is the text "true" and not a boolean.
    expect(totalPrice(items)).toBe(3701);
    // An empty group must be handled apart, since a plain `every` over no lines would be true.
    expect(_isStoreChecked([])).toBe(false);
  });

  it.each([
    [{ variation_name: "Bubuk" }, "Variasi: Bubuk"],
    [{ variation_name: "" }, null],
    [{}, null],
  ])("chip of %j", (line, text) => {
    expect(variationChipText(line)).toBe(text);
  });

  it("names a line without a product name and writes the subtitle", () => {
    expect(productNameOf({ product: {} })).toBe("Produk Tanpa Nama");
    expect(headerSubtitle(0)).toBe("Pilih produk favoritmu dan lanjutkan checkout.");
    expect(headerSubtitle(3)).toBe("3 produk tersedia di keranjangmu.");
  });
});
