import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, bearerToken, issueToken, json, jsonBody, publicUser, requireUser } from "../kit";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const HASHED = "scrypt$";

/** Passwords set through the API are kept only as salted scrypt hashes. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${HASHED}${salt.toString("hex")}$${scryptSync(password, salt, 32).toString("hex")}`;
}

/** Checks a password against a stored hash, or against a seed file's demo value. */
export function passwordMatches(stored: unknown, password: string): boolean {
  if (typeof stored !== "string") return false;
  if (stored.startsWith(HASHED)) {
    const [, salt, hash] = stored.split("$");
    const expected = Buffer.from(hash, "hex");
    const actual = scryptSync(password, Buffer.from(salt, "hex"), expected.length);
    return timingSafeEqual(actual, expected);
  }
  const a = Buffer.from(stored);
  const b = Buffer.from(password);
  return a.length === b.length && timingSafeEqual(a, b);
}

function sameEmail(a: unknown, b: string): boolean {
  return String(a ?? "").trim().toLowerCase() === b.trim().toLowerCase();
}

function emailTaken(state: DemoState, email: string, exceptId?: unknown): boolean {
  return state.table("users").some((u) => Number(u.id) !== Number(exceptId) && sameEmail(u.email, email));
}

function refuseIfAny(errors: Record<string, string[]>, message = "Data tidak valid.") {
  if (Object.keys(errors).length) throw new Refusal(422, message, errors);
}

export function register(api: Hono, state: DemoState) {
  api.post("/login", async (c) => {
    const body = await jsonBody(c);
    const email = text(body.email).trim();
    const password = text(body.password);
    const errors: Record<string, string[]> = {};
    if (!email) errors.email = ["Email wajib diisi."];
    if (!password) errors.password = ["Password wajib diisi."];
    refuseIfAny(errors);
    const user = state.table("users").find((u) => sameEmail(u.email, email));
    if (!user || !passwordMatches(user.password, password)) throw new Refusal(401, "Email atau password salah.");
    return json(c, { access_token: issueToken(state, Number(user.id)), token_type: "Bearer", user: publicUser(user) });
  });

  api.post("/register", async (c) => {
    const body = await jsonBody(c);
    const name = text(body.name).trim();
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ["Nama wajib diisi."];
    if (!EMAIL_PATTERN.test(email)) errors.email = ["Format email tidak valid."];
    else if (emailTaken(state, email)) errors.email = ["Email sudah terdaftar."];
    if (password.length < 8) errors.password = ["Password minimal 8 karakter."];
    if (password !== text(body.password_confirmation)) {
      errors.password_confirmation = ["Konfirmasi password tidak cocok."];
    }
    refuseIfAny(errors);
    const user: Row = {
      id: state.nextId("users"),
      name,
      email,
      phone: "",
      avatar: null,
      role: "user",
      password: hashPassword(password),
    };
    state.table("users").push(user);
    return json(c, { message: "Registrasi berhasil.", user: publicUser(user) }, 201);
  });

  api.post("/logout", (c) => {
    requireUser(state, c);
    state.tokens.delete(bearerToken(c)!);
    return json(c, { message: "Logged out." });
  });

  api.get("/user-profile", (c) => json(c, publicUser(requireUser(state, c))));

  api.put("/user-profile", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const name = text(body.name).trim();
    const email = text(body.email).trim();
    const phone = text(body.phone).trim();
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ["Nama wajib diisi."];
    if (!EMAIL_PATTERN.test(email)) errors.email = ["Format email tidak valid."];
    else if (emailTaken(state, email, user.id)) errors.email = ["Email sudah dipakai."];
    let nextPassword: string | null = null;
    if (body.password !== undefined) {
      if (!passwordMatches(user.password, text(body.current_password))) {
        errors.current_password = ["Password lama salah."];
      }
      const next = text(body.password);
      if (next.length < 8) errors.password = ["Password baru minimal 8 karakter."];
      else if (next !== text(body.password_confirmation)) {
        errors.password_confirmation = ["Konfirmasi password baru tidak cocok."];
      }
      nextPassword = next;
    }
    refuseIfAny(errors);
    // Nothing changes unless every check passed.
    if (nextPassword !== null) user.password = hashPassword(nextPassword);
    Object.assign(user, { name, email: email.toLowerCase(), phone });
    return json(c, { message: "Profil diperbarui.", data: publicUser(user) });
  });
}
