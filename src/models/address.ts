/**
 * Saved addresses, shipping regions and shipping-cost options: plain maps
 * read here, so the list, the forms and the checkout read the roles alike.
 */
import {
  asList,
  asMap,
  firstPresent,
  intOf,
  isFlag,
  numOf,
  readTextChain,
  textOf,
  type JsonMap,
} from "./json";

/** A saved address; also the store's location when flagged as such. */
export type AddressRecord = JsonMap;
/** One province, city or subdistrict of the shipping regions. */
export type RegionRecord = JsonMap;
/** One courier service of a shipping-cost reply. */
export type ShippingOption = JsonMap;

/** The map picker's answer: the point under the pin and its address text ("" when none names a place). */
export type MapPickResult = { latitude: number; longitude: number; addressText: string };

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A point only when both parts read as numbers on the globe; swapped or stray fields map nothing. */
export function boundedPoint(latitude: number | null, longitude: number | null): Coordinates | null {
  if (latitude === null || longitude === null) return null;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  return { latitude, longitude };
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The address id as the actions send it; null when it is not a whole number. */
export function addressId(address: AddressRecord): number | null {
  return intOf(address["id"]);
}

/** The checkout's destination: "isdefault" or "is_main" set. */
export function addressIsMain(address: AddressRecord): boolean {
  return isFlag(address["isdefault"]) || isFlag(address["is_main"]);
}

/** The store's address as the form tells it: a "store_owner_id" (any value) or "is_store_address". */
export function addressIsStore(address: AddressRecord): boolean {
  return present(address["store_owner_id"]) || isFlag(address["is_store_address"]);
}

/** The store's address as the address list tells it: the form's test, or "is_store". */
export function addressIsStoreOnList(address: AddressRecord): boolean {
  return addressIsStore(address) || isFlag(address["is_store"]);
}

/** The checkout's main address: the first one flagged main, else the first one. */
export function mainAddressOf(addresses: readonly AddressRecord[]): AddressRecord | null {
  return addresses.find(addressIsMain) ?? addresses[0] ?? null;
}

// Regions.

export type RegionLevel = "province" | "city" | "subdistrict";

const ID_KEY: Record<RegionLevel, string> = {
  province: "province_id",
  city: "city_id",
  subdistrict: "subdistrict_id",
};
const NAME_KEY: Record<Exclude<RegionLevel, "city">, string> = {
  province: "province",
  subdistrict: "subdistrict_name",
};

/** The region's id text: "id", else the level's own id key; "" when neither holds one. */
export function regionId(region: RegionRecord, level: RegionLevel): string {
  return textOf(firstPresent(region, ["id", ID_KEY[level]]));
}

/**
 * The region's own label; "" when it has none. A missing label is never the
 * text "null": it would be saved as a street name and searched on the map.
 */
export function regionLabel(region: RegionRecord, level: RegionLevel): string {
  if (level !== "city") return readTextChain(region, ["name", NAME_KEY[level]]);
  const name = readTextChain(region, ["name"]);
  if (name !== "") return name;
  return `${textOf(region["type"])} ${textOf(region["city_name"])}`.trim();
}

/** The label a picker offers: the region's label, or "Tidak Diketahui". */
export function regionChoiceLabel(region: RegionRecord, level: RegionLevel): string {
  return regionLabel(region, level) || "Tidak Diketahui";
}

export interface RegionChoice {
  id: string;
  label: string;
}

/** A picker's choices in reply order: entries without an id, or repeating one, are dropped. */
export function regionChoices(regions: readonly RegionRecord[], level: RegionLevel): RegionChoice[] {
  const seen = new Set<string>();
  const choices: RegionChoice[] = [];
  for (const region of regions) {
    const id = regionId(region, level);
    if (id === "" || seen.has(id)) continue;
    seen.add(id);
    choices.push({ id, label: regionChoiceLabel(region, level) });
  }
  return choices;
}

/** The region with this id text, or null. */
export function findRegion(
  regions: readonly RegionRecord[],
  level: RegionLevel,
  id: string | null,
): RegionRecord | null {
  if (id === null || id === "") return null;
  return regions.find((region) => regionId(region, level) === id) ?? null;
}

// Shipping options.

export function shippingService(option: ShippingOption): string {
  return textOf(option["service"]);
}

/** The option's first cost entry, or an empty map. */
export function shippingFirstCost(option: ShippingOption): JsonMap {
  return asMap(asList(option["cost"])[0]);
}

/** The price of the option's first cost, in rupiah; 0 when missing. */
export function shippingCostValue(option: ShippingOption): number {
  return numOf(shippingFirstCost(option)["value"]) ?? 0;
}

export interface ShippingOrigin {
  district: string;
  city: string;
  province: string;
}

/** Where the store's cost was quoted from. */
export function shippingOrigin(option: ShippingOption): ShippingOrigin {
  const origin = asMap(option["origin"]);
  return {
    district: textOf(origin["district"]),
    city: textOf(origin["city"]),
    province: textOf(origin["province"]),
  };
}

/** The origin's non-empty parts joined by ", ". */
export function shippingOriginText(option: ShippingOption): string {
  const { district, city, province } = shippingOrigin(option);
  return [district, city, province].filter((part) => part.trim() !== "").join(", ");
}
