import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { Refusal, fail } from "./kit";

const MB = 1024 * 1024;

export const JSON_BODY_LIMIT = 1 * MB;
export const MULTIPART_BODY_LIMIT = 6 * MB;
/** Routes whose JSON carries pictures inline as Base64. */
export const INLINE_PICTURE_BODY_LIMIT = 32 * MB;
export const UPLOAD_LIMIT = 5 * MB;

/** API paths (below "/api") that may carry Base64 pictures inline; add a route's pattern here. */
export const INLINE_PICTURE_ROUTES: RegExp[] = [
  /^\/admin\/product-variations\/[^/]+\/image$/,
  /^\/admin\/products\/store$/,
  /^\/admin\/products\/update\/[^/]+$/,
];

function tooLarge(c: Context): Response {
  return fail(c, 413, "Data yang dikirim terlalu besar.");
}

const limiters = new Map<number, MiddlewareHandler>();
function limiter(maxSize: number): MiddlewareHandler {
  let handler = limiters.get(maxSize);
  if (!handler) {
    handler = bodyLimit({ maxSize, onError: tooLarge });
    limiters.set(maxSize, handler);
  }
  return handler;
}

/** The largest body a request to this API path may send. */
export function bodyLimitFor(apiPath: string, contentType: string | undefined): number {
  if (INLINE_PICTURE_ROUTES.some((route) => route.test(apiPath))) return INLINE_PICTURE_BODY_LIMIT;
  return /^multipart\/form-data/i.test(contentType ?? "") ? MULTIPART_BODY_LIMIT : JSON_BODY_LIMIT;
}

/**
 * Refuses an oversized body with 413 before any route reads it; mounted on
 * "/api/*", so every route inherits it. The length header is not trusted:
 * a body without one is counted as it streams.
 */
export const apiBodyLimit: MiddlewareHandler = (c, next) => {
  const apiPath = c.req.path.replace(/^\/api(?=\/|$)/, "");
  return limiter(bodyLimitFor(apiPath, c.req.header("Content-Type")))(c, next);
};

/** Longest text, in characters, of a field by its key; null when the key has no limit. */
export function textLimitOf(key: string): number | null {
  if (key === "email") return 254;
  if (key === "name" || key.endsWith("_name")) return 100;
  if (key === "phone" || key.endsWith("_phone")) return 20;
  if (key === "message" || key === "review") return 2000;
  if (key === "description" || key.endsWith("_description")) return 10_000;
  return OTHER_TEXT_LIMITS[key] ?? null;
}

/** Limits of single fields; the rule above covers families of keys. */
const OTHER_TEXT_LIMITS: Record<string, number> = {
  detail_address: 500,
  landmark: 255,
  label: 100,
  code: 50,
  account_number: 50,
  sender_account_number: 50,
  instructions: 2000,
  // The app's signature of a checkout's inputs: a few hundred characters per line.
  checkout_signature: 20_000,
  bank: 50,
  sender_bank: 100,
  reason: 2000,
  instagram: 255,
  tiktok: 255,
  facebook: 255,
  website: 255,
};

const FIELD_LABELS: Record<string, string> = {
  email: "Email",
  name: "Nama",
  phone: "Nomor telepon",
  message: "Pesan",
  review: "Ulasan",
  description: "Deskripsi",
  detail_address: "Detail alamat",
  landmark: "Patokan",
  label: "Label",
  code: "Kode kupon",
  account_number: "Nomor rekening",
  sender_account_number: "Nomor rekening pengirim",
  instructions: "Instruksi",
  checkout_signature: "Tanda checkout",
  bank: "Bank",
  sender_bank: "Bank pengirim",
  reason: "Alasan",
  instagram: "Instagram",
  tiktok: "TikTok",
  facebook: "Facebook",
  website: "Website",
};

const graphemes = new Intl.Segmenter("id", { granularity: "grapheme" });

/**
 * The text is longer than `max` characters as a person counts them (a family
 * emoji or a letter with its accents is one). It stops counting past `max`,
 * so a huge text costs no more than a long one.
 */
