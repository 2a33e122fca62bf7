// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../test/msw";
import { memoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import { ApiService, CHECKOUT_ORDER_KEY, CHECKOUT_SIGNATURE_KEY, TOKEN_KEY } from "./api-service";

/**
 * Installs a fresh in-memory store for the service and returns it, so a test can look at the
 * stored values or change them behind the service's back.
 */
function prefsWith(values: Record<string, string> = {}) {
  const prefs = memoryPreferenceStore(values);
  setPreferenceStore(prefs);
  return prefs;
}

describe("restoring the session", () => {
  // A token of blanks counts as none. All three cases end with `sessionRestored` true: it records
  // that the store was consulted, not that somebody is signed in.
  it.each([
    ["a stored token", "abc", "abc", true],
    ["blanks only", "   ", null, false],
    ["nothing", undefined, null, false],
  ])("%s", async (_name, stored, token, signedIn) => {
    // The key is left out altogether for the "nothing" case, instead of being stored with an
    // undefined value.
    prefsWith(stored === undefined ? {} : { [TOKEN_KEY]: stored });
    expect(await ApiService.restoreSession()).toBe(signedIn);
    expect(ApiService.sessionToken).toBe(token);
    expect(ApiService.sessionRestored).toBe(true);
  });

  it("answers a second restore from memory without reading the store", async () => {
    const prefs = prefsWith({ [TOKEN_KEY]: "abc" });
    await ApiService.restoreSession();
    // Changed directly in the store, so a second read would show up as the token "changed".
    prefs.values.set(TOKEN_KEY, "changed");
    expect(await ApiService.restoreSession()).toBe(true);
    expect(ApiService.sessionToken).toBe("abc");
  });
});

describe("login", () => {
  it("stores the token, keeps the device's pending checkout and sends the credentials unchanged", async () => {
    // A checkout left pending before the sign-in; both keys must survive it.
    const prefs = prefsWith({ [CHECKOUT_ORDER_KEY]: "9", [CHECKOUT_SIGNATURE_KEY]: "sig" });
    let body: unknown;
    server.use(
      mswHttp.post(api("/login"), async ({ request }) => {
        body = await request.json();
        // A failed check inside a handler does not fail the test directly: msw turns the thrown
        // error into a 500 reply, and login then answers false below.
        expect(request.headers.get("Content-Type")).toBe("application/json");
        return HttpResponse.json({ access_token: 12345 });
      }),
    );
    expect(await ApiService.login("a@b.id", " pw ")).toBe(true);
    // The blanks around the password are part of it and must not be trimmed.
    expect(body).toEqual({ email: "a@b.id", password: " pw " });
    // The reply held the number 12345; the token is kept as text in memory and in the store.
    expect(ApiService.sessionToken).toBe("12345");
    expect(prefs.values.get(TOKEN_KEY)).toBe("12345");
    expect(prefs.values.get(CHECKOUT_ORDER_KEY)).toBe("9");
    expect(prefs.values.get(CHECKOUT_SIGNATURE_KEY)).toBe("sig");
  });

  // Only status 200 with a non-empty token signs in, so even a 201 carrying a token is "refused".
  // A 5xx, a broken connection and a 200 whose body is not a JSON object count as "unreachable",
  // since they say nothing about the credentials. A 429 keeps the server's message or falls back
  // to a fixed sentence.
  it.each([
    ["status 201", () => HttpResponse.json({ access_token: "t" }, { status: 201 }), { kind: "refused" }],
    [
      "status 401",
      () => HttpResponse.json({ message: "Email atau password salah." }, { status: 401 }),
      { kind: "refused" },
    ],
    ["status 422", () => HttpResponse.json({ message: "x" }, { status: 422 }), { kind: "refused" }],
    ["no access_token", () => HttpResponse.json({ user: {} }), { kind: "refused" }],
    ["empty access_token", () => HttpResponse.json({ access_token: "" }), { kind: "refused" }],
    ["a list body", () => HttpResponse.json([{ access_token: "t" }]), { kind: "unreachable" }],
    ["a 200 body that is not JSON", () => new HttpResponse("oops", { status: 200 }), { kind: "unreachable" }],
    ["a 500", () => HttpResponse.json({ message: "boom" }, { status: 500 }), { kind: "unreachable" }],
    [
      "a 502 with an HTML body",
      () => new HttpResponse("<html>Bad Gateway</html>", { status: 502 }),
      { kind: "unreachable" },
    ],
    ["a network failure", () => HttpResponse.error(), { kind: "unreachable" }],
    [
      "a 429 with a message",
      () => HttpResponse.json({ message: "Tunggu sebentar." }, { status: 429 }),
      { kind: "throttled", message: "Tunggu sebentar." },
    ],
    [
      "a 429 without one",
      () => new HttpResponse("", { status: 429 }),
      { kind: "throttled", message: "Terlalu banyak percobaan masuk. Coba lagi dalam satu menit." },
    ],
  ])("fails on %s, keeps an earlier token and tells why", async (_name, reply, failure) => {
    prefsWith({ [TOKEN_KEY]: "old" });
    ApiService.sessionToken = "old";
    server.use(mswHttp.post(api("/login"), reply));
    expect(await ApiService.login("a@b.id", "pw")).toBe(false);
    // A failed attempt must not sign out the user who was already signed in.
    expect(ApiService.sessionToken).toBe("old");
    expect(ApiService.lastLoginFailure).toEqual(failure);
  });

  it("forgets the reason of a failure once a sign-in succeeds", async () => {
    prefsWith();
    // Answers a single request and then steps aside, so only the first attempt fails.
    server.use(mswHttp.post(api("/login"), () => HttpResponse.error(), { once: true }));
    await ApiService.login("a@b.id", "pw");
    expect(ApiService.lastLoginFailure).toEqual({ kind: "unreachable" });
    server.use(mswHttp.post(api("/login"), () => HttpResponse.json({ access_token: "t" })));
    expect(await ApiService.login("a@b.id", "pw")).toBe(true);
    // The reason is static, so a success has to clear it or a screen could show a failure that is
    // over.
    expect(ApiService.lastLoginFailure).toBeNull();
  });
});

describe("sign-out", () => {
  it("sends nothing without a token and still answers true", async () => {
    prefsWith();
    expect(await ApiService.logout()).toBe(true);
  });

  it("forgets the token, keeps the pending checkout, even when the server fails", async () => {
    const prefs = prefsWith({ [TOKEN_KEY]: "t", [CHECKOUT_ORDER_KEY]: "9", [CHECKOUT_SIGNATURE_KEY]: "sig" });
    ApiService.sessionToken = "t";
    let auth: string | null = null;
    server.use(
      mswHttp.post(api("/logout"), ({ request }) => {
        auth = request.headers.get("Authorization");
        // The request is recorded first and then breaks off, which shows that the token was sent
        // although the server never confirmed the sign-out.
        return HttpResponse.error();
      }),
    );
    expect(await ApiService.logout()).toBe(true);
    expect(auth).toBe("Bearer t");
    expect(ApiService.sessionToken).toBeNull();
    // Both lists are sorted, so the order in which the store holds its keys does not matter. Only
    // the token's key is gone.
    expect([...prefs.values.keys()].sort()).toEqual([CHECKOUT_ORDER_KEY, CHECKOUT_SIGNATURE_KEY].sort());
  });
});

describe("profile", () => {
  it("reads the profile with the bearer token", async () => {
    prefsWith();
    ApiService.sessionToken = "t";
    server.use(
      mswHttp.get(api("/user-profile"), ({ request }) => {
        expect(request.headers.get("Authorization")).toBe("Bearer t");
        return HttpResponse.json({ id: 1, name: "Sari" });
      }),
    );
    // Here the body itself is the profile; the update further down unwraps `data`.
    expect(await ApiService.getUserProfile()).toEqual({ ok: true, value: { id: 1, name: "Sari" } });
  });

  // The columns are the status, the token expected afterwards and whether the call counts as
  // answered. 401 and 403 both end the session, while a 500 leaves the token "t" in place so that
  // a server fault signs nobody out.
  it.each([
    [403, null, true],
    [401, null, true],
    [500, "t", false],
  ])("status %i leaves the token as %j", async (status, token, answered) => {
    const prefs = prefsWith({ [TOKEN_KEY]: "t" });
    ApiService.sessionToken = "t";
    server.use(mswHttp.get(api("/user-profile"), () => HttpResponse.json({}, { status })));
    // A session the server ended is no profile; a 5xx is a failure, not a signed-out user.
    expect(await ApiService.getUserProfile()).toEqual(
      answered ? { ok: true, value: null } : expect.objectContaining({ ok: false }),
    );
    expect(ApiService.sessionToken).toBe(token);
    // A removed key reads as undefined; `?? null` brings it in line with the null used in the
    // table. Memory and store have to agree, or the next restore would bring an ended session
    // back.
    expect(prefs.values.get(TOKEN_KEY) ?? null).toBe(token);
  });

  it("sends no password keys when the new password is empty", async () => {
    prefsWith();
    ApiService.sessionToken = "t";
    let body: Record<string, unknown> = {};
    server.use(
      mswHttp.put(api("/user-profile"), async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ data: { name: "Baru" } });
      }),
    );
    // The current password "lama" is filled in, but the new one and its repetition are empty, so
    // not even the current one may be sent.
    expect(await ApiService.updateUserProfile("Baru", "a@b.id", "08", "lama", "", "")).toEqual({
      ok: true,
      value: { name: "Baru" },
    });
    // Comparing the full set of keys also catches a password key sent with an empty value.
    expect(Object.keys(body).sort()).toEqual(["email", "name", "phone"]);
  });
});
