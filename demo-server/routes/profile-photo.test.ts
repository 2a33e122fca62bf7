// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "../app";
import { tokenFor } from "../test-stack";

/**
 * The eight-byte PNG signature plus two zero bytes, not a complete image, so these tests count on
 * the picture check accepting that much.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

type App = Awaited<ReturnType<typeof createApp>>["app"];

/**
 * Takes an existing app so that two users can sign in to the same one.
 */
async function loginOn(app: App, email: string, password: string) {
  return { Authorization: `Bearer ${await tokenFor(app, email, password)}`, Accept: "application/json" };
}

/**
 * Builds a new app on each call, so no test sees an avatar set by another.
 */
async function signedIn(email: string, password: string) {
  const { app } = await createApp();
  return { app, auth: await loginOn(app, email, password) };
}

/**
 * The Blob carries no type, so the image/png served later can't come from one the client declared.
 */
function upload(bytes: Uint8Array, fileName: string, field = "avatar") {
  const form = new FormData();
  form.append(field, new Blob([bytes]), fileName);
  return form;
}

describe("POST /api/user-profile/photo", () => {
  it("stores the picture under a name of its own and serves it as the user's avatar", async () => {
    const { app, auth } = await signedIn("pembeli@tembarolinveks.test", "pembeli123");
    const reply = await app.request("/api/user-profile/photo", {
      method: "POST",
      headers: auth,
      body: upload(PNG, "../../etc/passwd.png"),
    });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { avatar: string; data: Record<string, unknown> };
    // Only hex digits and the extension may appear, which leaves no room for any part of the
    // uploaded name or its "../" steps.
    expect(body.avatar).toMatch(/^uploads\/profiles\/[0-9a-f]+\.png$/);
    expect(body.data).not.toHaveProperty("password");

    const profile = (await (await app.request("/api/user-profile", { headers: auth })).json()) as {
      avatar: string;
    };
    expect(profile.avatar).toBe(body.avatar);
    // Sent without the auth header: the avatar path has to load as a plain image address.
    const picture = await app.request(`/${profile.avatar}`);
    expect(picture.headers.get("Content-Type")).toBe("image/png");
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
  });

  it("changes only the caller's own avatar", async () => {
    // Both users must share one app; with two, the buyer's avatar would stay null whatever the
    // route did.
    const { app, auth: seller } = await signedIn("penjual@tembarolinveks.test", "penjual123");
    const buyer = await loginOn(app, "pembeli@tembarolinveks.test", "pembeli123");
    await app.request("/api/user-profile/photo", {
      method: "POST",
      headers: seller,
      body: upload(PNG, "a.png"),
    });
    const profile = (await (await app.request("/api/user-profile", { headers: buyer })).json()) as {
      avatar: unknown;
    };
    expect(profile.avatar).toBeNull();
  });

  it.each([
    ["no token", {}, () => upload(PNG, "a.png"), 401],
    ["an unknown token", { Authorization: "Bearer nope" }, () => upload(PNG, "a.png"), 401],
  ])("refuses %s", async (_name, headers, body, status) => {
    const { app } = await signedIn("pembeli@tembarolinveks.test", "pembeli123");
    const reply = await app.request("/api/user-profile/photo", { method: "POST", headers, body: body() });
    expect(reply.status).toBe(status);
  });

  // A readable form that fails a check gives 422, a body that can't be read as a form gives 400.
  it.each([
    ["a file that is not a picture", () => upload(new TextEncoder().encode("hello"), "a.png"), 422],
    ["no avatar part", () => upload(PNG, "a.png", "photo"), 422],
    ["a body that is not multipart", () => JSON.stringify({ avatar: "x" }), 400],
  ])("refuses %s", async (_name, body, status) => {
    const { app, auth } = await signedIn("pembeli@tembarolinveks.test", "pembeli123");
    // JSON needs its type set by hand. For FormData the header must stay unset, so that the
    // request adds the multipart boundary itself.
    const headers: Record<string, string> =
      typeof body() === "string" ? { ...auth, "Content-Type": "application/json" } : auth;
    const reply = await app.request("/api/user-profile/photo", { method: "POST", headers, body: body() });
    expect(reply.status).toBe(status);
    expect((await reply.json()) as { message: string }).toHaveProperty("message");
    // An error status alone is not enough: the refused upload must also leave the stored avatar
    // untouched.
    const profile = (await (await app.request("/api/user-profile", { headers: auth })).json()) as {
      avatar: unknown;
    };
    expect(profile.avatar).toBeNull();
  });
});
