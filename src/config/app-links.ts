import { shareBaseUrl } from "./settings";

/** What a recognised link names: a product's or a store's slug, never empty. */
export interface DeepLinkTarget {
  type: "product" | "store";
  value: string;
}

export const APP_SCHEME = "tembarolinveks";

/** A percent-decoded text; a broken escape leaves the text as written. */
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function linkType(text: string): DeepLinkTarget["type"] | null {
  const lower = text.toLowerCase();
  return lower === "product" || lower === "store" ? lower : null;
}

function target(
  type: DeepLinkTarget["type"] | null,
  decodedValue: string | undefined,
): DeepLinkTarget | null {
  if (type === null || decodedValue === undefined) return null;
  const value = decodedValue.trim();
  return value === "" ? null : { type, value };
}

/**
 * The share links' base and the share host. Links are built from the share
 * base alone, never from the server's base address or the current page.
 */
export class AppLinkConfig {
  static shareBaseUrl: string = shareBaseUrl;

  static get _shareHost(): string {
    return parsedUrl(AppLinkConfig.shareBaseUrl)?.hostname.toLowerCase() ?? "";
  }

  /** The share host's name, whatever the port (plain http counts as well). */
  static isShareHost(host: string): boolean {
    const own = AppLinkConfig._shareHost;
    return own !== "" && host.toLowerCase() === own;
  }

  static productShareUri(identifier: string): string {
    return AppLinkConfig._shareUri("product", identifier);
  }

  static storeShareUri(identifier: string): string {
    return AppLinkConfig._shareUri("store", identifier);
  }

  static _shareUri(type: string, identifier: string): string {
    const base = parsedUrl(AppLinkConfig.shareBaseUrl);
    const origin = base ? `${base.protocol}//${base.host}` : AppLinkConfig.shareBaseUrl.replace(/\/+$/, "");
    return `${origin}/${["open", type, identifier].map(encodeURIComponent).join("/")}`;
  }
}

/**
 * Recognises a product or store link: the own scheme ("tembarolinveks://product/slug")
 * or a web link on the share host ("/open/product/slug"). Never throws.
 */
export function parseAppLink(uri: string | null | undefined): DeepLinkTarget | null {
  if (typeof uri !== "string" || uri.trim() === "") return null;
  const url = parsedUrl(uri.trim());
  if (!url) return null;
  const scheme = url.protocol.replace(/:$/, "").toLowerCase();
  if (scheme === APP_SCHEME) {
    // A custom scheme's host keeps its letter case in URL parsing.
    const type = linkType(url.hostname);
    if (!url.pathname.startsWith("/")) return null;
    const first = url.pathname.slice(1).split("/")[0];
    return target(type, decodeSegment(first));
  }
  if (scheme !== "https" && scheme !== "http") return null;
  if (!AppLinkConfig.isShareHost(url.hostname)) return null;
  // Decoded first, once each: an escaped blank is blank, an escaped letter is that letter.
  const segments = url.pathname
    .split("/")
    .map(decodeSegment)
    .filter((segment) => segment.trim() !== "");
  if (segments.length < 3 || segments[0] !== "open") return null;
  return target(linkType(segments[1]), segments[2]);
}
