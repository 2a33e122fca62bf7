/**
 * One line of the server-side cart, held as sent. Several of its values come
 * from a chain of keys: the line's own key first, then its product's.
 */
import { asMap, firstPresent, intOf, numOf, type JsonMap } from "./json";

/** An entry of the cart read's "data" list. */
export type CartLine = JsonMap;

/** The line's product object; an empty map when it has none. */
export function cartLineProduct(line: CartLine): JsonMap {
  return asMap(line["product"]);
}

/** The line's server id as a whole number, else null. */
export function cartLineId(line: CartLine): number | null {
  return intOf(line["id"]);
}

/** The id the checkout sends: "cart_item_id", else "id", unchanged. */
export function cartLineItemId(line: CartLine): unknown {
  return firstPresent(line, ["cart_item_id", "id"]);
}

/** "product_id", else "id_product", else the product's "id", as sent. */
export function cartLineProductIdValue(line: CartLine): unknown {
  return firstPresent(line, ["product_id", "id_product"]) ?? firstPresent(cartLineProduct(line), ["id"]);
}

/** The badge's, cart's and checkout screen's quantity: "quantity" alone; 1 when missing or not whole. */
export function cartLineQuantity(line: CartLine): number {
  return intOf(line["quantity"]) ?? 1;
}

/** The checkout item's quantity: "quantity", else "qty"; 1 when not whole. */
export function cartLineItemQuantity(line: CartLine): number {
  return intOf(firstPresent(line, ["quantity", "qty"])) ?? 1;
}

/** The cart's unit price: "price", else the product's "regular_price"; 0 when neither reads. */
export function cartLineUnitPrice(line: CartLine): number {
  const value = firstPresent(line, ["price"]) ?? firstPresent(cartLineProduct(line), ["regular_price"]);
  return numOf(value) ?? 0;
}

/** "selected_image", else the product's "image". */
export function cartLineImage(line: CartLine): unknown {
  return firstPresent(line, ["selected_image"]) ?? firstPresent(cartLineProduct(line), ["image"]);
}

/** "variation_id", else the product's "variation_id". */
export function cartLineVariationId(line: CartLine): unknown {
  return firstPresent(line, ["variation_id"]) ?? firstPresent(cartLineProduct(line), ["variation_id"]);
}

/** "variation_name", else the product's "selected_variation_name". */
export function cartLineVariationName(line: CartLine): unknown {
  return (
    firstPresent(line, ["variation_name"]) ?? firstPresent(cartLineProduct(line), ["selected_variation_name"])
  );
}

/** "weight", else the product's "weight". */
export function cartLineWeight(line: CartLine): unknown {
  return firstPresent(line, ["weight"]) ?? firstPresent(cartLineProduct(line), ["weight"]);
}

/** The seller's user id when the product carries none: the line's "user_id", else "seller_id". */
export function cartLineSellerId(line: CartLine): unknown {
  return firstPresent(line, ["user_id", "seller_id"]);
}
