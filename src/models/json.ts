/**
 * The shared readers for server JSON. Records stay plain maps and are read
 * key by key through these, with tolerant defaults.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses JSON text; throws a SyntaxError on anything else. */
export function parseJson(text: string): unknown {
  return JSON.parse(text);
}

/** Parses JSON text, answering undefined instead of throwing. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The text form of a server value: absent is "", texts as they are, numbers
 * and flags as written. Objects and lists have no useful text form here.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "bigint") return value.toString();
  return JSON.stringify(value);
}

/** A JSON map copy with string keys (a decoded object or nothing). */
export function copyMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}
