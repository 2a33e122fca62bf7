import { baseUrl } from "../config/settings";
import type { HeaderMap } from "../platform/http";

/**
 * What every server client shares: the sign-in token held in memory and the
 * header sets built from it. `ApiService` exposes the token under its own
 * name; the resource modules read it here, so none imports the facade.
 */
export const session = {
  token: null as string | null,
  restored: false,
};

export function apiUrl(path: string): string {
  return baseUrl + path;
}

export function bearer(): HeaderMap {
  return session.token ? { Authorization: `Bearer ${session.token}` } : {};
}

export function authHeaders(): HeaderMap {
  return { Accept: "application/json", "Cache-Control": "no-cache", ...bearer() };
}

export function jsonHeaders(): HeaderMap {
  return { "Content-Type": "application/json", ...authHeaders() };
}

/** "?_=" and the time in milliseconds, so no cache answers the read. */
export function millisBuster(): string {
  return `_=${Date.now()}`;
}

/** The time in microseconds, for reads that bust caches with "refresh". */
export function microsNow(): string {
  return `${Date.now()}000`;
}
