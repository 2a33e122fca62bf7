/**
 * The checkout ships each store's lines apart: the lines grouped by seller,
 * each store's weight, courier, service and cost, and the figures the order
 * is placed with.
 */
import { cartLineQuantity, cartLineSellerId, cartLineWeight } from "../../models/cart-line";
import {
  asMap,
  cleanText,
  firstPresent,
  intOf,
  isFlag,
  isJsonMap,
  numOf,
  textOf,
  type JsonMap,
} from "../../models/json";
import type { ShipmentRecord } from "../../models/records";

/** One store's shipping choice. */
export interface StoreShippingState {
  sellerId: number;
  storeName: string;
  /** Grams, summed over the store's lines. */
  weight: number;
  origin: JsonMap | null;
  services: JsonMap[];
  courier: string | null;
  service: string | null;
  cost: number;
  isLoading: boolean;
  /** Raised by every reset and cost request; a reply of an older one changes nothing. */
  generation: number;
}

export const COURIERS: readonly string[] = ["jne", "pos", "tiki"];

export const FALLBACK_STORE_WEIGHT = 1000;

function productOf(line: JsonMap): JsonMap {
  return asMap(line["product"]);
}

/** The first present of the product's "user_id", the line's "user_id" and "seller_id", read strictly; else 0. */
export function _productSellerId(line: JsonMap): number {
  const own = productOf(line)["user_id"];
  const first = own !== undefined && own !== null ? own : cartLineSellerId(line);
  return intOf(textOf(first)) ?? 0;
}

/** The quantity as the cart counts it: 1 when missing or not whole. */
export const _itemQty = cartLineQuantity;

export function _storeName(line: JsonMap): string {
  const product = productOf(line);
  const store = asMap(product["store"]);
  const user = asMap(product["user"]);
  for (const value of [product["store_name"], store["name"], product["seller_name"], user["name"]]) {
    if (isJsonMap(value) || Array.isArray(value)) continue;
    const text = cleanText(value);
    if (text !== null) return text;
  }
  return "Toko Penjual";
}

function lineWeight(line: JsonMap): number {
  return (numOf(textOf(cartLineWeight(line))) ?? 0) * _itemQty(line);
}

export function newStoreShipping(sellerId: number, storeName: string): StoreShippingState {
  return {
    sellerId,
    storeName,
    weight: 0,
    origin: null,
    services: [],
    courier: null,
    service: null,
    cost: 0,
    isLoading: false,
    generation: 0,
  };
}

/** One entry per seller, in the order the lines first name them. */
export function _initializeStoreShipping(items: readonly JsonMap[]): Map<number, StoreShippingState> {
  const stores = new Map<number, StoreShippingState>();
  for (const line of items) {
    const sellerId = _productSellerId(line);
    let store = stores.get(sellerId);
    if (!store) {
      store = newStoreShipping(sellerId, _storeName(line));
      stores.set(sellerId, store);
    }
    store.weight += lineWeight(line);
  }
  for (const store of stores.values()) {
    if (store.weight <= 0) store.weight = FALLBACK_STORE_WEIGHT;
  }
  return stores;
}

/** "JNE - REG". */
export function courierWithService(store: StoreShippingState): string {
  return `${(store.courier ?? "").toUpperCase()} - ${store.service ?? ""}`;
}

/** Every store has a seller, a courier, a service and a cost above 0. */
export function _allShippingSelected(stores: readonly StoreShippingState[]): boolean {
  if (stores.length === 0) return false;
  return stores.every((store) => store.sellerId > 0 && !!store.courier && !!store.service && store.cost > 0);
}

export function _shippingCost(stores: readonly StoreShippingState[]): number {
  return stores.reduce((sum, store) => sum + store.cost, 0);
}

export function _checkoutCourier(stores: readonly StoreShippingState[]): string {
  if (stores.length === 1) return courierWithService(stores[0]);
  return `MULTI_TOKO - ${stores.length} pengiriman`;
}

export function _shippingBreakdown(stores: readonly StoreShippingState[]): ShipmentRecord[] {
  return stores
    .map((store) => ({
      seller_id: store.sellerId,
      store_name: store.storeName,
      courier: courierWithService(store),
      shipping_cost: Math.trunc(store.cost) + 0,
      weight: Math.trunc(store.weight) + 0,
      origin: store.origin,
    }))
    .sort((a, b) => a.seller_id - b.seller_id);
}

/** The stores as the shipping card lists them: by name, by character codes. */
export function storesByName(stores: readonly StoreShippingState[]): StoreShippingState[] {
  return [...stores].sort((a, b) => (a.storeName < b.storeName ? -1 : a.storeName > b.storeName ? 1 : 0));
}

export function _shippingOriginText(store: StoreShippingState): string {
  if (!store.origin) return "";
  return ["district", "city", "province"]
    .map((key) => textOf(store.origin![key]).trim())
    .filter((part) => part !== "" && part !== "-")
    .join(", ");
}

/** The first cost entry's "value" of a service; null without a cost list. */
export function serviceCostValue(option: JsonMap): unknown {
  const costs = option["cost"];
  if (!Array.isArray(costs) || costs.length === 0) return null;
  return asMap(costs[0])["value"];
}

/** "REG - Rp 18000": the value as the server wrote it. */
export function serviceLabel(option: JsonMap): string {
  const value = serviceCostValue(option);
  return `${textOf(option["service"])} - Rp ${value === null || value === undefined ? "0" : textOf(value)}`;
}

export function serviceCost(option: JsonMap): number {
  return numOf(textOf(serviceCostValue(option) ?? "0")) ?? 0;
}

/** The main address: the first flagged "isdefault" or "is_main", else the first. */
export function chooseMainAddress(addresses: readonly JsonMap[]): JsonMap | null {
  if (addresses.length === 0) return null;
  const main = addresses.find((address) => isFlag(address["isdefault"]) || isFlag(address["is_main"]));
  return { ...(main ?? addresses[0]) };
}

/** Costs can be asked only with both region ids. */
export function destinationOf(address: JsonMap | null): { cityId: string; districtId: string } | null {
  if (!address) return null;
  const city = address["city_id"];
  const district = address["district_id"];
  if (city === undefined || city === null || district === undefined || district === null) return null;
  return { cityId: textOf(city), districtId: textOf(district) };
}

function textOr(address: JsonMap | null, keys: readonly string[], fallback: string): string {
  if (!address) return fallback;
  const value = firstPresent(address, keys);
  return value === undefined ? fallback : textOf(value);
}

export const _addressText = (address: JsonMap | null) => textOr(address, ["address", "detail_address"], "-");
export const _phoneText = (address: JsonMap | null) => textOr(address, ["phone"], "-");
export const _cityName = (address: JsonMap | null) => textOr(address, ["city_name"], "Unknown");
export const _provinceName = (address: JsonMap | null) => textOr(address, ["province_name"], "Unknown");
