import { geocoderUrl } from "../config/settings";
import { http, queryString } from "./http";

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** One reverse-lookup answer; a part that is absent is the empty text. */
export interface Placemark {
  street: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
}

export interface Geocoder {
  /** Points for an address text; rejects when the service cannot answer. */
  locationFromAddress(text: string): Promise<GeoPoint[]>;
  /** Placemarks around a point; rejects when the service cannot answer. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const GEOCODER_TIMEOUT_MS = 10_000;

const textPart = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

function finite(value: unknown): number | null {
  const number =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : null;
}

async function getList(path: string): Promise<Record<string, unknown>[]> {
  // The geocoder may be another host: it never gets the sign-in token.
  const reply = await http.send({
    method: "GET",
    url: geocoderUrl + path,
    headers: { Accept: "application/json" },
    timeoutMs: GEOCODER_TIMEOUT_MS,
  });
  if (reply.status !== 200) throw new Error(`geocoder answered ${reply.status}`);
  const body: unknown = JSON.parse(reply.body);
  if (!Array.isArray(body)) throw new TypeError("geocoder reply is not a list");
  return body.filter(
    (entry): entry is Record<string, unknown> =>
      typeof entry === "object" && entry !== null && !Array.isArray(entry),
  );
}

export const httpGeocoder = {
  async locationFromAddress(text) {
    const points: GeoPoint[] = [];
    for (const entry of await getList(`/search${queryString({ q: text })}`)) {
      const latitude = finite(entry["lat"]);
      const longitude = finite(entry["lon"]);
      if (latitude !== null && longitude !== null) points.push({ latitude, longitude });
    }
    return points;
  },
  async placemarksFromCoordinates(latitude, longitude) {
    // Fixed decimals: an exponent ("1e-7") is no coordinate to a geocoder.
    const query = queryString({ lat: latitude.toFixed(7), lon: longitude.toFixed(7) });
    return (await getList(`/reverse${query}`)).map((entry) => ({
      street: textPart(entry["street"]),
      subLocality: textPart(entry["subLocality"]),
      locality: textPart(entry["locality"]),
      administrativeArea: textPart(entry["administrativeArea"]),
    }));
  },
} satisfies Geocoder;

/** A scripted geocoder for tests; each answer may be a value or a function answering one. */
export function fakeGeocoder(
  script: {
    search?: (text: string) => Promise<GeoPoint[]>;
    reverse?: (latitude: number, longitude: number) => Promise<Placemark[]>;
  } = {},
) {
  const fake = {
    searches: [] as string[],
    reverses: [] as GeoPoint[],
    search: script.search ?? (async () => []),
    reverse: script.reverse ?? (async () => []),
    locationFromAddress(text: string): Promise<GeoPoint[]> {
      fake.searches.push(text);
      return fake.search(text);
    },
    placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
      fake.reverses.push({ latitude, longitude });
      return fake.reverse(latitude, longitude);
    },
  } satisfies Geocoder & Record<string, unknown>;
  return fake;
}

let active: Geocoder = httpGeocoder;

export const geocoder: Geocoder = {
  locationFromAddress: (text) => active.locationFromAddress(text),
  placemarksFromCoordinates: (latitude, longitude) => active.placemarksFromCoordinates(latitude, longitude),
};

export function swapGeocoder(next: Geocoder): () => void {
  const previous = active;
  active = next;
  return () => {
    active = previous;
  };
}
