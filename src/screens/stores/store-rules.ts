import { mapSearchBaseUrl, staticMapBaseUrl } from "../../config/settings";
import {
  coordinateText,
  couponTypeOf,
  couponValueText,
  formatRupiahPlain,
  readAmount,
} from "../../models/formats";
import {
  isJsonMap,
  numOf,
  parseWholeText,
  shownText,
  textOf,
  wholeNumberOf,
  type JsonMap,
} from "../../models/json";
import { Product } from "../../models/product";
import type { CouponRecord, StoreRecord } from "../../models/records";
import { boundedPoint, type Coordinates } from "../../models/address";
import { debugLog } from "../../platform/debug-log";
import { resolveMediaUrl } from "../../services/media-url";

export const ALL_CATEGORIES = "Semua";

/** The store page's point: from its "store_address" only. */
export function storeAddressPoint(address: JsonMap | null): Coordinates | null {
  if (!address) return null;
  return boundedPoint(numOf(textOf(address["latitude"])), numOf(textOf(address["longitude"])));
}

export function _mapsUrl(point: Coordinates | null, store: StoreRecord): string {
  if (point) {
    const query = `${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
    return `${mapSearchBaseUrl}?api=1&query=${query}`;
  }
  return textOf(store["maps_url"]);
}

export function _staticMapUrl(point: Coordinates | null): string {
  if (!point) return "";
  const at = `${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
  return `${staticMapBaseUrl}?center=${at}&zoom=15&size=640x260&markers=${at},red-pushpin`;
}

/** The place line: city and province, each left out when empty or "null". */
export function placeText(store: StoreRecord): string {
  return [shownText(store["city_name"]), shownText(store["province_name"])]
    .filter((part) => part !== "")
    .join(", ");
}

/** "@" and the account name a social or website entry stands for; "" for none. */
export function _usernameFromLink(value: unknown): string {
  const text = textOf(value).trim();
  if (text === "" || text === "null") return "";
  let candidate: string;
  try {
    const url = new URL(text.startsWith("http") ? text : `https://${text}`);
    const segments = url.pathname
      .split("/")
      .map(decodePathSegment)
      .filter((segment) => segment.trim() !== "");
    candidate = segments.length > 0 ? segments[segments.length - 1] : text;
  } catch {
    const pieces = text.split("/").filter((piece) => piece.trim() !== "");
    candidate = pieces.length > 0 ? pieces[pieces.length - 1] : text;
  }
  const cut = candidate.replace(/@/g, "");
  const question = cut.indexOf("?");
  const name = (question >= 0 ? cut.slice(0, question) : cut).trim();
  return name === "" ? "" : `@${name}`;
}

function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The address a tapped link opens, or null. A text without a scheme gets
 * "https://"; http and https (any case) open as written when they have a
 * host; every other scheme ("javascript:", "intent:", "file:") opens nothing.
 */
export function _openDecision(value: unknown): string | null {
  const text = textOf(value).trim();
  if (text === "" || text === "null") return null;
  // "host:port/path" looks like a scheme to the pattern but is a host; only a scheme before "//" or a known form counts.
  const hasScheme = SCHEME.test(text) && !/^[^:/]+:\d/.test(text);
  const candidate = hasScheme ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.hostname === "") return null;
  return hasScheme ? text : candidate;
}

export interface InfoRow {
  icon: "phone" | "pin" | "map" | "instagram" | "tiktok" | "facebook" | "website";
  label: string;
  display: string;
  /** The value a tap opens; null for a row that is no link. */
  link: string | null;
}

/** The details box's rows, in order; a row without value or display text is left out. */
export function infoRows(store: StoreRecord, mapsUrl: string): InfoRow[] {
  const rows: InfoRow[] = [];
  const add = (
    icon: InfoRow["icon"],
    label: string,
    rawValue: unknown,
    display: ((value: string) => string) | null,
  ) => {
    const value = textOf(rawValue).trim();
    if (value === "" || value === "null") return;
    const shown = display ? display(value) : value;
    if (shown === "" || shown === "null") return;
    rows.push({ icon, label, display: shown, link: display ? value : null });
  };
  add("phone", "HP", store["phone"], null);
  add("pin", "Alamat", store["address"], null);
  add("map", "Google Maps", mapsUrl, () => "Lihat lokasi toko");
  add("instagram", "Instagram", store["instagram"], _usernameFromLink);
  add("tiktok", "TikTok", store["tiktok"], _usernameFromLink);
  add("facebook", "Facebook", store["facebook"], _usernameFromLink);
  add("website", "Website", store["website"], _usernameFromLink);
  return rows;
}

// Coupons.

export function couponId(coupon: CouponRecord): number | null {
  return wholeNumberOf(coupon["id"]);
}

/** Taken: "is_taken" the boolean true (1 and "1" do not count), or "take_status" "take" or "used". */
export function couponTaken(coupon: CouponRecord): boolean {
  const status = textOf(coupon["take_status"]);
  return coupon["is_taken"] === true || status === "take" || status === "used";
}

/** The remaining takes, or null for no limit; "5.0" is no whole number and so no limit. */
export function _remainingLimit(coupon: CouponRecord): number | null {
  const remaining = coupon["remaining_limit"];
  const chosen = remaining === undefined || remaining === null ? coupon["usage_limit"] : remaining;
  const text = textOf(chosen).trim();
  if (text === "" || text === "null") return null;
  return parseWholeText(text);
}

export function couponExhausted(coupon: CouponRecord): boolean {
  const remaining = _remainingLimit(coupon);
  return remaining !== null && remaining < 1;
}

export function _limitText(coupon: CouponRecord): string {
  const remaining = _remainingLimit(coupon);
  if (remaining === null) return "Tidak dibatasi";
  return remaining > 0 ? `${remaining} tersisa` : "Habis";
}

export function _couponValue(coupon: CouponRecord): string {
  const map = { type: coupon["type"], value: numOf(textOf(coupon["value"])) ?? 0 };
  return couponTypeOf(map.type) === "discount"
    ? `${couponValueText(map)}% OFF`
    : `${couponValueText(map)} OFF`;
}

export function minimumText(coupon: CouponRecord): string {
  return `Min. belanja ${formatRupiahPlain(readAmount(coupon["min_purchase"]))}`;
}

export type CouponButton = "Mengambil..." | "Sudah Diambil" | "Habis" | "Ambil";

export function couponButtonLabel(coupon: CouponRecord, beingTaken: boolean): CouponButton {
  if (beingTaken) return "Mengambil...";
  if (couponTaken(coupon)) return "Sudah Diambil";
  if (couponExhausted(coupon)) return "Habis";
  return "Ambil";
}

/** The page's list after a take: the first coupon with that id becomes the returned one, marked taken. */
export function afterTake(
  coupons: readonly CouponRecord[],
  id: number,
  returned: CouponRecord,
): CouponRecord[] {
  const index = coupons.findIndex((coupon) => textOf(coupon["id"]) === String(id));
  if (index < 0) return [...coupons];
  const next = [...coupons];
  next[index] = { ...returned, is_taken: true, take_status: "take" };
  return next;
}

// Products by category.

export function categoriesOf(products: readonly Product[]): string[] {
  const names: string[] = [];
  for (const product of products) {
    const name = product.categoryName;
    if (name === null || name === "" || names.includes(name)) continue;
    names.push(name);
  }
  return names;
}

export function filteredProducts(products: readonly Product[], selected: string): Product[] {
  return selected === ALL_CATEGORIES
    ? [...products]
    : products.filter((product) => product.categoryName === selected);
}

export function _categoryCount(products: readonly Product[], name: string): number {
  return filteredProducts(products, name).length;
}

export function _categoryImage(
  products: readonly Product[],
  images: ReadonlyMap<string, string>,
  name: string,
): string {
  const own = images.get(name);
  if (own) return resolveMediaUrl(own, "categories");
  const members = filteredProducts(products, name);
  if (members.length === 0) return "";
  const chosen = members.find((product) => (product.image ?? "") !== "") ?? members[0];
  return resolveMediaUrl(chosen.image ?? "", "products");
}

// The page's load.

export interface StoreContent {
  store: StoreRecord;
  storeAddress: JsonMap | null;
  products: Product[];
  categoryImages: Map<string, string>;
}

/** The store-detail reply as the page shows it; a product entry that does not read is skipped. */
export function storeContentOf(detail: JsonMap): StoreContent {
  const entries = Array.isArray(detail["products"]) ? detail["products"] : [];
  const products: Product[] = [];
  const categoryImages = new Map<string, string>();
  for (const entry of entries) {
    if (!isJsonMap(entry)) continue;
    try {
      products.push(Product.fromJson(entry));
    } catch (error) {
      debugLog("Produk toko tidak terbaca: ", error);
      continue;
    }
    const category = entry["category"];
    if (isJsonMap(category)) {
      const name = textOf(category["name"]);
      const image = textOf(category["image"]);
      if (name !== "" && image !== "") categoryImages.set(name, image);
    }
  }
  const store = isJsonMap(detail["store"]) ? { ...detail["store"] } : {};
  const address = detail["store_address"];
  return { store, storeAddress: isJsonMap(address) ? { ...address } : null, products, categoryImages };
}

export function storeLogoUrl(store: StoreRecord): string {
  return resolveMediaUrl(store["logo"], "stores");
}

export function storeNameOf(store: StoreRecord): string {
  const name = store["name"];
  return name === undefined || name === null ? "Toko" : textOf(name);
}

export function descriptionText(store: StoreRecord): string {
  const description = store["description"];
  return description === undefined || description === null
    ? "Belum ada deskripsi toko."
    : textOf(description);
}
