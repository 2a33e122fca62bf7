// @vitest-environment node
import { makeProductJson, makeVariationJson } from "../test/fixtures";
import { Product, ProductVariation, stockStatusLabel } from "./product";

describe("Product.fromJson", () => {
  it("reads numbers sent as text", () => {
    // The price goes through the decimal reader, so "15000.00" becomes 15000, while the id and the
    // quantity go through the whole-number reader.
    const product = Product.fromJson(makeProductJson({ id: "17", regular_price: "15000.00", quantity: "3" }));
    expect([product.id, product.regularPrice, product.quantity]).toEqual([17, 15000, 3]);
  });

  // Required numbers fall back to 0 and optional ones to null. Whole-number fields reject any text
  // with a decimal part, so even "3.0" gives a quantity of 0 and not 3. An owner of "2.5" becomes
  // null, because the optional reader has no zero default.
  it.each([
    ["a real quantity text", { quantity: "3.0" }, "quantity", 0],
    ["a fractional weight text", { weight: "250.5" }, "weight", 0],
    ["a fractional JSON quantity", { quantity: 2.5 }, "quantity", 0],
    ["an id that is no number", { id: "abc" }, "id", 0],
    ["a missing regular price", { regular_price: undefined }, "regularPrice", 0],
    ["an unreadable regular price", { regular_price: "gratis" }, "regularPrice", 0],
    ["an empty sale price", { sale_price: "" }, "salePrice", null],
    ["a null sale price", { sale_price: null }, "salePrice", null],
    ["a sale price text", { sale_price: "9000" }, "salePrice", 9000],
    ["a null owner", { user_id: null }, "userId", null],
    ["an owner that is no whole number", { user_id: "2.5" }, "userId", null],
    ["a category id text", { category_id: "8" }, "categoryId", 8],
    ["no stock status", { stock_status: null }, "stockStatus", "instock"],
    ["a null name", { name: null }, "name", ""],
    ["no SKU", { SKU: undefined }, "sku", ""],
  ])("%s", (_name, overrides, field, expected) => {
    const product = Product.fromJson(makeProductJson(overrides));
    // The strict comparison matters, since a null sale price and a sale price of 0 must stay
    // distinct.
    expect(product[field as keyof Product]).toBe(expected);
  });

  // The product's own image is trimmed, and a blank or the text "null" counts as none. After that
  // just the first gallery entry is tried, and its text is returned with its blanks, so " g1.jpg"
  // keeps the leading space.
  it.each([
    ["a cover image between blanks", { image: "  c.jpg " }, "c.jpg"],
    ["the text null falls to a gallery object", { image: " null ", images: [{ image: "a.jpg" }] }, "a.jpg"],
    ["a gallery of texts", { image: null, images: ["g1.jpg", "g2.jpg"] }, "g1.jpg"],
    ["the gallery text is taken untrimmed", { image: "", images: [" g1.jpg"] }, " g1.jpg"],
    [
      "product_images when images is no list",
      { image: null, images: "x", product_images: [{ image: "p.jpg" }] },
      "p.jpg",
    ],
    [
      "a blank first gallery object hides later ones",
      { image: null, images: [{ image: " " }, { image: "b.jpg" }] },
      null,
    ],
    ["a first gallery object without image", { image: null, images: [{ id: 1 }, { image: "b.jpg" }] }, null],
    ["no image and no gallery", { image: null, images: undefined }, null],
  ])("cover: %s", (_name, overrides, cover) => {
    expect(Product.fromJson(makeProductJson(overrides)).image).toBe(cover);
  });

  it("keeps the gallery as sent, from the first key that is a list", () => {
    const gallery = [{ image: "a.jpg" }, "b.jpg"];
    // A null "images" is not a list, so the search moves on to "product_images". The entries keep
    // their mixed shapes, an object beside a plain text.
    const product = Product.fromJson(makeProductJson({ images: null, product_images: gallery }));
    expect(product.images).toEqual(gallery);
    // Neither 5 nor an empty object is an array, so both keys are passed over and the gallery is
    // empty instead of an error.
    expect(Product.fromJson(makeProductJson({ images: 5, product_images: {} })).images).toEqual([]);
  });

  // The category is read tolerantly, unlike the product's own name: a number becomes text, and a
  // category of the wrong shape gives null without throwing.
  it.each([
    ["an object", { name: "Pakaian" }, "Pakaian"],
    ["a number name", { name: 5 }, "5"],
    ["text instead of an object", "Pakaian", null],
    ["an object without name", { id: 3 }, null],
  ])("category name from %s", (_name, category, name) => {
    expect(Product.fromJson(makeProductJson({ category })).categoryName).toBe(name);
  });

  it("holds the store as a copy and ignores a store that is no object", () => {
    const store = { id: 4, name: "Toko" };
    const product = Product.fromJson(makeProductJson({ store }));
    // Changing the source after the read shows that the product does not share the object it was
    // given.
    store.name = "changed";
    expect(product.store).toEqual({ id: 4, name: "Toko" });
    // A list wrapping a valid store is still no object, so the store becomes null.
    expect(Product.fromJson(makeProductJson({ store: [store] })).store).toBeNull();
  });

  it("reads the variations in the server's order", () => {
    const product = Product.fromJson(
      makeProductJson({
        variations: [makeVariationJson({ id: 2, name: "Biru" }), makeVariationJson({ id: 1 })],
      }),
    );
    // The ids 2 and 1 stay in that order, which would fail if the reader sorted the variations.
    expect(product.variations.map((v) => [v.id, v.name])).toEqual([
      [2, "Biru"],
      [1, "Merah"],
    ]);
    // Null variations mean none, whereas a value of another wrong type throws, as the next table
    // shows.
    expect(Product.fromJson(makeProductJson({ variations: null })).variations).toEqual([]);
  });

  // In the last row the first variation is valid, yet the text "Biru" after it makes the whole
  // product unreadable; nothing is skipped or partly returned.
  it.each([
    ["a number name", { name: 5 }],
    ["a list slug", { slug: ["a"] }],
    ["a numeric SKU", { SKU: 1001 }],
    ["a flag stock status", { stock_status: true }],
    ["an object description", { description: { text: "x" } }],
    ["variations that are no list", { variations: { 0: {} } }],
    ["a variation that is no object", { variations: [makeVariationJson(), "Biru"] }],
  ])("cannot read a product with %s", (_name, overrides) => {
    // The read is wrapped in a function so that the matcher can catch the error; a direct call
    // would throw before the expectation existed.
    expect(() => Product.fromJson(makeProductJson(overrides))).toThrow(TypeError);
  });

  it("is immutable", () => {
    const product = Product.fromJson(makeProductJson());
    expect(() => {
      // The cast removes readonly for the type checker alone. The assignment still throws at run
      // time, because module code is strict and the object is frozen.
      (product as { quantity: number }).quantity = 0;
    }).toThrow();
    // Freezing an object does not reach into its fields, so the gallery array needs a freeze and a
    // check of its own.
    expect(Object.isFrozen(product.images)).toBe(true);
  });
});

