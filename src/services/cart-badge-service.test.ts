// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../test/msw";
import { ApiService } from "./api-service";
import { CartBadgeService, cartItemCount } from "./cart-badge-service";
import { runSessionResets } from "./session-reset";

/**
 * Takes the token as a parameter so that a test can check the exact Authorization header it leads
 * to.
 */
function signIn(token = "tok-1") {
  ApiService.sessionToken = token;
  ApiService.sessionRestored = true;
}

/**
 * Installs one cart reply and returns the live list of requests, which fills as they arrive. The
 * reply is a function because a response body can be read once, so each request needs a fresh one.
 */
function cartReplying(reply: () => Response) {
  const seen: Request[] = [];
  server.use(
    mswHttp.get(api("/cart"), ({ request }) => {
      seen.push(request);
      return reply();
    }),
  );
  return seen;
}

describe("cartItemCount", () => {
  // A missing quantity counts 1, so the first row is 2 + 3 + 1 = 6. Neither 2.5 nor a word is a
  // whole number, so the second row is 1 + 1 = 2.
  it.each([
    ["quantities 2, the text 3 and none", [{ quantity: 2 }, { quantity: "3" }, {}], 6],
    ["a fraction and a word count 1 each", [{ quantity: 2.5 }, { quantity: "dua" }], 2],
    ["an empty list", [], 0],
    ["no data", undefined, 0],
  ])("%s", (_name, data, count) => {
    expect(cartItemCount(data)).toBe(count);
  });

  it("refuses a line that is not an object, and data that is no list", () => {
    // The valid first line doesn't rescue the list: a single bad line rejects the whole count
    // instead of giving a partial 1.
    expect(() => cartItemCount([{ quantity: 1 }, 7])).toThrow(TypeError);
    expect(() => cartItemCount({ quantity: 4 })).toThrow(TypeError);
  });
});

