// @vitest-environment node
import { makeProduct, makeVariation } from "../../test/fixtures";
import { filledStars } from "../../widgets/five-star-row";
import {
  _activePriceFor,
  _cartUnavailable,
  _formatPrice,
  _hasPromoFor,
  _images,
  _scale,
  _sellerId,
  _storeName,
  ratingText,
  recommendationsFrom,
  stockLineText,
  variationAfterReread,
  weightLineText,
} from "./product-detail-rules";

/**
 * Sold out, weightless and without a sale price, so it shows which fields fall back to the
 * product: only the sale price does, while the zeros are kept.
 */
const red = makeVariation({
  id: 1,
  name: "Merah",
  regularPrice: 50000,
  salePrice: null,
  quantity: 0,
  weight: 0,
  image: "merah.jpg",
});
/**
 * Has a sale price of its own, 55000 below 60000, which must win over the product's.
 */
const blue = makeVariation({
  id: 2,
  name: "Biru",
  regularPrice: 60000,
  salePrice: 55000,
  quantity: 5,
  weight: 250,
  image: "biru.jpg",
});

// A promo needs a sale above 0 and strictly below the regular price of whatever is chosen. For
// red, the product's 40000 is set against red's own 50000, not against the product's regular price
// of 1, so it counts. Blue ignores the product's 1000 and keeps 55000.
describe("prices", () => {
  it.each([
    {
      name: "product on sale",
      product: { regularPrice: 100000, salePrice: 80000 },
      v: null,
      promo: true,
      active: 80000,
    },
    {
      name: "sale equal to regular",
      product: { regularPrice: 100000, salePrice: 100000 },
      v: null,
      promo: false,
      active: 100000,
    },
    {
      name: "sale of 0",
      product: { regularPrice: 100000, salePrice: 0 },
      v: null,
      promo: false,
      active: 100000,
    },
    {
      name: "variation without sale takes the product's",
      product: { regularPrice: 1, salePrice: 40000 },
      v: red,
      promo: true,
      active: 40000,
    },
    {
      name: "variation's own sale",
      product: { regularPrice: 1, salePrice: 1000 },
      v: blue,
      promo: true,
      active: 55000,
    },
    {
      name: "variation regular 0 is kept",
      product: { regularPrice: 90000, salePrice: null },
      v: makeVariation({ regularPrice: 0, salePrice: null }),
      promo: false,
      active: 0,
    },
  ])("$name", ({ product, v, promo, active }) => {
    const p = makeProduct(product);
    expect(_hasPromoFor(p, v)).toBe(promo);
    expect(_activePriceFor(p, v)).toBe(active);
  });

  // Amounts are rounded to whole rupiah before the dots go in: 1499.5 becomes 1500 and then
  // "1.500", while 999.4 drops to 999.
  it.each([
    { amount: 1000000, text: "1.000.000" },
    { amount: 1499.5, text: "1.500" },
    { amount: 999.4, text: "999" },
    { amount: 0, text: "0" },
  ])("price $amount is written $text", ({ amount, text }) => {
    expect(_formatPrice(amount)).toBe(text);
  });
});

// `_cartUnavailable` takes no chosen variation: it asks whether anything of the product can be
// bought. Once there are variations, the product's own quantity is ignored, so 8 with each
// variation at 0 is still unavailable, and 0 with blue at 5 is available.
describe("availability", () => {
  it.each([
    {
      name: "out of stock status",
      product: { stockStatus: "outofstock", quantity: 9, variations: [] },
      v: null,
      unavailable: true,
      line: "Stok habis",
    },
    {
      name: "plain product",
      product: { quantity: 7, variations: [] },
      v: null,
      unavailable: false,
      line: "Tersedia: 7",
    },
    {
      name: "plain product sold out",
      product: { quantity: 0, variations: [] },
      v: null,
      unavailable: true,
      line: "Stok habis",
    },
    {
      name: "variations before a choice",
      product: { quantity: 0, variations: [red, blue] },
      v: null,
      unavailable: false,
      line: "Varian tersedia: 2",
    },
    {
      name: "chosen variation",
      product: { quantity: 0, variations: [red, blue] },
      v: blue,
      unavailable: false,
      line: "Tersedia: 5",
    },
    {
      name: "every variation sold out",
      product: { quantity: 8, variations: [red, makeVariation({ id: 3, quantity: 0 })] },
      v: null,
      unavailable: true,
      line: "Stok habis",
    },
  ])("$name", ({ product, v, unavailable, line }) => {
    const p = makeProduct(product);
    expect(_cartUnavailable(p)).toBe(unavailable);
    // An unavailable product gives "Stok habis" before the choice is looked at. Without a choice
    // the line counts the variations themselves, sold-out ones included: red at 0 and blue at 5
    // make 2.
    expect(stockLineText(p, v)).toBe(line);
  });

  // Red's weight of 0 removes the line instead of falling back to the product's 400.
  it.each([
    { v: null, line: "Berat: 400 gram" },
    { v: red, line: null },
    { v: blue, line: "Berat: 250 gram" },
  ])("weight line for $v.name", ({ v, line }) => {
    expect(weightLineText(makeProduct({ weight: 400, variations: [red, blue] }), v)).toBe(line);
  });
});