describe("ProductVariation.fromJson", () => {
  // Both image keys pass through the same cleaning, so a blank or the text "null" in "image_url"
  // lets "image" take over. Prices keep decimals, 12500.50 becoming 12500.5, while a weight of
  // "250.5" is no whole number and gives 0.
  it.each([
    ["image_url wins", { image_url: " v1.png ", image: "v2.png" }, "image", "v1.png"],
    ["empty image_url falls to image", { image_url: "", image: "v.png" }, "image", "v.png"],
    ["the text null falls to image", { image_url: "null", image: "v.png" }, "image", "v.png"],
    ["no image at all", { image_url: null, image: "  " }, "image", null],
    ["a price text", { regular_price: "12500.50" }, "regularPrice", 12500.5],
    ["an unreadable sale price", { sale_price: "promo" }, "salePrice", null],
    ["a fractional weight", { weight: "250.5" }, "weight", 0],
    ["a missing quantity", { quantity: undefined }, "quantity", 0],
    ["an id text", { id: "17" }, "id", 17],
    ["a null name", { name: null }, "name", ""],
  ])("%s", (_name, overrides, field, expected) => {
    // The table holds field names as plain strings, hence the cast before indexing.
    expect(ProductVariation.fromJson(makeVariationJson(overrides))[field as keyof ProductVariation]).toBe(
      expected,
    );
  });
});

describe("stock status labels", () => {
  // The label function passes an unknown status through unchanged, so "preorder" comes back as
  // itself.
  it.each([
    ["instock", "Tersedia"],
    ["outofstock", "Habis"],
    ["preorder", "preorder"],
  ])("%s", (status, label) => {
    expect(stockStatusLabel(status)).toBe(label);
  });
});
