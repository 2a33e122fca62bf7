/**
 * Turns the picture paths that the server keeps in its records into URLs an
 * image view loads. The server sends absolute URLs, paths under its origin
 * ("/storage/…", "uploads/…") or bare file names of a media folder.
 */
import { serverOrigin } from "../config/settings";
import { textOf } from "../models/json";

export type MediaFolder = "profiles" | "products" | "stores" | "brands" | "categories";

function joinRelative(text: string, folder: MediaFolder): string {
  const path = text.startsWith("/") ? text.slice(1) : text;
  if (path.startsWith("uploads/") || path.startsWith("storage/")) return `${serverOrigin}/${path}`;
  return `${serverOrigin}/uploads/${folder}/${path}`;
}

function storedText(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === "" || text === "null" ? null : text;
}

/** The URL of a stored picture, "" when there is none (the view shows its placeholder). */
export function resolveMediaUrl(value: unknown, folder: MediaFolder): string {
  const text = storedText(value);
  if (text === null) return "";
  if (text.startsWith("http://") || text.startsWith("https://")) return text;
  return joinRelative(text, folder);
}

/**
 * The product page's and the checkout's form: any text beginning with
 * "http" is taken as it is, even a relative path that happens to.
 */
export function resolveMediaUrlAnyHttp(value: unknown, folder: MediaFolder): string {
  const text = storedText(value);
  if (text === null) return "";
  if (text.startsWith("http")) return text;
  return joinRelative(text, folder);
}

/**
 * Brand and category pictures of the store panel: the value is a file name
 * in its folder, joined unchanged. The lists skip only a missing value; the
 * form previews (`skipBlank`) also skip empty text and "null".
 */
function panelImageUrl(value: unknown, folder: "brands" | "categories", skipBlank: boolean): string {
  if (value === null || value === undefined) return "";
  const text = textOf(value);
  if (skipBlank && (text === "" || text === "null")) return "";
  return `${serverOrigin}/uploads/${folder}/${text}`;
}

export function brandImageUrl(value: unknown, options: { skipBlank?: boolean } = {}): string {
  return panelImageUrl(value, "brands", options.skipBlank ?? false);
}

export function categoryImageUrl(value: unknown, options: { skipBlank?: boolean } = {}): string {
  return panelImageUrl(value, "categories", options.skipBlank ?? false);
}

/** A relative address is the server's; an absolute one only when its origin is. */
export function isServerAddress(address: string): boolean {
  try {
    const server = new URL(serverOrigin);
    return new URL(address, `${server.origin}/`).origin === server.origin;
  } catch {
    return false;
  }
}
