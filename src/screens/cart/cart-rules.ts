/**
 * The cart's pure rules: how a reply becomes the lines the screen holds,
 * how lines group by store, and the figures drawn from the selection.
 */
import { asMap, dataList, isJsonMap, shownText, textOf, type JsonMap } from "../../models/json";
import { cartLineProduct, cartLineQuantity, cartLineUnitPrice, type CartLine } from "../../models/cart-line";
import { resolveMediaUrl } from "../../services/media-url";

const has = (value: unknown) => value !== null && value !== undefined;

/**
 * A copy of a server line whose product carries what the tile and the
 * checkout read (the line's price, picture, weight and variation name), and
 * selected. A product that is present but not an object is a malformed reply.
 */
export function normaliseCartLine(line: unknown): CartLine {
  if (!isJsonMap(line)) throw new TypeError("cart line is not an object");
  const raw = line["product"];
  if (has(raw) && !isJsonMap(raw)) throw new TypeError('"product" is not an object');
  const product: JsonMap = { ...asMap(raw) };
  product["regular_price"] = has(line["price"]) ? line["price"] : product["regular_price"];
  product["image"] = has(line["selected_image"]) ? line["selected_image"] : product["image"];
  product["weight"] = has(line["weight"]) ? line["weight"] : product["weight"];
  product["selected_variation_name"] = line["variation_name"] ?? null;
  return { ...line, product, isChecked: true };
}

/** The lines of a cart reply; a missing "data" is an empty cart. */
export function normaliseCart(reply: JsonMap): CartLine[] {
  return dataList(reply).map(normaliseCartLine);
}

function storeOf(line: CartLine): JsonMap {
  return asMap(cartLineProduct(line)["store"]);
}

export function _storeKey(line: CartLine): string {
  const product = cartLineProduct(line);
  if (shownText(product["store_key"]) !== "") return textOf(product["store_key"]);
  const store = storeOf(line);
  for (const value of [store["id"], store["slug"], product["user_id"], line["product_id"]]) {
    if (has(value)) return textOf(value);
  }
  return "unknown-store";
}

export function _storeName(line: CartLine): string {
  const product = cartLineProduct(line);
  const userName = asMap(product["user"])["name"];
  const sellerName = product["seller_name"];
  for (const value of [product["store_name"], storeOf(line)["name"], sellerName, userName]) {
    const name = shownText(value);
    if (name === "") continue;
    // A name that is the seller's own reads as that person's store.
    return (has(userName) && value === userName) || (has(sellerName) && value === sellerName)
      ? `${name} Store`
      : name;
  }
  return "Toko Penjual";
}

export function _storeLogoUrl(line: CartLine): string {
  return resolveMediaUrl(storeOf(line)["logo"], "stores");
}

export function _imageUrl(value: unknown): string {
  return resolveMediaUrl(value, "products");
}

/** Store key → positions of its lines, stores in the order first met. */
export function _groupedStoreIndexes(items: readonly CartLine[]): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  items.forEach((line, index) => {
    const key = _storeKey(line);
    const positions = groups.get(key);
    if (positions) positions.push(index);
    else groups.set(key, [index]);
  });
  return groups;
}

export function isLineChecked(line: CartLine): boolean {
  return line["isChecked"] === true;
}

export function _selectedCount(items: readonly CartLine[]): number {
  return items.filter(isLineChecked).length;
}

export function totalPrice(items: readonly CartLine[]): number {
  return items
    .filter(isLineChecked)
    .reduce((sum, line) => sum + cartLineUnitPrice(line) * cartLineQuantity(line), 0);
}

export function _isStoreChecked(lines: readonly CartLine[]): boolean {
  return lines.length > 0 && lines.every(isLineChecked);
}

export function _isStorePartialChecked(lines: readonly CartLine[]): boolean {
  const selected = lines.filter(isLineChecked).length;
  return selected > 0 && selected < lines.length;
}

/** The store's box: empty selects all; checked or the dash clears all. */
export function storeBoxTapSelects(lines: readonly CartLine[]): boolean {
  return !lines.some(isLineChecked);
}

/** The store's name and logo: all selected clears; some or none selects all. */
export function storeNameTapSelects(lines: readonly CartLine[]): boolean {
  return !_isStoreChecked(lines);
}

/** "Variasi: …" when the line names a variation. */
export function variationChipText(line: CartLine): string | null {
  const name = textOf(line["variation_name"]);
  return name === "" ? null : `Variasi: ${name}`;
}

export function productNameOf(line: CartLine): string {
  const name = cartLineProduct(line)["name"];
  return has(name) ? textOf(name) : "Produk Tanpa Nama";
}

export function headerSubtitle(count: number): string {
  return count > 0
    ? `${count} produk tersedia di keranjangmu.`
    : "Pilih produk favoritmu dan lanjutkan checkout.";
}
