// @vitest-environment node
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, server } from "../test/msw";
import { makeProductJson, makeProductListBody } from "../test/fixtures";
import { http } from "../platform/http";
import { ApiService } from "./api-service";
import { ProductCacheService } from "./product-cache-service";
import type { Failure, Result } from "./request";

/**
 * Drives the product cache against a mocked endpoint, with a hand-set clock for the cache's age
 * and fake timers for the retry pause and time limits. Replies are functions, so every request
 * gets a new Response, whose body can be read only once. The helpers queue replies, hold them back
 * and reduce results to short texts; the tests then cover sharing, freshness, queued refreshes,
 * retries and the fallback to the kept list.
 */
type Reply = () => Response | Promise<Response>;

const list = (...ids: number[]) =>
  HttpResponse.json(makeProductListBody(ids.map((id) => makeProductJson({ id }))));
const ids = (products: readonly { id: number }[]) => products.map((p) => p.id);
/** The products of an answer that must have succeeded. */
function listed<T>(result: Result<T>): T {
  // Throwing here shows the actual failure in the test report instead of a later error about a
  // missing value.
  if (!result.ok) throw new Error(`expected products, got ${JSON.stringify(result.failure)}`);
  return result.value;
}
/** A failure as the rows name it: its kind, and a refusal's status. */
const kindOf = (failure: Failure) => (failure.kind === "status" ? `status ${failure.status}` : failure.kind);
/** How a load ended, for rows that compare outcomes. */
const outcomeOf = (result: Result<readonly { id: number }[]>) =>
  result.ok ? ids(result.value).join(",") : kindOf(result.failure);

interface Seen {
  url: string;
  headers: Record<string, string>;
}

/** Answers the replies in turn, the last one for every further request. */
function serve(...replies: Reply[]): Seen[] {
  // The caller gets this same array, and it keeps growing, so its length at any moment is the
  // number of requests so far.
  const seen: Seen[] = [];
  server.use(
    mswHttp.get(api("/products"), ({ request }) => {
      const headers: Record<string, string> = {};
      request.headers.forEach((value, key) => {
        headers[key] = value;
      });
      seen.push({ url: request.url, headers });
      // The request has just been recorded, so its index is the length minus one. With two
      // replies, a third request takes min(2, 1) = 1, the last reply again.
      return replies[Math.min(seen.length - 1, replies.length - 1)]();
    }),
  );
  return seen;
}

/** A reply held until the test lets it go. */
function gate(reply: Reply): { reply: Reply; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so the real opener has replaced the empty function
    // before gate returns.
    open = resolve;
  });
  // The reply is built only after opening. Once open, the gate stays open for later requests.
  return { reply: async () => (await opened, reply()), open };
}

