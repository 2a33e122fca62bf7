// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { HttpResponse, http as mswHttp } from "msw";
import { api, server } from "../test/msw";
import { makeProductJson } from "../test/fixtures";
import { fakeAppLinks } from "../platform/app-links";
import { RootNavigator } from "../platform/navigation";
import { AppLinkConfig } from "../config/app-links";
import type { Product } from "../models/product";
import { DeepLinkService } from "./deep-link-service";

/**
 * These two texts repeat the literals in `_open` word for word, so a change of wording there must
 * be made here too. The first answers a refused product, the second anything thrown while opening.
 */
const NOT_FOUND = "Produk yang dibagikan tidak ditemukan atau sudah tidak tersedia.";
const FAILED = "Link tidak dapat dibuka. Silakan coba lagi.";

/** A navigator whose routes are plain descriptions, a clock and the messages shown. */
function setUp({ launch = null as string | null, failLaunch = false } = {}) {
  const links = fakeAppLinks({ launch, failLaunch });
  // Time moves only through `advance`. The service reads this variable through its closure, so a
  // later change is seen at the next opening.
  let clock = 10_000;
  const navigator = new RootNavigator();
  navigator.reset("splash");
  const service = new DeepLinkService(links, () => clock);
  const messages: string[] = [];
  // Set on the instance, this shadows the method that calls `showSnackBar` and keeps the texts in
  // the order shown.
  service._showMessage = (text) => void messages.push(text);
  const pages = {
    productPage: (product: Product) => `product:${product.slug}`,
    storePage: (slug: string) => `store:${slug}`,
  };
  const routes = () => navigator.getRoutes().map((route) => route.element);
  return {
    links,
    service,
    navigator,
    messages,
    routes,
    init: () => service.init(navigator, pages),
    advance: (ms: number) => void (clock += ms),
  };
}

/**
 * `deliver` and `markReady` hand back no promise for the opening they start, so tests wait a timer
 * turn for it. Product links opened that way wait two turns, because a mocked request lies in
 * between; store links need no request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns a live list: a slug is added when its request arrives, before the reply is chosen, so
 * refused and broken ones count too.
 */
function productReplies() {
  const asked: string[] = [];
  server.use(
    mswHttp.get(api("/products/:slug"), ({ params }) => {
      const slug = String(params.slug);
      asked.push(slug);
      if (slug === "gone") return HttpResponse.json({ message: "Tidak ada" }, { status: 404 });
      // A network error carries no status, so the service takes it as a failed opening and keeps
      // the link, unlike the 404 above.
      if (slug === "broken") return HttpResponse.error();
      return HttpResponse.json({ data: makeProductJson({ slug }) });
    }),
  );
  return asked;
}

beforeEach(() => {
  // The setting is shared by all tests, so it is put back before each one.
  AppLinkConfig.shareBaseUrl = "https://toko.example";
});

