import type { Placemark } from "../../platform/geocoder";
import { shortestDecimal } from "../../models/formats";

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type { MapPickResult } from "../../models/address";

export const DEFAULT_CENTRE: LatLng = { latitude: -6.2, longitude: 106.816666 };
export const PICKER_ZOOM = 16;

export const SEARCHING_TEXT = "Mencari lokasi...";
export const SEARCHING_DEVICE_TEXT = "Mencari lokasi anda...";
export const NOT_PERMITTED_TEXT = "Akses GPS/Lokasi HP belum diizinkan.";
export const POSITION_NOT_FOUND_TEXT = "Lokasi tidak ditemukan. Geser peta untuk memilih titik.";

export type StartPlan =
  { kind: "point"; point: LatLng } | { kind: "search"; text: string } | { kind: "device" };

/** Where the map starts: a whole given point, else the search text, else the device (when permitted). */
export function startPlan(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  searchText: string,
): StartPlan {
  if (isCoordinate(latitude) && isCoordinate(longitude))
    return { kind: "point", point: { latitude, longitude } };
  if (searchText !== "") return { kind: "search", text: searchText };
  return { kind: "device" };
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A placemark's parts joined with ", ", the commas around empty parts and at the end removed. */
export function placemarkText(placemark: Placemark): string {
  const joined = [
    placemark.street,
    placemark.subLocality,
    placemark.locality,
    placemark.administrativeArea,
  ].join(", ");
  return joined.replace(/,\s*,|,\s*$/g, "").trim();
}

/** The fallback text when no address can be looked up. */
export function coordinateText(point: LatLng): string {
  return `Koordinat: ${shortestDecimal(point.latitude)}, ${shortestDecimal(point.longitude)}`;
}

/**
 * The shown text and whether it names a place. Only a placemark's text is
 * an address; status texts and the coordinate fallback are not.
 */
export interface ShownAddress {
  text: string;
  fromPlacemark: boolean;
}

/** The text answered on confirming: the shown placemark text, else empty. */
export function answeredText(shown: ShownAddress): string {
  return shown.fromPlacemark ? shown.text : "";
}
