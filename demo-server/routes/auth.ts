/*
 * Serves sign-in, registration, sign-out and the user profile over the users table of one
 * DemoState. The handlers that take a body turn its fields into text, gather messages per field,
 * and throw a single Refusal before they write anything. Passwords are hashed and checked through
 * passwordKdf, so the derivation can be swapped in one place. A per-state record of failed
 * sign-ins sits beside the users table and decides when a sign-in is turned away before its
 * password is looked at.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import {
  Refusal,
  bearerToken,
  endOtherSessions,
  endSession,
  issueToken,
  json,
  jsonBody,
  publicUser,
  requireUser,
} from "../kit";
import { hasInvisibleCharacters } from "../limits";

/**
 * Turns a missing, null or non-string field into "", so handlers can trim and compare without type
 * checks and the required-field rules catch it.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const HASHED = "scrypt$";

/** The one key derivation; an object so a test can count how often it runs. */
export const passwordKdf = {
  derive: (password: string, salt: Buffer, length: number): Buffer => scryptSync(password, salt, length),
};

/** Passwords set through the API are kept only as salted scrypt hashes. */
export function hashPassword(password: string): string {
  // A fresh salt for each call, so the same password hashed twice gives two different stored
  // values.
  const salt = randomBytes(16);
  // The stored form is the prefix, 32 hex digits of salt, a $ and 64 hex digits of hash.
  // passwordMatches splits on $, which cannot occur in hex.
  return `${HASHED}${salt.toString("hex")}$${passwordKdf.derive(password, salt, 32).toString("hex")}`;
}

// Worked through when there is no stored hash to check against.
const DECOY_SALT = randomBytes(16);

/**
 * Checks a password against a stored hash, or against a seed file's demo
 * value. Every call costs one key derivation, whatever is stored (or
 * nothing), so the time of a sign-in does not tell which e-mails exist.
 */
export function passwordMatches(stored: unknown, password: string): boolean {
  if (typeof stored === "string" && stored.startsWith(HASHED)) {
    // The split gives "scrypt", the salt and the hash; the first piece is skipped.
    const [, salt, hash] = stored.split("$");
    const expected = Buffer.from(hash, "hex");
    // Deriving as many bytes as the stored hash holds keeps both buffers equal in length, which
    // timingSafeEqual requires: it throws otherwise.
    const actual = passwordKdf.derive(password, Buffer.from(salt, "hex"), expected.length);
    return timingSafeEqual(actual, expected);
  }
  // The result is dropped on purpose; the call only spends the same work as the branch above, with
  // the 32 bytes hashPassword also asks for.
  passwordKdf.derive(password, DECOY_SALT, 32);
  if (typeof stored !== "string") return false;
  const a = Buffer.from(stored);
  const b = Buffer.from(password);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return a.length === b.length && timingSafeEqual(a, b);
}

const FAILURE_WINDOW_MS = 60_000;
const FAILURES_ALLOWED = 10;
/**
 * Keyed by the state object, so two servers in one process count separately and the counts can be
 * collected along with their state.
 */
const failedSignIns = new WeakMap<DemoState, Map<string, number[]>>();

/** Failed sign-ins of one e-mail within the last minute. */
function recentFailures(state: DemoState, email: string): number[] {
  let byEmail = failedSignIns.get(state);
  if (!byEmail) {
    byEmail = new Map();
    failedSignIns.set(state, byEmail);
  }
  const now = Date.now();
  // A failure exactly 60,000 ms old no longer counts, since the comparison is strict.
  const recent = (byEmail.get(email) ?? []).filter((at) => now - at < FAILURE_WINDOW_MS);
  // The filtered array itself goes back into the map. The login route pushes to it and empties it
  // in place, so returning a copy would lose those changes.
  byEmail.set(email, recent);
  return recent;
}

function invalidEmail(email: string): boolean {
  return hasInvisibleCharacters(email) || !EMAIL_PATTERN.test(email);
}

function sameEmail(a: unknown, b: string): boolean {
  return (
    String(a ?? "")
      .trim()
      .toLowerCase() === b.trim().toLowerCase()
  );
}

