/**
 * The product page's pure rules: prices and stock of the product or its
 * chosen variation, the lines drawn from them, the gallery's pictures, the
 * recommendations, and the sizes that follow the screen's width.
 */
import { isJsonMap, textOf, wholeNumberOf, type JsonMap } from "../../models/json";
import { formatRupiahDigits } from "../../models/formats";
import type { Product, ProductVariation } from "../../models/product";
import type { ReviewRecord } from "../../models/records";
import { resolveMediaUrlAnyHttp, type MediaFolder } from "../../services/media-url";

export type Variation = ProductVariation | null | undefined;

// Prices.

export function _regularPriceFor(product: Product, v: Variation): number {
  return v ? v.regularPrice : product.regularPrice;
}

/** A variation without a sale price of its own takes the product's. */
export function _salePriceFor(product: Product, v: Variation): number | null {
  return v && v.salePrice !== null ? v.salePrice : product.salePrice;
}

export function _hasPromoFor(product: Product, v: Variation): boolean {
  const sale = _salePriceFor(product, v);
  return sale !== null && sale > 0 && sale < _regularPriceFor(product, v);
}

export function _activePriceFor(product: Product, v: Variation): number {
  return _hasPromoFor(product, v) ? (_salePriceFor(product, v) as number) : _regularPriceFor(product, v);
}

// Stock and weight.

export function _stockFor(product: Product, v: Variation): number {
  return v ? v.quantity : product.quantity;
}

export function _outOfStockFor(product: Product, v: Variation): boolean {
  return product.stockStatus !== "instock" || _stockFor(product, v) < 1;
}

export function _weightFor(product: Product, v: Variation): number {
  return v ? v.weight : product.weight;
}

/** Whether nothing of the product can go into the cart. */
export function _cartUnavailable(product: Product): boolean {
  if (product.stockStatus !== "instock") return true;
  if (product.variations.length > 0) return product.variations.every((variation) => variation.quantity < 1);
  return product.quantity < 1;
}

export function stockLineText(product: Product, v: Variation): string {
  if (_cartUnavailable(product)) return "Stok habis";
  if (product.variations.length === 0) return `Tersedia: ${_stockFor(product, null)}`;
  if (!v) return `Varian tersedia: ${product.variations.length}`;
  return `Tersedia: ${v.quantity}`;
}

export function weightLineText(product: Product, v: Variation): string | null {
  const weight = _weightFor(product, v);
  return weight > 0 ? `Berat: ${weight} gram` : null;
}

/** After a re-read the chosen variation is kept by id, or dropped when the product lost it. */
export function variationAfterReread(product: Product, selected: Variation): ProductVariation | null {
  if (!selected) return null;
  return product.variations.find((variation) => variation.id === selected.id) ?? null;
}

/** Same-category products first, then the rest, in server order; never the product itself. */
export function recommendationsFrom(all: readonly Product[], product: Product, limit = 8): Product[] {
  const others = all.filter((candidate) => candidate.id !== product.id);
  const same =
    product.categoryId === null
      ? []
      : others.filter((candidate) => candidate.categoryId === product.categoryId);
  const sameIds = new Set(same.map((candidate) => candidate.id));
  return [...same, ...others.filter((candidate) => !sameIds.has(candidate.id))].slice(0, limit);
}

// Sizes.

export function _scale(screenWidth: number): number {
  return Math.min(1.08, Math.max(0.84, screenWidth / 390));
}

export function _font(screenWidth: number, base: number, smallest: number, largest: number): number {
  return Math.min(largest, Math.max(smallest, base * _scale(screenWidth)));
}

export function _sectionPadding(screenWidth: number): number {
  return screenWidth >= 360 ? 20 : 16;
}

export function _formatPrice(amount: number): string {
  return formatRupiahDigits(amount);
}

export function ratingText(average: number, count: number): string {
  return `${average.toFixed(1)} (${count} ulasan)`;
}

// Gallery.

/** Every picture of the product once, the chosen variation's first. */
export function _images(product: Product, selected: Variation): string[] {
  const candidates: unknown[] = [];
  if (selected) candidates.push(selected.image);
  candidates.push(product.image);
  for (const entry of product.images) {
    if (isJsonMap(entry)) {
      if (entry["image"] !== null && entry["image"] !== undefined) candidates.push(textOf(entry["image"]));
    } else {
      candidates.push(entry);
    }
  }
  for (const variation of product.variations) candidates.push(variation.image);
  const list: string[] = [];
  for (const candidate of candidates) {
    if (candidate === null || candidate === undefined) continue;
    const text = (typeof candidate === "string" ? candidate : textOf(candidate)).trim();
    if (text === "" || text === "null" || list.includes(text)) continue;
    list.push(text);
  }
  return list;
}

export function _url(path: unknown, folder: MediaFolder = "products"): string {
  return resolveMediaUrlAnyHttp(path, folder);
}

export function _storeName(product: Product): string {
  const name = product.store ? product.store["name"] : null;
  const text = name === null || name === undefined ? "" : textOf(name);
  return text === "" ? "Penjual" : text;
}

export function _sellerId(product: Product): number | null {
  if (product.userId !== null) return product.userId;
  return product.store ? wholeNumberOf(product.store["user_id"]) : null;
}

export function galleryHeight(screenWidth: number): number {
  return Math.min(340, Math.max(250, screenWidth * 0.78));
}

/** A product's review list as the page keeps it. */
export function reviewsOf(summary: JsonMap): ReviewRecord[] {
  const data = summary["data"];
  // An entry that is no map still shows, as a review with nothing in it.
  return Array.isArray(data) ? data.map((entry) => (isJsonMap(entry) ? entry : {})) : [];
}