function settledFlag(promise: Promise<unknown>) {
  const state = { settled: false };
  // Handling both outcomes lets a test look at the flag without awaiting, and a rejection counts
  // as settled instead of surfacing as unhandled.
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

/**
 * Time as the cache sees it, in milliseconds. Tests move it by hand to age the list.
 */
let now = 1_000_000;

beforeEach(() => {
  // Only the timeouts are faked. Advancing them does not move `now`, so waiting out a retry never
  // ages the cache, and raising `now` fires no timer.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ProductCacheService.reset();
  now = 1_000_000;
  ProductCacheService.clock = () => now;
});

afterEach(() => {
  vi.useRealTimers();
  ProductCacheService.reset();
});

/** Fills the cache with the given ids by one successful fetch. */
async function primeWith(...productIds: number[]) {
  // At least one id is needed for a fresh cache, since an empty list never counts as fresh. The
  // handler is dropped afterwards, so each test sets up its own replies.
  serve(() => list(...productIds));
  await ProductCacheService.getProducts();
  server.resetHandlers();
}

describe("sharing and freshness", () => {
  // The number is the requests made for both callers together. The refusal takes two because the
  // shared load retries once, and both callers receive that one outcome.
  it.each<[string, Reply, number, string]>([
    ["a list", () => list(1, 2), 1, "1,2"],
    ["an empty list", () => list(), 1, ""],
    ["a refusal", () => new HttpResponse(null, { status: 500 }), 2, "status 500"],
  ])(
    "gives two callers on a cold cache one load and one outcome: %s",
    async (_name, reply, requests, outcome) => {
      const seen = serve(reply);
      const ask = () => ProductCacheService.getProducts().then(outcomeOf);
      // Both calls start before either is awaited; a second call made after the first had finished
      // would not test sharing.
      const both = Promise.all([ask(), ask()]);
      await vi.advanceTimersByTimeAsync(320);
      expect(await both).toEqual([outcome, outcome]);
      expect(seen).toHaveLength(requests);
      expect(ProductCacheService.pendingRequest).toBeNull();
    },
  );

  it("asks with the Accept header alone, no token and no cache buster", async () => {
    // A token must exist here, or its absence from the request would prove nothing.
    ApiService.sessionToken = "secret";
    const seen = serve(() => list(1));
    await ProductCacheService.getProducts();
    expect(seen[0].url).toBe(api("/products"));
    // Comparing the whole map makes any extra header fail the test. The keys are lower case
    // because Headers reports them so.
    expect(seen[0].headers).toEqual({ accept: "application/json" });
  });

  // The two rows stand on either side of the limit: at 299,000 ms the list is still served, at
  // exactly 300,000 ms it is stale.
  it.each([
    ["4 minutes 59 seconds", 299_000, 0],
    ["5 minutes", 300_000, 1],
  ])("after %s the next call asks the server %s more times", async (_name, later, extra) => {
    await primeWith(1);
    const seen = serve(() => list(1, 2));
    now += later;
    const products = listed(await ProductCacheService.getProducts());
    expect(seen).toHaveLength(extra);
    expect(ids(products)).toEqual(extra ? [1, 2] : [1]);
  });

  it("hands out copies the caller cannot use to change the cache", async () => {
    await primeWith(1, 2);
    const mine = listed(await ProductCacheService.getProducts());
    // Removing an item from the returned array must not shorten the list the next caller gets.
    mine.pop();
    expect(ids(listed(await ProductCacheService.getProducts()))).toEqual([1, 2]);
    const shown = ProductCacheService.cachedProducts;
    expect(Object.isFrozen(shown)).toBe(true);
    expect(ids(shown)).toEqual([1, 2]);
  });

  it("counts an empty fetched list as never fresh", async () => {
    // The first body is a bare array without a "data" key, so it reads as empty although it holds
    // a product. The fetch time is recorded all the same, yet the next call asks the server again.
    const seen = serve(
      () => HttpResponse.json([makeProductJson({ id: 1 })]),
      () => list(3),
    );
    expect(listed(await ProductCacheService.getProducts())).toEqual([]);
    expect(ProductCacheService.fetchedAt).toBe(now);
    expect(ids(listed(await ProductCacheService.getProducts()))).toEqual([3]);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ["null data", { data: null }],
    ["no data key", { message: "ok" }],
  ])("reads %s as an empty list", async (_name, body) => {
    serve(() => HttpResponse.json(body));
    expect(listed(await ProductCacheService.getProducts())).toEqual([]);
  });
});

describe("forced refresh and the queue", () => {
  it("runs a forced refresh after the running fetch, and later plain calls share it", async () => {
    const first = gate(() => list(1));
    const second = gate(() => list(2));
    let inFlight = 0;
    let mostInFlight = 0;
    // Wraps a gated reply to count requests open at the same moment. A peak of 1 at the end shows
    // that the forced fetch never overlapped the running one.
    const track =
      (g: ReturnType<typeof gate>): Reply =>
      async () => {
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        const reply = await g.reply();
        inFlight -= 1;
        return reply;
      };
    const seen = serve(track(first), track(second));

    const plain = ProductCacheService.getProducts();
    // Advancing by zero passes no time but lets pending promise work run, so the first request can
    // reach the handler.
    await vi.advanceTimersByTimeAsync(0);
    const forced = ProductCacheService.getProducts(true);
    // This call is not forced, yet it joins the waiting refresh rather than the older running
    // fetch, so it ends with list 2 and not list 1.
    const later = ProductCacheService.getProducts();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);

    first.open();
    expect(ids(listed(await plain))).toEqual([1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(2);
    second.open();
    expect(ids(listed(await forced))).toEqual([2]);
    expect(ids(listed(await later))).toEqual([2]);
    expect(mostInFlight).toBe(1);
    expect(ProductCacheService.pendingRequest).toBeNull();
  });

  it("sends a fetch with nothing ahead of it at once, and one behind a running fetch only after it", async () => {
    const first = gate(() => list(1));
    serve(first.reply, () => list(2));
    // The spy still calls the real send. It counts calls synchronously, which the handler's record
    // could not do, as requests reach it only later.
    const send = vi.spyOn(http, "send");
    const plain = ProductCacheService.getProducts();
    // Not a turn later: start-up asks while the app's code is still being evaluated.
    expect(send).toHaveBeenCalledTimes(1);
    const forced = ProductCacheService.getProducts(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    first.open();
    expect(ids(listed(await plain))).toEqual([1]);
    expect(ids(listed(await forced))).toEqual([2]);
    expect(send).toHaveBeenCalledTimes(2);
    // The queue is idle again: the next fetch leaves at once too.
    void ProductCacheService.getProducts(true);
    expect(send).toHaveBeenCalledTimes(3);
  });

  it("fetches again when forced even though the cache is fresh", async () => {
    await primeWith(1);
    const seen = serve(() => list(5));
    expect(ids(listed(await ProductCacheService.getProducts(true)))).toEqual([5]);
    expect(seen).toHaveLength(1);
  });

  it("keeps the queue going after a failed load", async () => {
    serve(() => new HttpResponse(null, { status: 500 }));
    const failing = ProductCacheService.getProducts().then(outcomeOf);
    await vi.advanceTimersByTimeAsync(320);
    expect(await failing).toBe("status 500");
    server.resetHandlers();
    // No timer is advanced for this call, so it succeeds only if the failed load left no pause or
    // blocked queue behind.
    serve(() => list(4));
    expect(ids(listed(await ProductCacheService.getProducts()))).toEqual([4]);
  });
});

describe("retry and fallback", () => {
  it("retries once 320 ms after a failure and answers the second list", async () => {
    const seen = serve(
      () => new HttpResponse("down", { status: 503 }),
      () => list(7),
    );
    const result = ProductCacheService.getProductsWithStatus();
    // One millisecond short of the pause, only the first request may have gone out; the next
    // millisecond releases the retry.
    await vi.advanceTimersByTimeAsync(319);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const answer = listed(await result);
    expect(seen).toHaveLength(2);
    // A null `staleBecause` marks a list that came from the server just now, even though the first
    // attempt failed.
    expect(answer).toEqual({ products: expect.any(Array), staleBecause: null });
    expect(ids(answer.products)).toEqual([7]);
    expect(ProductCacheService.lastRefreshFailed).toBe(false);
  });

  // Each failure runs twice, with an empty cache and with a stale one. A single bad entry makes
  // the whole reply unreadable; the good products beside it are not kept.
  it.each<[string, Reply, string]>([
    ["status 500", () => new HttpResponse(null, { status: 500 }), "status 500"],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 }), "unreadable"],
    ["data that is not a list", () => HttpResponse.json({ data: { 0: {} } }), "unreadable"],
    [
      "a product entry that is not an object",
      () => HttpResponse.json({ data: [makeProductJson(), 5] }),
      "unreadable",
    ],
    [
      "a product with a number name",
      () => HttpResponse.json({ data: [makeProductJson({ name: 5 })] }),
      "unreadable",
    ],
    ["a network failure", () => HttpResponse.error(), "unreachable"],
  ])("after two failures by %s", async (_name, reply, kind) => {
    const seen = serve(reply);
    const cold = ProductCacheService.getProducts().then(outcomeOf);
    await vi.advanceTimersByTimeAsync(320);
    // With nothing cached there is no list to fall back on, so the failure itself is the answer.
    expect(await cold).toBe(kind);
    expect(seen).toHaveLength(2);

    server.resetHandlers();
    await primeWith(1, 2);
    // Ages the list to exactly the limit, so the next call has to fetch.
    now += 300_000;
    const fetchedAt = ProductCacheService.fetchedAt;
    serve(reply);
    const warm = ProductCacheService.getProductsWithStatus();
    await vi.advanceTimersByTimeAsync(320);
    const answer = listed(await warm);
    expect(ids(answer.products)).toEqual([1, 2]);
    // With a kept list the load succeeds, and the failure travels beside the products as the
    // reason they are old.
    expect(answer.staleBecause && kindOf(answer.staleBecause)).toBe(kind);
    expect(ProductCacheService.lastRefreshFailed).toBe(true);
    // The fetch time stays that of the last good list, so a failed refresh does not make old
    // products look fresh.
    expect(ProductCacheService.fetchedAt).toBe(fetchedAt);
  });

  it("gives up on a silent server after 14 s, 320 ms and 14 s", async () => {
    serve(async () => {
      await delay("infinite");
      return list(1);
    });
    const result = ProductCacheService.getProducts();
    const state = settledFlag(result);
    // Two attempts of 14,000 ms and the 320 ms pause make 28,320 ms. At 28,319 the call must still
    // be open.
    await vi.advanceTimersByTimeAsync(14_000 + 320 + 14_000 - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomeOf(await result)).toBe("timeout");
  });

  it("answers the kept list after a silent server, and the next call fetches again", async () => {
    await primeWith(9);
    now += 300_000;
    serve(async () => {
      await delay("infinite");
      return list(1);
    });
    const result = ProductCacheService.getProductsWithStatus();
    await vi.advanceTimersByTimeAsync(28_320);
    expect(listed(await result).staleBecause).toEqual({ kind: "timeout" });
    server.resetHandlers();
    const seen = serve(() => list(10));
    // The clock has not moved since the failure, so this fetch shows that falling back did not
    // renew the kept list.
    expect(ids(listed(await ProductCacheService.getProducts()))).toEqual([10]);
    expect(seen).toHaveLength(1);
  });

  it("answers a cold failure as a result, with the refusal's own reason kept", async () => {
    serve(() => HttpResponse.json({ message: "Terlalu banyak permintaan." }, { status: 429 }));
    const result = ProductCacheService.getProducts();
    await vi.advanceTimersByTimeAsync(320);
    // The promise resolves with the failure rather than rejecting, and the server's own message
    // survives the retry.
    expect(await result).toEqual({
      ok: false,
      failure: { kind: "status", status: 429, message: "Terlalu banyak permintaan.", fields: [] },
    });
    expect(ProductCacheService.lastRefreshFailed).toBe(true);
  });
});
