import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { DemoState, Row } from "./state";
import { checkPicture } from "./limits";

export { checkPicture };

/** A JSON reply that names its charset. */
export function json(_c: Context, body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8" },
  });
}

export function fail(
  c: Context,
  status: number,
  message: string,
  errors?: Record<string, string[]>,
): Response {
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
export async function formBody(
  c: Context,
): Promise<{ fields: Record<string, string>; files: Record<string, File> }> {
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

/** The signed-in user, or null for a missing, unknown or expired token. */
export function currentUser(state: DemoState, c: Context): Row | null {
  const token = bearerToken(c);
  if (!token) return null;
  const id = state.tokens.get(token);
  if (id === undefined) return null;
  const expires = state.tokenExpiry.get(token);
  if (expires !== undefined && expires <= Date.now()) {
    endSession(state, token);
    return null;
  }
  return state.find("users", id) ?? null;
}

/**
 * The signed-in user; a 401 otherwise. `noTokenText` answers a request that
 * carries no token at all, where "session ended" would mislead someone who
 * never signed in.
 */
export function requireUser(state: DemoState, c: Context, noTokenText?: string): Row {
  const user = currentUser(state, c);
  if (user) return user;
  if (noTokenText !== undefined && bearerToken(c) === null) throw new Refusal(401, noTokenText);
  throw new Refusal(401, "Sesi berakhir. Silakan login kembali.");
}

export function requireSuperAdmin(state: DemoState, c: Context): Row {
  const user = requireUser(state, c);
  if (user.role !== "super_admin") throw new Refusal(403, "Akses ditolak.");
  return user;
}

const DAY_MS = 86_400_000;

/** How long a token lives: the "tokenDays" setting, 30 days by default. */
export function tokenLifetimeMs(state: DemoState): number {
  const days = Number(state.options.tokenDays);
  return (Number.isFinite(days) && days > 0 ? days : 30) * DAY_MS;
}

export function issueToken(state: DemoState, userId: number): string {
  const token = randomBytes(24).toString("hex");
  state.tokens.set(token, userId);
  state.tokenExpiry.set(token, Date.now() + tokenLifetimeMs(state));
  return token;
}

export function endSession(state: DemoState, token: string): void {
  state.tokens.delete(token);
  state.tokenExpiry.delete(token);
}

/** Ends every session of a user except the one named (the caller's own). */
export function endOtherSessions(state: DemoState, userId: unknown, keep: string | null): void {
  for (const [token, id] of state.tokens) {
    if (Number(id) === Number(userId) && token !== keep) endSession(state, token);
  }
}

/**
 * Keeps an uploaded picture under a name of our own making; the client's
 * file name never becomes part of a storage path. Answers the stored path
 * relative to /uploads/, e.g. "profiles/3f2a….png". Over 5 MB is a 413,
 * bytes that are no picture a 422.
 */
export async function storeUpload(
  state: DemoState,
  folder: string,
  file: File,
  field = "image",
): Promise<string> {
  return storePicture(state, folder, new Uint8Array(await file.arrayBuffer()), field);
}

/** As `storeUpload`, for bytes already in hand (a decoded Base64 picture). */
export function storePicture(state: DemoState, folder: string, bytes: Uint8Array, field = "image"): string {
  const { kind, contentType } = checkPicture(bytes, field);
  const name = `${folder}/${randomBytes(12).toString("hex")}.${kind}`;
  state.uploads.set(name, { bytes, contentType });
  return name;
}

/** Frees a stored picture, given as stored ("profiles/….png") or as served ("uploads/profiles/….png"). */
export function releaseUpload(state: DemoState, path: unknown): void {
  if (typeof path !== "string" || path === "") return;
  state.uploads.delete(path.replace(/^\/+/, "").replace(/^uploads\//, ""));
}

/**
 * The origin that absolute addresses in replies start with: a setting,
 * never the request's Host header, which any client can write.
 */
export function publicOrigin(state: DemoState): string {
  return (state.options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN).replace(/\/+$/, "");
}

export const DEFAULT_PUBLIC_ORIGIN = "http://127.0.0.1:8787";

/** An absolute media address for a stored path; absolute addresses and empty values pass as they are. */
export function absoluteUpload(state: DemoState, path: unknown): string {
  const text = typeof path === "string" ? path.trim() : "";
  if (text === "" || /^https?:\/\//.test(text)) return text;
  return `${publicOrigin(state)}/uploads/${text.replace(/^\/+/, "").replace(/^uploads\//, "")}`;
}

/** A public view of a user row: never the password. */
export function publicUser(user: Row): Row {
  const { password: _password, ...rest } = user;
  return rest;
}

export function nowText(): string {
  return new Date().toISOString().replace("T", " ").slice(0, 19);
}
