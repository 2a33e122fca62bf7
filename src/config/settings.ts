/**
 * Deployment values. Each is a Vite environment variable with a default that
 * works against the stand-in server served from this page's origin.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function pageOrigin(): string {
  return typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null"
    ? window.location.origin
    : "http://localhost:8787";
}

function wholeMs(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

const env = import.meta.env;

/** The REST server's base URL, ending in "/api" without a trailing slash. */
export const baseUrl: string = setting(env.VITE_API_BASE_URL, `${pageOrigin()}/api`).replace(/\/+$/, "");

/** The server origin: the base URL less its final "/api". */
export const serverOrigin: string = baseUrl.replace(/\/api\/?$/, "");

/** Share links' scheme and host (and port), no path. Configured on its own. */
export const shareBaseUrl: string = setting(env.VITE_SHARE_BASE_URL, pageOrigin()).replace(/\/+$/, "");

/** Raster tiles, a template ending in "/{z}/{x}/{y}.png". */
export const tileUrlTemplate: string = setting(
  env.VITE_TILE_URL_TEMPLATE,
  `${serverOrigin}/tiles/{z}/{x}/{y}.png`,
);

/** Static map picture service; the page adds its own query ("?center=…&zoom=…"). */
export const staticMapBaseUrl: string = setting(env.VITE_STATIC_MAP_URL, `${serverOrigin}/static-map`);

/** Map search page opened in another app; the page adds "?api=1&query=lat,lng". */
export const mapSearchBaseUrl: string = setting(env.VITE_MAP_SEARCH_URL, `${serverOrigin}/maps/search/`);

/** Geocoder service answering address searches and reverse look-ups. */
export const geocoderUrl: string = setting(env.VITE_GEOCODER_URL, `${serverOrigin}/geocoder`);

/**
 * Time limit, in ms, of every read that has none of its own and of a sent
 * chat message; other writes have none, since a slow server may still store them.
 */
export const readTimeoutMs: number = wholeMs(env.VITE_READ_TIMEOUT_MS, 30_000);