describe("ApiService.getCart", () => {
  it("sends nothing without a token and fails with Belum login", async () => {
    const seen = cartReplying(() => HttpResponse.json({ data: [] }));
    expect((await ApiService.getCart()).ok).toBe(false);
    expect(seen).toHaveLength(0);
  });

  it("sends the bearer token, the usual headers and a microsecond cache buster", async () => {
    signIn("abc");
    const seen = cartReplying(() => HttpResponse.json({ data: [{ id: 1 }] }));
    expect(await ApiService.getCart()).toEqual({ ok: true, value: { data: [{ id: 1 }] } });
    const request = seen[0];
    expect(request.headers.get("Authorization")).toBe("Bearer abc");
    expect(request.headers.get("Accept")).toBe("application/json");
    expect(request.headers.get("Cache-Control")).toBe("no-cache");
    const refresh = new URL(request.url).searchParams.get("refresh") ?? "";
    // Milliseconds since 1970 have 13 digits at present, so microseconds have 16; a millisecond
    // value would fail here.
    expect(refresh).toMatch(/^\d{16}$/);
    // Dividing by 1000 returns to milliseconds, and the value must lie within one minute of the
    // clock. This rules out a random 16-digit number.
    expect(Math.abs(Number(refresh) / 1000 - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    [
      "status 500",
      () => HttpResponse.json({ message: "boom" }, { status: 500 }),
      { kind: "status", status: 500 },
    ],
    [
      "status 401",
      () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
      { kind: "status", status: 401, message: "Unauthenticated." },
    ],
    ["a list body", () => HttpResponse.json([]), { kind: "unreadable" }],
  ])("fails on %s", async (_name, reply, text) => {
    signIn();
    cartReplying(reply);
    // A partial match, so a failure may carry more fields than its row lists. The list body
    // arrives with status 200 and fails later, when the reader finds no object.
    expect(await ApiService.getCart()).toMatchObject({ ok: false, failure: text });
  });
});

describe("CartBadgeService.refresh", () => {
  it("counts the items of the signed-in user's cart", async () => {
    signIn();
    cartReplying(() => HttpResponse.json({ data: [{ quantity: 2 }, { quantity: "3" }, { id: 9 }] }));
    await CartBadgeService.refresh();
    expect(CartBadgeService.count.value).toBe(6);
  });

  it("sets 0 for a guest without asking the server", async () => {
    // Starts above zero, so the 0 below has to come from the refresh itself.
    CartBadgeService.count.value = 4;
    const seen = cartReplying(() => HttpResponse.json({ data: [{ quantity: 1 }] }));
    await CartBadgeService.refresh();
    expect(CartBadgeService.count.value).toBe(0);
    expect(seen).toHaveLength(0);
  });

  // These cases fail at different stages: the first three while the cart is read, the last two
  // while it is counted. In the fourth, the 2 already added is thrown away with the bad line.
  it.each([
    ["a refusal", () => HttpResponse.json({ message: "no" }, { status: 500 })],
    ["a network failure", () => HttpResponse.error()],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
    ["a line that is not an object", () => HttpResponse.json({ data: [{ quantity: 2 }, "x"] })],
    ["data as an object", () => HttpResponse.json({ data: { quantity: 5 } })],
  ])("keeps the shown count on %s and never throws", async (_name, reply) => {
    signIn();
    CartBadgeService.count.value = 3;
    cartReplying(reply);
    // `refresh` catches the counting errors itself, so callers such as `notifyCartChanged` need no
    // handling of their own.
    await expect(CartBadgeService.refresh()).resolves.toBeUndefined();
    expect(CartBadgeService.count.value).toBe(3);
  });

  it("keeps the newest recount when an older reply lands last", async () => {
    signIn();
    let releaseFirst!: () => void;
    // The first reply waits on this promise, which lets the test choose the order in which the two
    // replies land.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    server.use(
      mswHttp.get(api("/cart"), async () => {
        calls += 1;
        if (calls === 1) {
          await firstHeld;
          return HttpResponse.json({ data: [{ quantity: 1 }] });
        }
        return HttpResponse.json({ data: [{ quantity: 4 }] });
      }),
    );
    // Not awaited. The call raises the generation before its first await, so it holds the lower
    // number by the time the second refresh starts.
    const older = CartBadgeService.refresh();
    await CartBadgeService.refresh();
    // The reply of 1 now lands after the badge already shows 4. Its generation is no longer the
    // current one, so the value is dropped.
    releaseFirst();
    await older;
    expect(CartBadgeService.count.value).toBe(4);
  });

  // Here no second refresh competes. The reset runs `clear`, which raises the generation as well
  // as zeroing the count, and that alone makes the pending reply of 7 out of date.
  it("drops a recount that lands after the session was reset", async () => {
    signIn();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      mswHttp.get(api("/cart"), async () => {
        await held;
        return HttpResponse.json({ data: [{ quantity: 7 }] });
      }),
    );
    const pending = CartBadgeService.refresh();
    // Must come before `release`; the other way round, the reply could set the badge before the
    // reset and the test would prove nothing about late replies.
    runSessionResets();
    release();
    await pending;
    expect(CartBadgeService.count.value).toBe(0);
  });
});

describe("CartBadgeService.notifyCartChanged", () => {
  it("raises the revision by one, then recounts", async () => {
    signIn();
    const revisions: number[] = [];
    // Records each notification, so a revision raised twice would show up as two entries, which a
    // comparison of the final value alone could blur.
    const stop = CartBadgeService.revision.subscribe(() => revisions.push(CartBadgeService.revision.value));
    const before = CartBadgeService.revision.value;
    cartReplying(() => HttpResponse.json({ data: [{ quantity: 2 }] }));
    await CartBadgeService.notifyCartChanged();
    // Unsubscribes, because the notifier is static and would otherwise keep calling into this
    // test's list.
    stop();
    expect(revisions).toEqual([before + 1]);
    expect(CartBadgeService.count.value).toBe(2);
  });
});

// Goes through the registered reset rather than calling `clear` directly, so it also fails if the
// badge service stops registering itself.
it("a session reset zeroes the badge", () => {
  CartBadgeService.count.value = 5;
  runSessionResets();
  expect(CartBadgeService.count.value).toBe(0);
});