describe("DeepLinkService", () => {
  it("keeps a launch link until the splash opens it in its place, then counts as ready", async () => {
    productReplies();
    const t = setUp({ launch: "https://toko.example/open/product/kopi" });
    await t.init();
    expect(t.service.pendingUri).toBe("https://toko.example/open/product/kopi");
    expect(t.routes()).toEqual(["splash"]);
    expect(await t.service.openPendingFromSplash()).toBe(true);
    // The splash entry is gone because `openPendingFromSplash` replaces the route; openings after
    // `markReady` push on top of it.
    expect(t.routes()).toEqual(["product:kopi"]);
    expect(t.service.ready).toBe(true);
    expect(t.service.pendingUri).toBeNull();
  });

  it("ignores an unsupported or failing launch link and keeps later links until ready", async () => {
    const quiet = setUp({ launch: "https://other.example/open/product/kopi" });
    await quiet.init();
    expect(quiet.service.pendingUri).toBeNull();
    const failing = setUp({ failLaunch: true });
    await failing.init();
    expect(failing.service.pendingUri).toBeNull();
    // Delivery works here only because `init` catches the launch error and still subscribes.
    failing.links.deliver("tembarolinveks://store/toko-budi");
    // An unsupported link is dropped before it reaches the slot, so the store link held there
    // survives.
    failing.links.deliver("https://other.example/x");
    await settle();
    expect(failing.service.pendingUri).toBe("tembarolinveks://store/toko-budi");
    expect(failing.routes()).toEqual(["splash"]);
    failing.service.markReady();
    await settle();
    expect(failing.routes()).toEqual(["splash", "store:toko-budi"]);
  });

  it("opens the same target once within 2 s of the first opening, again after", async () => {
    const asked = productReplies();
    const t = setUp();
    await t.init();
    t.service.markReady();
    t.links.deliver("tembarolinveks://product/kopi");
    await settle();
    await settle();
    // The opening began at 10,000, so at 11,999 the difference is 1,999, below 2,000, and the link
    // is a repeat. One more millisecond makes it 2,000, which opens again. Both link forms give
    // the key `product:kopi`, and a repeat does not move the recorded time.
    t.advance(1_999);
    t.links.deliver("https://toko.example/open/product/kopi");
    await settle();
    expect(t.routes()).toEqual(["splash", "product:kopi"]);
    expect(t.service.pendingUri).toBeNull();
    t.advance(1);
    t.links.deliver("https://toko.example/open/product/kopi");
    await settle();
    await settle();
    expect(t.routes()).toEqual(["splash", "product:kopi", "product:kopi"]);
    // Three links but two requests: a repeat is settled before the product is asked for.
    expect(asked).toEqual(["kopi", "kopi"]);
  });

  it("drops a product the server does not know, keeps a link whose opening failed", async () => {
    productReplies();
    const t = setUp();
    await t.init();
    t.links.deliver("tembarolinveks://product/gone");
    // The service is not ready, so `deliver` only stores the link, and the opening can be called
    // and awaited directly.
    expect(await t.service._openPending(false)).toBe(false);
    expect(t.messages).toEqual([NOT_FOUND]);
    expect(t.service.pendingUri).toBeNull();

    t.links.deliver("tembarolinveks://product/broken");
    expect(await t.service._openPending(false)).toBe(false);
    expect(t.messages).toEqual([NOT_FOUND, FAILED]);
    expect(t.service.pendingUri).toBe("tembarolinveks://product/broken");
    expect(t.routes()).toEqual(["splash"]);
  });

  it("a value that cannot be one path segment sends nothing and reads as not found", async () => {
    const asked = productReplies();
    const t = setUp();
    await t.init();
    // Decoded once, these values hold a slash, the text `%5c` and a NUL character. Each link still
    // passes the parser, since the not-found message comes only after the product lookup.
    for (const link of [
      "tembarolinveks://product/a%2Fb",
      "https://toko.example/open/product/%255c",
      "tembarolinveks://product/%00",
    ]) {
      t.links.deliver(link);
      expect(await t.service._openPending(false)).toBe(false);
    }
    expect(asked).toEqual([]);
    expect(t.messages).toEqual([NOT_FOUND, NOT_FOUND, NOT_FOUND]);
  });

  it("refuses a second opening while one runs; a link arriving meanwhile is lost when the first succeeds", async () => {
    productReplies();
    const t = setUp();
    await t.init();
    t.links.deliver("tembarolinveks://product/kopi");
    const first = t.service._openPending(false);
    // No await is needed first: `_open` runs synchronously up to the product lookup and sets the
    // flag before it.
    expect(t.service.opening).toBe(true);
    t.links.deliver("tembarolinveks://store/toko-budi");
    expect(await t.service._openPending(false)).toBe(false);
    expect(await first).toBe(true);
    expect(t.service.opening).toBe(false);
    expect(t.service.pendingUri).toBeNull();
    expect(t.routes()).toEqual(["splash", "product:kopi"]);
  });

  it("after a failed navigation the same link opens on the next try instead of counting as a repeat", async () => {
    productReplies();
    const t = setUp();
    await t.init();
    // Bound before the override, so the replacement can still reach the real method with its
    // receiver.
    const push = t.navigator.push.bind(t.navigator);
    let refuse = true;
    t.navigator.push = ((element: unknown) => {
      if (refuse) throw new Error("navigation failed");
      return push(element as never);
    }) as typeof t.navigator.push;
    t.links.deliver("tembarolinveks://store/toko-budi");
    expect(await t.service._openPending(false)).toBe(false);
    expect(t.messages).toEqual([FAILED]);
    expect(t.service.pendingUri).toBe("tembarolinveks://store/toko-budi");
    refuse = false;
    // 500 ms is well inside the repeat window; the link opens because the key and time are
    // recorded only after `push` returns.
    t.advance(500);
    expect(await t.service._openPending(false)).toBe(true);
    expect(t.routes()).toEqual(["splash", "store:toko-budi"]);
  });

  it("a repeat does not end the splash: the splash goes on with its own start", async () => {
    productReplies();
    const t = setUp();
    await t.init();
    t.links.deliver("tembarolinveks://store/toko-budi");
    expect(await t.service._openPending(false)).toBe(true);
    t.links.deliver("tembarolinveks://store/toko-budi");
    // The clock has not moved, so the difference is 0 and the outcome is a repeat. `_openPending`
    // would answer true for it, while the splash call accepts only a real opening.
    expect(await t.service.openPendingFromSplash()).toBe(false);
    expect(t.service.pendingUri).toBeNull();
    // The repeat emptied the slot, so this call returns before trying to open anything.
    expect(await t.service.openPendingFromSplash()).toBe(false);
  });
});