describe("page rules", () => {
  // The scale is the width divided by 390, held between 0.84 and 1.08: 300 gives about 0.77 and is
  // raised, 500 gives about 1.28 and is lowered.
  it.each([
    { width: 300, scale: 0.84 },
    { width: 390, scale: 1 },
    { width: 500, scale: 1.08 },
  ])("width $width scales by $scale", ({ width, scale }) => {
    expect(_scale(width)).toBeCloseTo(scale);
  });

  // Stars are filled whole, with the half rounding up: 4.4 fills 4 and 4.5 fills 5. The text keeps
  // one decimal, so both can be told apart there.
  it.each([
    { rating: 3.6, stars: 4, text: "3.6 (2 ulasan)" },
    { rating: 4.4, stars: 4, text: "4.4 (2 ulasan)" },
    { rating: 4.5, stars: 5, text: "4.5 (2 ulasan)" },
    { rating: 0, stars: 0, text: "0.0 (2 ulasan)" },
  ])("rating $rating fills $stars stars", ({ rating, stars, text }) => {
    expect(filledStars(rating)).toBe(stars);
    expect(ratingText(rating, 2)).toBe(text);
  });

  it("keeps a chosen variation by id after a re-read, and drops it when the product lost it", () => {
    const reread = makeProduct({ variations: [makeVariation({ id: 2, quantity: 1 })] });
    // 1 rather than blue's 5 proves that the fresh variation is returned, not the old selection
    // with its outdated stock.
    expect(variationAfterReread(reread, blue)?.quantity).toBe(1);
    expect(variationAfterReread(reread, red)).toBeNull();
    expect(variationAfterReread(reread, null)).toBeNull();
  });

  // Candidates come in the order chosen variation, cover, gallery entries, variation pictures;
  // texts are trimmed and only the first occurrence stays. With blue chosen, "biru.jpg" is a
  // candidate twice but keeps just its place at the front. The order is part of the check, since
  // the pager opens on the first picture.
  it.each([
    {
      name: "cover first in gallery and as a variation image shows once",
      product: {
        image: "a.jpg",
        images: [{ image: "a.jpg" }, "b.jpg"],
        variations: [makeVariation({ image: "a.jpg" })],
      },
      selected: null,
      images: ["a.jpg", "b.jpg"],
    },
    {
      name: "map without image and null texts are skipped",
      product: { image: " ", images: [{ id: 3 }, "null", " c.jpg "], variations: [] },
      selected: null,
      images: ["c.jpg"],
    },
    {
      name: "a chosen variation's picture comes first",
      product: { image: "a.jpg", images: [], variations: [red, blue] },
      selected: blue,
      images: ["biru.jpg", "a.jpg", "merah.jpg"],
    },
    {
      name: "no picture at all",
      product: { image: null, images: [], variations: [] },
      selected: null,
      images: [],
    },
  ])("$name", ({ product, selected, images }) => {
    expect(_images(makeProduct(product), selected)).toEqual(images);
  });

  it("recommends same-category products first, at most 8, never the product itself", () => {
    const self = makeProduct({ id: 1, categoryId: 5 });
    // Odd ids fall in category 5 and even ones in 6, with the product itself last. Nine others
    // remain, one above the limit, so 10 is cut.
    const all = [2, 3, 4, 5, 6, 7, 8, 9, 10, 1].map((id) => makeProduct({ id, categoryId: id % 2 ? 5 : 6 }));
    expect(recommendationsFrom(all, self).map((p) => p.id)).toEqual([3, 5, 7, 9, 2, 4, 6, 8]);
    const uncategorised = makeProduct({ id: 1, categoryId: null });
    // A null category matches nothing, not even other uncategorised products, so the given order
    // stands and 10 is cut again.
    expect(recommendationsFrom(all, uncategorised).map((p) => p.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The product's `userId` wins, and the store's `user_id` is read only when that is null. The
  // text "4" must come out as the number 4.
  it.each([
    { product: { userId: 9, store: { user_id: "4" } }, seller: 9 },
    { product: { userId: null, store: { user_id: "4" } }, seller: 4 },
    { product: { userId: null, store: null }, seller: null },
  ])("seller of $product is $seller", ({ product, seller }) => {
    expect(_sellerId(makeProduct(product))).toBe(seller);
  });

  it("names a store without a name Penjual", () => {
    expect(_storeName(makeProduct({ store: { id: 1 } }))).toBe("Penjual");
    expect(_storeName(makeProduct({ store: { name: "Toko Budi" } }))).toBe("Toko Budi");
  });
});
