import { preferences } from "../platform/preferences";
import { isJsonMap, textOf, type JsonMap } from "../models/json";
import { runSessionResets } from "./session-reset";
import { apiUrl, authHeaders, jsonHeaders, session } from "./api-base";
import {
  createdOr200,
  ignoreBody,
  refuseLocally,
  request,
  succeed,
  type Failure,
  type Result,
} from "./request";

/** The signed-in user's profile: the decoded "/user-profile" body. */
export type UserProfile = JsonMap;

export const TOKEN_KEY = "auth_access_token";

export const LOGIN_TIMEOUT_MS = 14_000;
export const PROFILE_TIMEOUT_MS = 12_000;
export const LOGOUT_TIMEOUT_MS = 8_000;

/**
 * Why the last sign-in failed: the server could not be reached or could not
 * answer (no reply, a 5xx, an unreadable reply), it asked to wait (429, with
 * its message), or it refused the credentials.
 */
export type LoginFailure =
  { kind: "unreachable" } | { kind: "throttled"; message: string } | { kind: "refused" };

export const THROTTLED_FALLBACK = "Terlalu banyak percobaan masuk. Coba lagi dalam satu menit.";

/** How the sign-in screen tells a failed sign-in apart. */
export function loginFailureOf(failure: Failure): LoginFailure {
  if (failure.kind !== "status")
    return failure.kind === "local" ? { kind: "refused" } : { kind: "unreachable" };
  if (failure.status === 429) return { kind: "throttled", message: failure.message ?? THROTTLED_FALLBACK };
  // A 5xx is the server's fault, not the user's.
  return failure.status >= 500 ? { kind: "unreachable" } : { kind: "refused" };
}

export async function restoreSession(): Promise<boolean> {
  if (session.restored) return !!session.token;
  const stored = (await preferences.get(TOKEN_KEY))?.trim() ?? "";
  session.token = stored === "" ? null : stored;
  session.restored = true;
  return !!session.token;
}

/**
 * The pending checkout stays on the device: the same buyer signing in again
 * must get the same order back, and another account's order is forgotten by
 * the checkout client when the server refuses it.
 */
export async function persistToken(token: string): Promise<void> {
  runSessionResets();
  session.token = token;
  session.restored = true;
  await preferences.set(TOKEN_KEY, token);
}

/** Forgets the token only; the pending checkout stays (see `persistToken`). */
export async function clearSession(): Promise<void> {
  session.token = null;
  session.restored = true;
  runSessionResets();
  await preferences.remove(TOKEN_KEY);
}

/** Signs in and keeps the token; a 200 without one refuses the sign-in. */
export async function login(email: string, password: string): Promise<Result<true>> {
  const result = await request(
    {
      method: "POST",
      url: apiUrl("/login"),
      headers: jsonHeaders(),
      json: { email, password },
      timeoutMs: LOGIN_TIMEOUT_MS,
      label: "Login",
    },
    ({ body }) => {
      if (!isJsonMap(body)) throw new TypeError("login reply is not an object");
      return textOf(body["access_token"]);
    },
  );
  if (!result.ok) return result;
  if (result.value === "") return refuseLocally();
  await persistToken(result.value);
  return succeed(true);
}

export function register(
  name: string,
  email: string,
  password: string,
  confirmation: string,
): Promise<Result<true>> {
  return request(
    {
      method: "POST",
      url: apiUrl("/register"),
      headers: jsonHeaders(),
      json: { name, email, password, password_confirmation: confirmation },
      accept: createdOr200,
    },
    ignoreBody,
  );
}

/** Signing out always ends the session here, whatever the server answers. */
export async function logout(): Promise<void> {
  if (session.token) {
    await request(
      {
        method: "POST",
        url: apiUrl("/logout"),
        headers: { Accept: "application/json", Authorization: `Bearer ${session.token}` },
        timeoutMs: LOGOUT_TIMEOUT_MS,
        label: "Logout",
      },
      ignoreBody,
    );
  }
  await clearSession();
}

/** The profile; none without a session, and a 401 or 403 ends the session. */
export async function getUserProfile(): Promise<Result<UserProfile | null>> {
  if (!session.token) return succeed(null);
  const result = await request(
    { method: "GET", url: apiUrl("/user-profile"), headers: authHeaders(), timeoutMs: PROFILE_TIMEOUT_MS },
    ({ body }) => {
      if (!isJsonMap(body)) throw new TypeError("profile reply is not an object");
      return body;
    },
  );
  if (
    !result.ok &&
    result.failure.kind === "status" &&
    (result.failure.status === 401 || result.failure.status === 403)
  ) {
    await clearSession();
    return succeed(null);
  }
  return result;
}

/** Saves name, e-mail and phone, and the password when a new one is given; answers the stored profile, if the reply has one. */
export function updateUserProfile(
  name: string,
  email: string,
  phone: string,
  currentPassword: string,
  newPassword: string,
  confirmation: string,
): Promise<Result<UserProfile | null>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  const body: JsonMap = { name, email, phone };
  if (newPassword !== "") {
    body["current_password"] = currentPassword;
    body["password"] = newPassword;
    body["password_confirmation"] = confirmation;
  }
  return request(
    { method: "PUT", url: apiUrl("/user-profile"), headers: jsonHeaders(), json: body },
    ({ body: reply }) => {
      if (!isJsonMap(reply)) throw new TypeError("profile reply is not an object");
      const data = reply["data"];
      return isJsonMap(data) ? data : null;
    },
  );
}

/** Uploads a new avatar; a 200 or 201 takes it. */
export function uploadProfilePhoto(fileName: string, bytes: Uint8Array): Promise<Result<true>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "POST",
      url: apiUrl("/user-profile/photo"),
      headers: { Accept: "application/json", Authorization: `Bearer ${session.token}` },
      multipart: { files: [{ field: "avatar", fileName: fileName || "profile.jpg", bytes }] },
      accept: createdOr200,
    },
    ignoreBody,
  );
}