export function isLongerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  // The segmenter slows down on long texts, so it reads short chunks; a chunk's
  // last character may go on in the next one, so each chunk restarts there.
  let count = 0;
  let at = 0;
  while (at < text.length) {
    const chunk = text.slice(at, at + 1024);
    const parts = [...graphemes.segment(chunk)];
    if (at + chunk.length >= text.length) return count + parts.length > max;
    if (parts.length === 1) {
      count += 1;
      at += chunk.length;
    } else {
      count += parts.length - 1;
      at += parts[parts.length - 1].index;
    }
    if (count > max) return true;
  }
  return count > max;
}

/**
 * The over-long text fields of a body, as a 422's "errors"; empty when all fit.
 * `limits` overrides or adds limits by key.
 */
export function overLongFields(
  fields: Record<string, unknown>,
  limits: Record<string, number> = {},
): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value !== "string") continue;
    const max = limits[key] ?? textLimitOf(key);
    if (max === null || !isLongerThan(value, max)) continue;
    errors[key] = [`${FIELD_LABELS[key] ?? key} maksimal ${max.toLocaleString("id-ID")} karakter.`];
  }
  return errors;
}

/** Throws the 422 for over-long text fields; routes with limits of their own call it directly. */
export function checkTextLengths(fields: Record<string, unknown>, limits: Record<string, number> = {}): void {
  const errors = overLongFields(fields, limits);
  const first = Object.values(errors)[0];
  if (first) throw new Refusal(422, first[0], errors);
}

/**
 * Checks the top-level text fields of every JSON or multipart body against
 * the limits by key, before the route runs. It reads a copy, so the route
 * still finds the body unread; a body that does not parse is left for the
 * route to refuse.
 */
export const apiTextLimits: MiddlewareHandler = async (c, next) => {
  if (c.req.method !== "POST" && c.req.method !== "PUT") return next();
  const type = c.req.header("Content-Type") ?? "";
  let fields: Record<string, unknown> | null = null;
  try {
    if (/^application\/json/i.test(type)) {
      const body: unknown = await c.req.raw.clone().json();
      if (typeof body === "object" && body !== null && !Array.isArray(body))
        fields = body as Record<string, unknown>;
    } else if (/^multipart\/form-data/i.test(type)) {
      fields = {};
      for (const [key, value] of (await c.req.raw.clone().formData()).entries())
        if (typeof value === "string") fields[key] = value;
    }
  } catch {
    fields = null;
  }
  if (fields) {
    const errors = overLongFields(fields);
    const first = Object.values(errors)[0];
    if (first) return fail(c, 422, first[0], errors);
  }
  return next();
};

const IMAGE_KINDS: Array<{ kind: string; contentType: string; matches: (b: Uint8Array) => boolean }> = [
  {
    kind: "png",
    contentType: "image/png",
    matches: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { kind: "jpg", contentType: "image/jpeg", matches: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  {
    kind: "gif",
    contentType: "image/gif",
    matches: (b) => starts(b, [0x47, 0x49, 0x46, 0x38]) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61,
  },
  // RIFF alone is also WAV or AVI: only the "WEBP" tag at byte 8 makes it a picture.
  {
    kind: "webp",
    contentType: "image/webp",
    matches: (b) => starts(b, [0x52, 0x49, 0x46, 0x46]) && starts(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function starts(bytes: Uint8Array, signature: number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** The picture kind told by its leading bytes (never by a file name or a claimed type), or null. */
export function imageKindOf(bytes: Uint8Array): { kind: string; contentType: string } | null {
  const found = IMAGE_KINDS.find((k) => k.matches(bytes));
  return found ? { kind: found.kind, contentType: found.contentType } : null;
}

/** Refuses a picture over 5 MB (413) or bytes that are no picture (422); answers its kind. */
export function checkPicture(bytes: Uint8Array, field = "image"): { kind: string; contentType: string } {
  if (bytes.length > UPLOAD_LIMIT) {
    throw new Refusal(413, "Ukuran gambar maksimal 5 MB.", { [field]: ["Ukuran gambar maksimal 5 MB."] });
  }
  const kind = imageKindOf(bytes);
  if (!kind) throw new Refusal(422, "File harus berupa gambar.", { [field]: ["File harus berupa gambar."] });
  return kind;
}

/** Invisible or control characters: never part of an e-mail a person typed. */
export function hasInvisibleCharacters(text: string): boolean {
  return /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Zs}\u115F\u1160\u3164\uFFA0]/u.test(text);
}