function emailTaken(state: DemoState, email: string, exceptId?: unknown): boolean {
  // Without exceptId the right side is NaN, which differs from every id, so no user is left out.
  // The profile route passes the user's own id so that keeping one's address is not a clash.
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
    else if (hasInvisibleCharacters(email)) errors.email = ["Format email tidak valid."];
    if (!password) errors.password = ["Password wajib diisi."];
    refuseIfAny(errors);
    // Lower-cased so that different spellings of one address share a count, in line with
    // sameEmail.
    const failures = recentFailures(state, email.toLowerCase());
    // Ten recent failures block the next attempt even with the right password. A blocked attempt
    // is not recorded, so it does not lengthen the wait.
    if (failures.length >= FAILURES_ALLOWED) {
      throw new Refusal(429, "Terlalu banyak percobaan masuk. Coba lagi dalam satu menit.");
    }
    const user = state.table("users").find((u) => sameEmail(u.email, email));
    // The password is checked even for an unknown e-mail: the same work either way.
    const matches = passwordMatches(user?.password, password);
    if (!user || !matches) {
      failures.push(Date.now());
      throw new Refusal(401, "Email atau password salah.");
    }
    // A successful sign-in wipes the count by emptying the array the map still holds.
    failures.length = 0;
    return json(c, {
      access_token: issueToken(state, Number(user.id)),
      token_type: "Bearer",
      user: publicUser(user),
    });
  });

  api.post("/register", async (c) => {
    const body = await jsonBody(c);
    const name = text(body.name).trim();
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ["Nama wajib diisi."];
    if (invalidEmail(email)) errors.email = ["Format email tidak valid."];
    else if (emailTaken(state, email)) errors.email = ["Email sudah terdaftar."];
    // The length is taken untrimmed, so eight spaces pass this test and are caught by the next
    // one.
    if (password.length < 8) errors.password = ["Password minimal 8 karakter."];
    else if (password.trim() === "") errors.password = ["Password tidak boleh hanya berisi spasi."];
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
    // Nothing is awaited between the emailTaken check and this push, so two registrations handled
    // by one process cannot both claim an address.
    state.table("users").push(user);
    return json(c, { message: "Registrasi berhasil.", user: publicUser(user) }, 201);
  });

  api.post("/logout", (c) => {
    // Must come first: it refuses a request without a session, and the next line then takes the
    // token as present.
    requireUser(state, c);
    endSession(state, bearerToken(c)!);
    return json(c, { message: "Logged out." });
  });

  api.get("/user-profile", (c) => json(c, publicUser(requireUser(state, c))));

  api.put("/user-profile", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const name = text(body.name).trim();
    const email = text(body.email).trim();
    // The profile is replaced as a whole, so a body without a phone stores an empty one.
    const phone = text(body.phone).trim();
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ["Nama wajib diisi."];
    if (invalidEmail(email)) errors.email = ["Format email tidak valid."];
    else if (emailTaken(state, email, user.id)) errors.email = ["Email sudah dipakai."];
    let nextPassword: string | null = null;
    // Leaving the password out keeps the old one. A null or a number still enters this branch,
    // becomes "" and fails the length rule.
    if (body.password !== undefined) {
      if (!passwordMatches(user.password, text(body.current_password))) {
        errors.current_password = ["Password lama salah."];
      }
      const next = text(body.password);
      if (next.length < 8) errors.password = ["Password baru minimal 8 karakter."];
      else if (next.trim() === "") errors.password = ["Password tidak boleh hanya berisi spasi."];
      else if (next !== text(body.password_confirmation)) {
        errors.password_confirmation = ["Konfirmasi password baru tidak cocok."];
      }
      nextPassword = next;
    }
    refuseIfAny(errors);
    // Nothing changes unless every check passed.
    if (nextPassword !== null) {
      user.password = hashPassword(nextPassword);
      // Whoever else held a session (a lost phone, a guessed password) is signed out.
      endOtherSessions(state, user.id, bearerToken(c));
    }
    // Written onto the row itself, with the address lower-cased as registration does.
    Object.assign(user, { name, email: email.toLowerCase(), phone });
    return json(c, { message: "Profil diperbarui.", data: publicUser(user) });
  });
}
