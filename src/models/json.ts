/**
 * The shared readers for server JSON. Records stay plain maps and are read
 * key by key through these, with tolerant defaults.
 *
 * Numbers are read through their text form: the server sends ids, prices
 * and counts as JSON numbers or as texts, and both must read alike.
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
 * and flags as written. Objects and lists have no text: their JSON would end
 * up on screen as a name, a label or a picture path.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "bigint") return value.toString();
  return "";
}

/** A JSON map copy with string keys (a decoded object or nothing). */
export function copyMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

/** A map, or an empty map for anything else: records that must not fail. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A list, or an empty list for anything else. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// Number texts.

const WHOLE_TEXT = /^[+-]?\d+$/;
// Digits with an optional point and exponent; "", ".", "1e", "12abc", "NaN" and "Infinity" are no numbers.
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number written in decimal, blanks around it allowed; else null. */
export function parseWholeText(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  // Beyond this the number no longer names the value the server meant.
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** A whole number written in text, else null ("12abc", "1.5" and "" are none). */
export function wholeNumberOf(value: unknown): number | null {
  return parseWholeText(textOf(value));
}

/**
 * An id fit to name a record in a request path: a positive whole number, as
 * a JSON number or as plain digits ("+5", "5.0" and "0x5" are none); else null.
 */
export function positiveIdOf(value: unknown): number | null {
  let id: number | null = null;
  if (typeof value === "number") id = Number.isSafeInteger(value) ? value : null;
  else if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) id = parseWholeText(value);
  return id !== null && id > 0 ? id : null;
}

/** A finite decimal number ("." as the point, optional sign and exponent); else null. */
export function parseRealText(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value + 0 : null;
}

/**
 * A whole number from any server value, or null. A JSON number counts when it
 * has no fraction; a text when it is a whole number's text (250.5 is not).
 */
export function intOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value === "string") return parseWholeText(value);
  return null;
}

/** A real number from any server value, or null. */
export function numOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseRealText(value);
  return null;
}

// Key readers.

function has(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The text form of a key, or the fallback when the key is absent or null. */
export function readText(map: JsonMap, key: string, fallback = ""): string {
  const value = map[key];
  return has(value) ? textOf(value) : fallback;
}

/** The trimmed text form of a value; empty text and "null" are no value. */
export function cleanText(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === "" || text === "null" ? null : text;
}

/** The same as text to show: no value is the empty text. */
export function shownText(value: unknown): string {
  return cleanText(value) ?? "";
}

/** A key that must hold text when present: another type is a type error. */
export function readStrictText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (!has(value)) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return intOf(map[key]) ?? fallback;
}

export function readNum(map: JsonMap, key: string, fallback = 0): number {
  return numOf(map[key]) ?? fallback;
}

/** A flag is set when it is 1, "1" or true. */
export function isFlag(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** A copy of a list key; absent, null or not a list gives an empty list. */
export function readList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? [...value] : [];
}

/** The entries of a list key that are maps, each copied. */
export function readMapList(map: JsonMap, key: string): JsonMap[] {
  return readList(map, key)
    .filter(isJsonMap)
    .map((entry) => ({ ...entry }));
}

/** A copy of a map key, or null when it is not a map. */
export function readMap(map: JsonMap, key: string): JsonMap | null {
  return copyMap(map[key]);
}

// Key chains: the first key in order that holds a value.

/** The value of the first key that is present and not null; undefined when none is. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (has(map[key])) return map[key];
  }
  return undefined;
}

/** The text of the first key whose text is not blank; else the fallback. */
export function readTextChain(map: JsonMap, keys: readonly string[], fallback = ""): string {
  for (const key of keys) {
    const text = textOf(map[key]);
    if (text.trim() !== "") return text;
  }
  return fallback;
}

/** The first key whose value reads as a real number; else the fallback. */
export function readNumChain(map: JsonMap, keys: readonly string[], fallback = 0): number {
  for (const key of keys) {
    const value = numOf(map[key]);
    if (value !== null) return value;
  }
  return fallback;
}

/** The first key whose value reads as a whole number; else the fallback. */
export function readIntChain(map: JsonMap, keys: readonly string[], fallback = 0): number {
  for (const key of keys) {
    const value = intOf(map[key]);
    if (value !== null) return value;
  }
  return fallback;
}

// Reply shapes.

/** A decoded reply that must be an object. */
export function expectMap(decoded: unknown, what = "reply"): JsonMap {
  if (!isJsonMap(decoded)) throw new TypeError(`${what} is not an object`);
  return decoded;
}

/** A decoded reply that must be a bare list. */
export function expectList(decoded: unknown, what = "reply"): unknown[] {
  if (!Array.isArray(decoded)) throw new TypeError(`${what} is not a list`);
  return decoded;
}

/**
 * The list under "data" of a decoded object reply: absent or null is an
 * empty list, anything else but a list is a type error.
 */
export function dataList(decoded: unknown): unknown[] {
  const data = expectMap(decoded)["data"];
  if (!has(data)) return [];
  return expectList(data, '"data"');
}
