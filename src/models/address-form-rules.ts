import {
  addressIsMain,
  addressIsStore,
  findRegion,
  regionLabel,
  type AddressRecord,
  type RegionLevel,
  type RegionRecord,
} from "./address";
import { numOf, readText, textOf, type JsonMap } from "./json";
import { shortestDecimal } from "./formats";

export interface AddressFields {
  name: string;
  phone: string;
  postalCode: string;
  detail: string;
  landmark: string;
  note: string;
}

export interface RegionLists {
  provinces: RegionRecord[];
  cities: RegionRecord[];
  subdistricts: RegionRecord[];
}

export interface RegionSelection {
  provinceId: string | null;
  cityId: string | null;
  subdistrictId: string | null;
}

export interface AddressFormValues {
  fields: AddressFields;
  regions: RegionLists;
  selection: RegionSelection;
  label: string;
  isMain: boolean;
  latitude: number | null;
  longitude: number | null;
}

export const NEW_PIN_TITLE = "Pilih Titik Lokasi Pada Peta";
export const LOCKED_PIN_TITLE = "Koordinat Peta Telah Dikunci";

/** A coordinate as the save body writes it: shortest decimal, a whole number with ".0", never an exponent. */
export function coordinateBodyText(value: number): string {
  const text = shortestDecimal(value);
  return text.includes(".") ? text : `${text}.0`;
}

/** The chosen region's label; "-" when the chosen id is not in its list. */
function chosenLabel(list: RegionRecord[], level: RegionLevel, id: string | null): string {
  const region = findRegion(list, level, id);
  return region ? regionLabel(region, level) : "-";
}

/** The save body; texts as typed, flags 1 or 0. Callers check the regions and the point first. */
export function addressBody(values: AddressFormValues, editing: AddressRecord | null): JsonMap {
  const { fields, regions, selection } = values;
  const main = values.isMain ? 1 : 0;
  return {
    ...(editing ? { address_id: editing["id"] } : {}),
    name: fields.name,
    phone: fields.phone,
    province_id: selection.provinceId,
    province_name: chosenLabel(regions.provinces, "province", selection.provinceId),
    city_id: selection.cityId,
    city_name: chosenLabel(regions.cities, "city", selection.cityId),
    district_id: selection.subdistrictId,
    kecamatan: chosenLabel(regions.subdistricts, "subdistrict", selection.subdistrictId),
    postal_code: fields.postalCode,
    detail_address: fields.detail,
    landmark: fields.landmark,
    note: fields.note,
    label: values.label,
    is_main: main,
    isdefault: main,
    latitude: values.latitude === null ? null : coordinateBodyText(values.latitude),
    longitude: values.longitude === null ? null : coordinateBodyText(values.longitude),
  };
}

/**
 * The map's search text: the detail, then the subdistrict, city and province
 * labels, empty ones left out. A chosen id missing from its list leaves out
 * its label and those of the levels below it.
 */
export function mapSearchText(detail: string, regions: RegionLists, selection: RegionSelection): string {
  const labels: string[] = [];
  const levels: Array<[RegionRecord[], RegionLevel, string | null]> = [
    [regions.provinces, "province", selection.provinceId],
    [regions.cities, "city", selection.cityId],
    [regions.subdistricts, "subdistrict", selection.subdistrictId],
  ];
  for (const [list, level, id] of levels) {
    if (id === null || id === "") continue;
    const region = findRegion(list, level, id);
    if (!region) break;
    labels.unshift(regionLabel(region, level));
  }
  return [detail, ...labels].filter((part) => part !== "").join(", ");
}

/**
 * The fields once a point was picked on the map: the address looked up for it fills an
 * empty detail; a typed detail is never replaced. Unchanged fields come back as they were.
 */
export function withPickedDetail<F extends { detail: string }>(fields: F, addressText: string): F {
  return fields.detail === "" && addressText !== "" ? { ...fields, detail: addressText } : fields;
}

/** The text fields of an edited address; absent or null values are empty. */
export function restoredFields(address: AddressRecord): AddressFields {
  const postal = address["postal_code"] ?? address["zip"];
  return {
    name: readText(address, "name"),
    phone: readText(address, "phone"),
    postalCode: textOf(postal),
    detail: readText(address, "address"),
    landmark: readText(address, "landmark"),
    note: readText(address, "note"),
  };
}

/** A coordinate of an edited address; one that does not read as a finite decimal counts as missing. */
export function restoredCoordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return numOf(typeof value === "number" ? value : textOf(value));
}

export function restoredLabel(address: AddressRecord, fallback: string): string {
  const label = address["label"];
  return label === null || label === undefined ? fallback : textOf(label);
}

export function restoredIsMain(address: AddressRecord): boolean {
  return addressIsMain(address);
}

/** The region id to restore for a key; "0" as a subdistrict is none. */
export function restoredRegionId(
  address: AddressRecord,
  key: "province_id" | "city_id" | "district_id",
): string | null {
  const value = address[key];
  if (value === null || value === undefined) return null;
  const id = textOf(value);
  if (key === "district_id" && id === "0") return null;
  return id;
}

/** Whether the edited address is the store's location ("is_store" does not count here). */
export function isExistingStoreAddress(address: AddressRecord | null): boolean {
  return address !== null && addressIsStore(address);
}
