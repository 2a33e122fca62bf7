import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { DemoState, Row } from "./state";

/** A JSON reply that names its charset. */
export function json(_c: Context, body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8" },
  });
}

export function fail(c: Context, status: number, message: string, errors?: Record<string, string[]>): Response {
  return json(c, errors ? { message, errors } : { message }, status);
}

/** Thrown to end a handler with a failure reply. */
export class Refusal extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

/** The JSON object body; anything else is a 400. */
export async function jsonBody(c: Context): Promise<Row> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new Refusal(400, "Body harus berupa JSON.");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Refusal(400, "Body harus berupa objek JSON.");
  }
  return body as Row;
}

/** Text fields and files of a multipart body. */
export async function formBody(c: Context): Promise<{ fields: Record<string, string>; files: Record<string, File> }> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw new Refusal(400, "Body harus berupa multipart/form-data.");
  }
  const fields: Record<string, string> = {};
  const files: Record<string, File> = {};
  form.forEach((value, key) => {
    if (typeof value === "string") fields[key] = value;
    else files[key] = value;
  });
  return { fields, files };
}

export function bearerToken(c: Context): string | null {
  const header = c.req.header("Authorization") ?? "";
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : null;
}

/** The signed-in user, or null for a missing or unknown token. */
export function currentUser(state: DemoState, c: Context): Row | null {
  const token = bearerToken(c);
  if (!token) return null;
  const id = state.tokens.get(token);
  return id === undefined ? null : (state.find("users", id) ?? null);
}

/** The signed-in user; a 401 otherwise. */
export function requireUser(state: DemoState, c: Context): Row {
  const user = currentUser(state, c);
  if (!user) throw new Refusal(401, "Unauthenticated.");
  return user;
}

export function requireSuperAdmin(state: DemoState, c: Context): Row {
  const user = requireUser(state, c);
  if (user.role !== "super_admin") throw new Refusal(403, "Forbidden.");
  return user;
}

export function issueToken(state: DemoState, userId: number): string {
  const token = randomBytes(24).toString("hex");
  state.tokens.set(token, userId);
  return token;
}

const imageSignatures: Array<[Array<number | null>, string]> = [
  [[0x89, 0x50, 0x4e, 0x47], "png"],
  [[0xff, 0xd8, 0xff], "jpg"],
  [[0x47, 0x49, 0x46, 0x38], "gif"],
  // "RIFF", four bytes of length, then "WEBP".
  [[0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], "webp"],
];

/** The most picture bytes one upload may carry. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * Keeps picture bytes under a name of our own making; the client's file name
 * never becomes part of a storage path. The kind is told by the first bytes.
 * Answers the stored path relative to /uploads/, e.g. "profiles/3f2a….png".
 */
export function storePicture(state: DemoState, folder: string, bytes: Uint8Array): string {
  const { kind, contentType } = checkPicture(bytes);
  const name = `${folder}/${randomBytes(12).toString("hex")}.${kind}`;
  state.uploads.set(name, { bytes, contentType });
  return name;
}

/**
 * Refuses more than 5 MB (413) or bytes that are no picture (422), whatever
 * the file's name or part type claims; answers the picture's kind.
 */
export function checkPicture(bytes: Uint8Array, field = "image"): { kind: string; contentType: string } {
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw new Refusal(413, "Gambar maksimal 5 MB.", { [field]: ["Gambar maksimal 5 MB."] });
  }
  const kind = imageSignatures.find(([sig]) => sig.every((b, i) => b === null || bytes[i] === b))?.[1];
  if (!kind) throw new Refusal(422, "File harus berupa gambar.", { [field]: ["File harus berupa gambar."] });
  return { kind, contentType: kind === "jpg" ? "image/jpeg" : `image/${kind}` };
}

/** An uploaded file part kept as by `storePicture`. */
export async function storeUpload(state: DemoState, folder: string, file: File): Promise<string> {
  return storePicture(state, folder, new Uint8Array(await file.arrayBuffer()));
}

/** A public view of a user row: never the password. */
export function publicUser(user: Row): Row {
  const { password: _password, ...rest } = user;
  return rest;
}

export function nowText(): string {
  return new Date().toISOString().replace("T", " ").slice(0, 19);
}
