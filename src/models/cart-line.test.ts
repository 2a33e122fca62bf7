// @vitest-environment node
import {
  cartLineId,
  cartLineImage,
  cartLineItemId,
  cartLineItemQuantity,
  cartLineProduct,
  cartLineProductIdValue,
  cartLineQuantity,
  cartLineSellerId,
  cartLineUnitPrice,
  cartLineVariationId,
  cartLineVariationName,
  cartLineWeight,
  type CartLine,
} from "./cart-line";

/**
 * These values differ from the ones the rows put on the line itself, so a result shows which
 * source answered: 2 or 3 is the line's product id, 30 the product's.
 */
const product = {
  id: 30,
  image: "p.png",
  regular_price: "45000",
  weight: 200,
  variation_id: 8,
  selected_variation_name: "Merah",
};

describe("cart line key chains", () => {
  // Null counts as absent and moves on to the next key, but a present value ends the chain even
  // when it is unreadable. So a null price gives the product's 45000, while "gratis" gives 0 and
  // never reaches the product. A weight of 0 is present too and is kept. With only "qty" set to 5,
  // the cart reads 1 and the checkout item reads 5. Each row carries its own reader, so the result
  // type is left unknown.
  it.each<[string, (line: CartLine) => unknown, CartLine, unknown]>([
    ["id as a number", cartLineId, { id: 4 }, 4],
    ["id as text", cartLineId, { id: "4" }, 4],
    ["id with a fraction", cartLineId, { id: 4.5 }, null],
    ["id missing", cartLineId, {}, null],
    ["checkout id prefers cart_item_id", cartLineItemId, { id: 4, cart_item_id: "c9" }, "c9"],
    ["checkout id falls back to id", cartLineItemId, { id: 4, cart_item_id: null }, 4],
    ["product id from the line", cartLineProductIdValue, { product_id: 2, id_product: 3, product }, 2],
    ["product id from id_product", cartLineProductIdValue, { id_product: 3, product }, 3],
    ["product id from the product", cartLineProductIdValue, { product }, 30],
    ["quantity as text", cartLineQuantity, { quantity: "3" }, 3],
    ["quantity missing counts 1", cartLineQuantity, {}, 1],
    ["quantity not whole counts 1", cartLineQuantity, { quantity: "2,5" }, 1],
    ["the cart reads quantity alone", cartLineQuantity, { qty: 5 }, 1],
    ["the checkout item falls back to qty", cartLineItemQuantity, { qty: 5 }, 5],
    ["unit price from the line", cartLineUnitPrice, { price: "39000", product }, 39000],
    ["unit price from the product", cartLineUnitPrice, { price: null, product }, 45000],
    ["unit price of nothing is 0", cartLineUnitPrice, { product: { name: "x" } }, 0],
    ["unit price that is no number is 0", cartLineUnitPrice, { price: "gratis", product }, 0],
    ["image from the line", cartLineImage, { selected_image: "v.png", product }, "v.png"],
    ["image from the product", cartLineImage, { product }, "p.png"],
    ["variation id from the product", cartLineVariationId, { variation_id: null, product }, 8],
    ["variation name from the line", cartLineVariationName, { variation_name: "Biru", product }, "Biru"],
    ["variation name from the product", cartLineVariationName, { product }, "Merah"],
    ["weight from the line", cartLineWeight, { weight: 0, product }, 0],
    ["weight from the product", cartLineWeight, { product }, 200],
    ["seller from seller_id", cartLineSellerId, { seller_id: 6 }, 6],
  ])("%s", (_name, read, line, expected) => {
    expect(read(line)).toEqual(expected);
  });

  // A text or an array under "product" must act like a missing product, or the fallback lookups
  // would read keys from something that is not a map.
  it("reads a product that is not an object as empty", () => {
    expect(cartLineProduct({ product: "x" })).toEqual({});
    // With no key present the reader gives undefined, not null, so a caller that tests for null
    // alone would miss it.
    expect(cartLineImage({ product: [1] })).toBeUndefined();
  });
});
