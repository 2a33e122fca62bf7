// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp } from "./app";
import { passwordKdf } from "./routes/auth";
import { asUser, demoStack, tokenFor, type DemoApp, type DemoRequest } from "./test-stack";

const MB = 1024 * 1024;
const BUYER = { email: "pembeli@tembarolinveks.test", password: "pembeli123" };
/**
 * A bare header stands in for a whole image, since uploads are judged by their leading bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50]);
/**
 * Agrees with WEBP in its first nine bytes and differs from the tenth on, so a check that stops
 * too early would accept it as a picture.
 */
const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x41, 0x56, 0x45, 0x66, 0x6d]);
const DAY = 86_400_000;

type Stack = Awaited<ReturnType<typeof demoStack>>;

/**
 * A string goes out as it is, anything else as JSON. No Content-Type is set here, unlike in login
 * and register, which call the app directly.
 */
const post = (body: unknown): RequestInit => ({
  method: "POST",
  body: typeof body === "string" ? body : JSON.stringify(body),
});
const put = (body: unknown): RequestInit => ({ method: "PUT", body: JSON.stringify(body) });

/**
 * Hands back the reply whatever its status, because callers count on refusals as much as on
 * successes.
 */
async function login(app: DemoApp, body: unknown): Promise<Response> {
  return app.request("/api/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * The defaults form a registration that is accepted with 201. Since change is spread last, a case
 * can spoil one field and know that this field caused the refusal. A new password needs its
 * confirmation changed too.
 */
async function register(app: DemoApp, change: Record<string, unknown>): Promise<Response> {
  const body = {
    name: "Dewi",
    email: "dewi@contoh.id",
    password: "rahasia123",
    password_confirmation: "rahasia123",
    ...change,
  };
  return app.request("/api/register", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * The file is called foto.png whatever its bytes are, so a GIF that is accepted or a text that is
 * refused shows that the name plays no part. The multipart boundary is chosen when the form is
 * turned into a body, so no header is set by hand.
 */
function photo(as: DemoRequest, bytes: Uint8Array): Promise<Response> {
  const form = new FormData();
  form.append("avatar", new Blob([bytes as Uint8Array<ArrayBuffer>]), "foto.png");
  return as("/user-profile/photo", { method: "POST", body: form });
}

/**
 * Zeros follow the head, so an oversized file still starts like a PNG and is refused for its size,
 * not its type. The size must be at least the length of head, or set throws a RangeError.
 */
function filled(size: number, head = PNG): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
}

/**
 * A profile that is accepted as it stands; cases spread it and replace a single field.
 */
const profile = { name: "Sari Wulandari", email: BUYER.email, phone: "0812" };
const passwordChange = {
  ...profile,
  current_password: BUYER.password,
  password: "barubaru1",
  password_confirmation: "barubaru1",
};

// Some cases move the clock. Without this reset the shifted date would leak into the tests that
// run after them.
afterEach(() => {
  vi.useRealTimers();
});

describe("the stand-in refuses abuse", () => {
  // Each row holds a title, an action on a fresh stack and the status of the reply the action
  // returns. Earlier replies are not seen by the runner, so an action that depends on them checks
  // them itself. Rows expecting 200 or 201 pin the accepted side of a limit: 100 characters pass
  // where 101 fail.
  const cases: Array<[string, (s: Stack) => Promise<Response>, number]> = [
    // Body limits, counted as the body streams (no length header is sent here).
    [
      "a JSON body over 1 MB",
      (s) => s.buyer("/marketplace/chats/1/messages", post({ message: "a", pad: "x".repeat(MB) })),
      413,
    ],
    ["a 20 MB name", (s) => register(s.app, { name: "n".repeat(20 * MB) }), 413],
    [
      "a JSON body over 32 MB on a route with inline pictures",
      (s) => s.seller("/admin/products/store", post({ pad: "x".repeat(33 * MB) })),
      413,
    ],
    ["a multipart body over 6 MB", (s) => photo(s.buyer, filled(7 * MB)), 413],
    ["a picture over 5 MB in a multipart body under 6 MB", (s) => photo(s.buyer, filled(5 * MB + 1)), 413],
    // Text lengths.
    ["a name of 101 characters", (s) => register(s.app, { name: "n".repeat(101) }), 422],
    [
      "a name of 100 characters, emoji counted as one",
      (s) => register(s.app, { name: "😀".repeat(100) }),
      201,
    ],
    [
      "an e-mail of 255 characters",
      (s) => register(s.app, { email: `${"e".repeat(243)}@contoh.id.id` }),
      422,
    ],
    [
      "a phone of 21 characters",
      (s) => s.buyer("/user-profile", put({ ...profile, phone: "0".repeat(21) })),
      422,
    ],
    [
      "a chat message of 2,001 characters",
      (s) => s.buyer("/marketplace/chats/1/messages", post({ message: "m".repeat(2001) })),
      422,
    ],
    [
      "a review of 2,001 characters",
      (s) => s.buyer("/marketplace/stores/1/reviews", post({ rating: 5, review: "r".repeat(2001) })),
      422,
    ],
    [
      "a description of 10,001 characters",
      (s) =>
        s.seller("/marketplace/chats/2/messages", post({ message: "ok", description: "d".repeat(10_001) })),
      422,
    ],
    [
      "a name of 100 family emoji, each one character",
      (s) => register(s.app, { name: "👨‍👩‍👧‍👦".repeat(100) }),
      201,
    ],
    ["a name of 101 family emoji", (s) => register(s.app, { name: "👨‍👩‍👧‍👦".repeat(101) }), 422],
    [
      "an address detail of 501 characters",
      (s) => s.buyer("/user/addresses", post({ detail_address: "d".repeat(501) })),
      422,
    ],
    [
      "a landmark of 256 characters",
      (s) => s.buyer("/user/addresses", post({ landmark: "l".repeat(256) })),
      422,
    ],
    [
      "an address label of 101 characters",
      (s) => s.buyer("/user/addresses", post({ label: "l".repeat(101) })),
      422,
    ],
    [
      "a coupon code of 51 characters",
      (s) => s.seller("/marketplace/coupons", post({ name: "K", value: 1, code: "C".repeat(51) })),
      422,
    ],
    [
      "a checkout signature of 900 KB",
      (s) => s.buyer("/checkout", post({ checkout_signature: "s".repeat(900_000) })),
      422,
    ],
    ["a bank of 51 characters", (s) => s.buyer("/checkout", post({ bank: "b".repeat(51) })), 422],
    [
      "a receiving account number of 51 characters",
      (s) => s.admin("/admin/manual-payment-accounts", post({ account_number: "1".repeat(51) })),
      422,
    ],
    [
      "instructions of 2,001 characters",
      (s) => s.admin("/admin/manual-payment-accounts", post({ instructions: "i".repeat(2001) })),
      422,
    ],
    [
      "a rejection reason of 2,001 characters",
      (s) => s.admin("/admin/manual-payments/501/reject", post({ reason: "r".repeat(2001) })),
      422,
    ],
    [
      "a store link of 256 characters",
      (s) => s.seller("/marketplace/my-store", put({ website: "w".repeat(256) })),
      422,
    ],
    // Ids in paths: plain decimal digits of a positive number only.
    ...["01", "0x4", "4e0", "+4", "%204", "4.0"].map(
      (id): [string, (s: Stack) => Promise<Response>, number] => [
        `the order id ${id}`,
        (s) => s.buyer(`/orders/${id}`),
        404,
      ],
    ),
    ["the coupon id 0x1", (s) => s.seller("/marketplace/coupons/0x1", put({ name: "K", value: 1 })), 404],
    ["the cart line 01", (s) => s.buyer("/cart/01", { method: "DELETE" }), 404],
    // Uploads: the picture is told by its leading bytes.
    ["text named .png", (s) => photo(s.buyer, new TextEncoder().encode("<svg onload=alert(1)>")), 422],
    ["a RIFF file that is no WebP", (s) => photo(s.buyer, WAV), 422],
    ["a WebP picture", (s) => photo(s.buyer, WEBP), 200],
    ["a GIF picture", (s) => photo(s.buyer, GIF), 200],
    // Sessions.
    [
      "another session after a password change",
      async (s) => {
        // The second session has to be opened before the change, while the old password still
        // signs in.
        const other = asUser(s.app, await tokenFor(s.app, BUYER.email, BUYER.password));
        expect((await s.buyer("/user-profile", put(passwordChange))).status).toBe(200);
        // The session that made the change must survive it; only the other one is expected to get
        // 401.
        expect((await s.buyer("/user-profile")).status).toBe(200);
        return other("/user-profile");
      },
      401,
    ],
    [
      "a token past 30 days",
      async (s) => {
        // Only Date is faked, so timers and promises behind the request still run. The stack was
        // built on the real clock, and the jump of 2,592,001,000 ms lands one second past the 30
        // days.
        vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 30 * DAY + 1000 });
        return s.buyer("/user-profile");
      },
      401,
    ],
    [
      "a token within 30 days",
      async (s) => {
        // A day short of the limit, so the time the test itself takes cannot tip the result.
        vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 29 * DAY });
        return s.buyer("/user-profile");
      },
      200,
    ],
    // Sign-in.
    [
      "a registration password of blanks only",
      (s) => register(s.app, { password: " ".repeat(9), password_confirmation: " ".repeat(9) }),
      422,
    ],
    [
      "a registration e-mail with a zero-width space",
      (s) => register(s.app, { email: "dewi\u200b@contoh.id" }),
      422,
    ],
    [
      "a registration e-mail with a control character",
      (s) => register(s.app, { email: "dewi\u0007@contoh.id" }),
      422,
    ],
    [
      "a profile e-mail with a right-to-left mark",
      (s) => s.buyer("/user-profile", put({ ...profile, email: "sari\u200f@contoh.id" })),
      422,
    ],
    [
      "a sign-in e-mail with a soft hyphen",
      (s) => login(s.app, { email: "pembe\u00adli@tembarolinveks.test", password: BUYER.password }),
      422,
    ],
    [
      "the eleventh failed sign-in of one e-mail within a minute, even with the right password",
      async (s) => {
        // Runs one after another, with i from 0 to 9, and checks that each of the ten still gets
        // 401, so the lock does not close early.
        for (let i = 0; i < 10; i++)
          expect((await login(s.app, { ...BUYER, password: `salah${i}` })).status).toBe(401);
        // The password is right and the e-mail is in capitals: 429 here means that the lock
        // outranks a correct password and that a change of case does not start a new count.
        return login(s.app, { email: BUYER.email.toUpperCase(), password: BUYER.password });
      },
      429,
    ],
    [
      "a sign-in a minute after ten failures",
      async (s) => {
        for (let i = 0; i < 10; i++) await login(s.app, { ...BUYER, password: `salah${i}` });
        // Taken after the last failure, so all ten are more than 60,000 ms old by the faked clock.
        vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 60_001 });
        return login(s.app, BUYER);
      },
      200,
    ],
    [
      "another e-mail while one is locked",
      async (s) => {
        // Eleven tries, one more than the ten that are allowed, make sure this e-mail is locked.
        // The other account must still get in, so failures are counted by e-mail and not for the
        // whole server.
        for (let i = 0; i < 11; i++) await login(s.app, { ...BUYER, password: `salah${i}` });
        return login(s.app, { email: "penjual@tembarolinveks.test", password: "penjual123" });
      },
      200,
    ],
  ];

  // Vitest fills the title's placeholders from the arguments in order, so the status is moved
  // ahead of the action to land in %i.
  it.each(cases.map(([name, act, status]) => [name, status, act] as const))(
    "%s → %i",
    async (_name, status, act) => {
      // Cases change passwords, add users and use up sign-in attempts, so sharing a stack would
      // make results depend on their order.
      const stack = await demoStack();
      const reply = await act(stack);
      expect(reply.status).toBe(status);
      // Parsing comes before any check on the status, so every reply, a 404 included, has to be
      // JSON.
      const body = (await reply.json()) as { message?: unknown; errors?: unknown };
      // The 404 rows are checked by status alone; other refusals must carry a message.
      if (status >= 400 && status !== 404) expect(typeof body.message).toBe("string");
      // The errors object is optional: when it is absent the empty object takes its place and the
      // check passes.
      if (status === 422) expect(body.errors ?? {}).toBeTypeOf("object");
      if (status === 429)
        expect(body.message).toBe("Terlalu banyak percobaan masuk. Coba lagi dalam satu menit.");
    },
  );

  it("lets a route with inline pictures take a JSON body over 1 MB", async () => {
    const { seller } = await demoStack();
    // Two MB lies between the ordinary limit of 1 MB and the 32 MB of this route. The body has no
    // product fields, so only 413 is ruled out and other refusals are allowed.
    const reply = await seller("/admin/products/store", post({ pad: "x".repeat(2 * MB) }));
    expect(reply.status).not.toBe(413);
  });

  it("names the over-long field in 422's errors and stores nothing", async () => {
    const { app, state } = await demoStack();
    // Comparing with the count beforehand keeps the test independent of how many users the seed
    // holds.
    const before = state.table("users").length;
    const reply = await register(app, { name: "n".repeat(101) });
    // Compares the whole body, so an additional field or a second message would fail too.
    expect(await reply.json()).toEqual({
      message: "Nama maksimal 100 karakter.",
      errors: { name: ["Nama maksimal 100 karakter."] },
    });
    expect(state.table("users").length).toBe(before);
  });

  it("keeps a token alive only for the configured days", async () => {
    // Options are strings, hence "1". A day and a second is well within the 30 days that apply
    // otherwise, so a 401 proves the setting is used.
    const { buyer } = await demoStack({ tokenDays: "1" });
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + DAY + 1000 });
    expect((await buyer("/user-profile")).status).toBe(401);
  });

  it("frees a replaced profile photo", async () => {
    const { buyer, state } = await demoStack();
    // The reply gives a path starting with uploads/, while the upload store is keyed without that
    // prefix; the checks below strip it.
    const first = ((await (await photo(buyer, PNG)).json()) as { avatar: string }).avatar;
    const second = ((await (await photo(buyer, GIF)).json()) as { avatar: string }).avatar;
    // If both uploads shared a name, the two checks that follow would contradict each other.
    expect(second).not.toBe(first);
    expect(state.uploads.has(first.replace(/^uploads\//, ""))).toBe(false);
    expect(state.uploads.has(second.replace(/^uploads\//, ""))).toBe(true);
  });

  it("does the same password-hash work for an unknown e-mail as for a known one", async () => {
    const { app } = await demoStack();
    // Adds a registered account next to the seeded one, so both kinds of known user are compared
    // with an unknown one. It runs before the spy is set, so its own hashing is not counted.
    expect((await register(app, {})).status).toBe(201);
    // The spy still calls the real function and merely counts. It works because sign-in reaches
    // derive through this shared object.
    const derive = vi.spyOn(passwordKdf, "derive");
    const work = async (email: string) => {
      // Drops the calls of the previous sign-in; otherwise the counts would grow as 1, 2, 3.
      derive.mockClear();
      await login(app, { email, password: "tebakan123" });
      return derive.mock.calls.length;
    };
    const seeded = await work(BUYER.email);
    const hashed = await work("dewi@contoh.id");
    const unknown = await work("nobody@contoh.id");
    // A count of 0 for the unknown e-mail would make its reply faster and so tell which addresses
    // are registered.
    expect([seeded, hashed, unknown]).toEqual([1, 1, 1]);
  });
});

describe("the stand-in's origin and headers", () => {
  it.each([
    [["*"], /"\*" is refused/],
    [["https://*.example"], /is refused/],
    [["https://shop.example/app"], /is not an origin/],
  ])("refuses to start with the CORS setting %j", async (origins, message) => {
    // The settings are parsed inside an async function, so the refusal arrives as a rejected
    // promise and not as a direct throw.
    await expect(createApp({ corsOrigins: origins })).rejects.toThrow(message);
  });

  it("allows exactly the listed origins", async () => {
    const { app } = await createApp({ corsOrigins: ["https://shop.example", "capacitor://localhost"] });
    // Yields null when the header is absent, which is how a refused origin shows; the request
    // itself is still answered.
    const allowed = async (origin: string) =>
      (await app.request("/api/products", { headers: { Origin: origin } })).headers.get(
        "Access-Control-Allow-Origin",
      );
    expect(await allowed("https://shop.example")).toBe("https://shop.example");
    expect(await allowed("capacitor://localhost")).toBe("capacitor://localhost");
    // Starts with a listed origin, so it would slip through a prefix comparison. The next one
    // differs only in its scheme.
    expect(await allowed("https://shop.example.evil.test")).toBeNull();
    expect(await allowed("http://shop.example")).toBeNull();
  });

  it("serves the app page and media without sniffing, framing or foreign hosts", async () => {
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    // Must exist before createApp runs, because the index page is read once while the app is being
    // built.
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>t</title>");
    const { app } = await createApp({
      distDir: dist,
      pageHosts: {
        apiBaseUrl: "https://api.shop.example/api",
        tileUrlTemplate: "https://tiles.example/{z}/{x}/{y}.png",
      },
      options: { publicOrigin: "https://media.shop.example" },
    });
    // No file in dist matches this path, so the index page answers. The unusual host is there for
    // the last policy check, which expects it nowhere in the policy.
    const page = await app.request("http://anything.test/product/1");
    expect(page.headers.get("X-Content-Type-Options")).toBe("nosniff");
    const policy = page.headers.get("Content-Security-Policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    // The ending (;|$) requires 'self' to be the only script source; a further host after it would
    // fail.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    // Excluding semicolons keeps the match within one directive, so a host listed under another
    // directive does not count.
    expect(policy).toMatch(/img-src [^;]*https:\/\/media\.shop\.example/);
    expect(policy).toMatch(/img-src [^;]*https:\/\/tiles\.example/);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.shop\.example/);
    expect(policy).not.toContain("anything.test");

    // Uploads have a route of their own, so the headers are checked there separately from the
    // page.
    const media = await app.request("/uploads/ads/opening.png");
    expect(media.status).toBe(200);
    expect(media.headers.get("X-Content-Type-Options")).toBe("nosniff");
    expect(media.headers.get("Content-Security-Policy")).toContain("frame-ancestors 'none'");
  });

  it("builds absolute addresses from the public origin, never from the Host header", async () => {
    const { app } = await createApp({ options: { publicOrigin: "https://media.shop.example" } });
    // Both the URL and the Host header carry the foreign name, so it would show up whichever of
    // the two the addresses were built from.
    const reply = await app.request("http://attacker.test/api/payment-methods", {
      headers: { Host: "attacker.test" },
    });
    const text = await reply.text();
    // Proves that the reply contains an upload address at all; without it the next check could
    // pass on an empty list.
    expect(text).toContain("https://media.shop.example/uploads/");
    expect(text).not.toContain("attacker.test");
  });
});
