import type { MiddlewareHandler } from "hono";

/**
 * The origins allowed to call the API from another page, from a
 * comma-separated setting. Each must be an exact origin
 * ("https://shop.example:8443"); a wildcard would let any page on the web
 * act with a visitor's browser, so it stops the server at start.
 */
export function parseCorsOrigins(setting: string | string[]): string[] {
  const entries = (Array.isArray(setting) ? setting : setting.split(","))
    .map((e) => e.trim())
    .filter(Boolean);
  return entries.map((entry) => {
    if (entry.includes("*")) {
      throw new Error(
        `DEMO_CORS_ORIGINS: "${entry}" is refused; list the exact origins allowed, e.g. https://shop.example`,
      );
    }
    const bare = entry.replace(/\/$/, "");
    // Scheme and host (and port) alone: "capacitor://localhost" as well as "https://shop.example".
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/i.test(bare)) {
      throw new Error(
        `DEMO_CORS_ORIGINS: "${entry}" is not an origin (scheme, host and port only, e.g. https://shop.example)`,
      );
    }
    const origin = /^https?:/i.test(bare) ? new URL(bare).origin : bare.toLowerCase();
    return origin;
  });
}

/** Where the page may load from, besides its own origin. */
export interface PageHosts {
  /** The API base URL the app was built with. */
  apiBaseUrl?: string;
  /** Tile URL template, static-map and geocoder services. */
  tileUrlTemplate?: string;
  staticMapUrl?: string;
  geocoderUrl?: string;
  /** Where media addresses in replies point. */
  mediaOrigin?: string;
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    // Templates hold "{z}" and the like; only the origin matters here.
    const origin = new URL(address.replace(/\{[^}]*\}/g, "0")).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

function sources(...addresses: Array<string | undefined>): string {
  const origins = new Set(["'self'"]);
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  }
  return [...origins].join(" ");
}

/** The app page's policy: its own origin and the configured hosts only, never framed. */
export function appPagePolicy(hosts: PageHosts): string {
  const images = sources(hosts.apiBaseUrl, hosts.mediaOrigin, hosts.tileUrlTemplate, hosts.staticMapUrl);
  const calls = sources(hosts.apiBaseUrl, hosts.geocoderUrl, hosts.tileUrlTemplate);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Material UI writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images} data: blob:`,
    `connect-src ${calls}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Everything that is not the app page (media, API replies): nothing runs, nothing frames it. */
export const OTHER_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox";

/** Every reply: no type sniffing, and a policy by what it is. */
export function securityHeaders(hosts: () => PageHosts): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const pagePolicy = appPagePolicy(hosts());
    const headers = c.res.headers;
    headers.set("X-Content-Type-Options", "nosniff");
    const isPage = /^text\/html/i.test(headers.get("Content-Type") ?? "");
    headers.set("Content-Security-Policy", isPage ? pagePolicy : OTHER_POLICY);
  };
}

/**
 * A path segment that reads as a number but is not written as plain decimal
 * digits of a positive one ("01", "0x4", "4e0", "+4", "%201", "1.0", "0"):
 * no record has such an id, so it is a 404 instead of reaching a route that
 * reads ids loosely. Slugs and empty segments pass.
 */
export function isLooseNumberSegment(segment: string): boolean {
  let text: string;
  try {
    text = decodeURIComponent(segment);
  } catch {
    return false;
  }
  if (text.trim() === "" || /^[1-9]\d*$/.test(text)) return false;
  return Number.isFinite(Number(text));
}

/** Answers 404 for an API path that names an id by a loosely written number. */
export const plainPathIds: MiddlewareHandler = async (c, next) => {
  if (c.req.path.split("/").some(isLooseNumberSegment)) {
    return new Response(JSON.stringify({ message: "Data tidak ditemukan." }), {
      status: 404,
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
  }
  return next();
};
