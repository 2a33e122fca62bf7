// @vitest-environment node
import { http } from "../platform/http";
import { readTimeoutMs } from "../config/settings";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../test/msw";
import { ApiService } from "./api-service";
import { MarketplaceApiService as M } from "./marketplace-api-service";

/**
 * Checks the store page, coupon, review and chat calls from both ends: the request that leaves and
 * what is made of the reply. answer() registers an msw reply and returns a list that fills as
 * requests arrive, so a test sets the reply, awaits the call and then looks at both. Reads give a
 * result holding a value or a failure, while coupon takes, review writes and chat writes give a
 * bare value such as true or null, and some of them leave the reason in lastError. That text and
 * the session token are shared static state, so they are set anew before each test.
 */
type Seen = { url: URL; headers: Headers; body: string };

function answer(method: "get" | "post" | "delete", path: string, reply: () => Response) {
  const seen: Seen[] = [];
  // The newest handler is asked first, so a second answer() for the same path replaces the reply,
  // and the list from the earlier one stops growing.
  server.use(
    mswHttp[method](api(path), async ({ request }) => {
      // The body is read as text and not parsed, which lets tests compare the exact characters
      // sent, key order included. A GET gives an empty text.
      seen.push({ url: new URL(request.url), headers: request.headers, body: await request.text() });
      return reply();
    }),
  );
  return seen;
}

/**
 * Keeps only the four headers these tests care about, since the runtime may add its own. Sorting
 * makes the expected lists alphabetical. cache-control is kept although no row expects it, so a
 * call that began to send it would fail.
 */
const headerNames = (h: Headers) =>
  [...h.keys()]
    .filter((k) => ["accept", "authorization", "cache-control", "content-type"].includes(k))
    .sort();

beforeEach(() => {
  ApiService.sessionToken = "tok-9";
  M.lastError = null;
});

describe("header sets", () => {
  // The first three are public reads and must send accept alone, even though a token is set before
  // each test. The others also carry the token and a content type, although they are GETs.
  it.each([
    ["storeDetail", "get", "/stores/:slug", () => M.storeDetail("toko"), ["accept"]],
    ["storeReviewSummary", "get", "/stores/:slug/reviews", () => M.storeReviewSummary("toko"), ["accept"]],
    ["productReviewSummary", "get", "/products/:id/reviews", () => M.productReviewSummary(4), ["accept"]],
    [
      "claimedCoupons",
      "get",
      "/marketplace/coupons/claimed",
      () => M.claimedCoupons(),
      ["accept", "authorization", "content-type"],
    ],
    [
      "conversations",
      "get",
      "/marketplace/chats",
      () => M.conversations(null),
      ["accept", "authorization", "content-type"],
    ],
    [
      "messages",
      "get",
      "/marketplace/chats/:id/messages",
      () => M.messages(3),
      ["accept", "authorization", "content-type"],
    ],
    [
      "myReviews",
      "get",
      "/marketplace/my-reviews",
      () => M.myReviews(),
      ["accept", "authorization", "content-type"],
    ],
  ] as const)("%s sends its header set", async (_name, method, path, call, names) => {
    const seen = answer(method, path, () => HttpResponse.json({}));
    await call();
    expect(headerNames(seen[0].headers)).toEqual(names);
    // The cast is for the type checker only: the rows are literal tuples, and includes would
    // refuse a name that some of them lack.
    if (names.includes("authorization" as never))
      expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-9");
  });

  it("sends no Authorization when signed out, and takes the refusal as the failure", async () => {
    ApiService.sessionToken = null;
    const seen = answer("get", "/marketplace/coupons/claimed", () =>
      HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
    );
    // Being signed out does not stop the call. The request goes out without a token, and the
    // server's 401 comes back as a status failure.
    expect(await M.claimedCoupons()).toMatchObject({ ok: false, failure: { kind: "status", status: 401 } });
    expect(seen[0].headers.get("Authorization")).toBeNull();
  });
});

describe("store page reads", () => {
  it("reads the store detail under data and encodes the slug as one segment", async () => {
    const seen = answer("get", "/stores/:slug", () =>
      HttpResponse.json({ data: { store: { id: 1 }, products: [] } }),
    );
    expect(await M.storeDetail("toko budi?x")).toEqual({
      ok: true,
      value: { store: { id: 1 }, products: [] },
    });
    // The space becomes %20 and the question mark %3F, so neither can end the path or start a
    // query.
    expect(seen[0].url.pathname.endsWith("/stores/toko%20budi%3Fx")).toBe(true);
    // A slash, even encoded, could reach another resource on a server that decodes it: nothing is sent.
    expect(await M.storeDetail("toko/../admin")).toEqual({ ok: true, value: null });
    expect(await M.storeDetail("toko%2F..%2Fadmin")).toEqual({ ok: true, value: null });
    // Still the one request from the first call: the two slugs with a slash were answered with
    // null before anything was sent.
    expect(seen).toHaveLength(1);
  });

  // Each call has its own empty value: null for the detail, a zero summary for the reviews and an
  // empty list for the coupons. All of them are successes, so a caller sees an empty page and not
  // an error.
  it.each([
    ["storeDetail", () => M.storeDetail(".."), null],
    ["storeReviewSummary", () => M.storeReviewSummary(""), { average: 0, count: 0, data: [] }],
    ["storeCoupons", () => M.storeCoupons("."), []],
  ] as const)("%s sends nothing for an identifier that names no store", async (_name, call, expected) => {
    expect(await call()).toEqual({ ok: true, value: expected });
  });

  // A 404 is read as a plain null, unlike other refusals, because a store that does not exist is
  // an answer and not a fault.
  it("answers nothing for a store that is not found", async () => {
    answer("get", "/stores/:slug", () =>
      HttpResponse.json({ message: "Toko tidak ditemukan." }, { status: 404 }),
    );
    expect(await M.storeDetail("x")).toEqual({ ok: true, value: null });
  });

  // Average and count are read by different rules. The text "4.5" becomes 4.5, but a count must be
  // written whole: "3" gives 3 while "3.0" falls back to 0. A missing data becomes an empty list.
  it.each([
    [
      "text average and whole count",
      { average: "4.5", count: "3", data: [{ id: 1 }] },
      { average: 4.5, count: 3, data: [{ id: 1 }] },
    ],
    ["a count written with a fraction", { average: 4, count: "3.0" }, { average: 4, count: 0, data: [] }],
    ["unreadable values", { average: "baik", count: null }, { average: 0, count: 0, data: [] }],
  ])("builds the review summary from %s", async (_name, body, expected) => {
    answer("get", "/products/:id/reviews", () => HttpResponse.json(body));
    expect(await M.productReviewSummary(8)).toEqual({ ok: true, value: expected });
  });

  // The body holds a usable average and count on purpose; the status 500 must win over them.
  it("answers a refusal as a failure, not as a zero summary", async () => {
    answer("get", "/stores/:slug/reviews", () =>
      HttpResponse.json({ average: 5, count: 9 }, { status: 500 }),
    );
    expect(await M.storeReviewSummary("toko")).toMatchObject({
      ok: false,
      failure: { kind: "status", status: 500 },
    });
  });

  // The two numbers are the statuses of the signed-in and the public list, and the last entry is
  // how many requests are expected. With 401 and 500 the failure reports 500, so the second
  // refusal replaces the first.
  it.each([
    ["the signed-in list when it answers", 200, 200, { ok: true, value: [{ id: 1, is_taken: true }] }, 1],
    ["the public list when the signed-in one is refused", 404, 200, { ok: true, value: [{ id: 2 }] }, 2],
    [
      "the public refusal when both are refused",
      401,
      500,
      { ok: false, failure: { kind: "status", status: 500, message: null, fields: [] } },
      2,
    ],
  ])("store coupons: %s", async (_name, first, second, expected, requests) => {
    // Both handlers send a good list whatever the status, so only the status can decide which one
    // is used.
    const signedIn = answer("get", "/marketplace/stores/:slug/coupons", () =>
      HttpResponse.json({ data: [{ id: 1, is_taken: true }] }, { status: first }),
    );
    const open = answer("get", "/stores/:slug/coupons", () =>
      HttpResponse.json({ data: [{ id: 2 }] }, { status: second }),
    );
    expect(await M.storeCoupons("toko")).toEqual(expected);
    expect(signedIn.length + open.length).toBe(requests);
    // The public list is asked without the token even though one is set.
    if (open.length) expect(open[0].headers.get("Authorization")).toBeNull();
  });

  it("answers a data of the wrong kind as unreadable", async () => {
    answer("get", "/marketplace/coupons/claimed", () => HttpResponse.json({ data: { id: 1 } }));
    // The failure keeps the status 200, which tells a malformed reply from a refusal.
    expect(await M.claimedCoupons()).toEqual({ ok: false, failure: { kind: "unreadable", status: 200 } });
  });
});

describe("calls that keep lastError", () => {
  // Each fallback ends just before the number, and the test appends the status it answered with,
  // as in "Gagal mengambil kupon. Kode: 502".
  it.each([
    [
      "takeCoupon",
      "post",
      "/marketplace/coupons/:id/take",
      () => M.takeCoupon(5),
      "Gagal mengambil kupon. Kode: ",
    ],
    [
      "addStoreReview",
      "post",
      "/marketplace/stores/:id/reviews",
      () => M.addStoreReview(5, "ok", 1),
      "Gagal menyimpan ulasan toko. Kode: ",
    ],
    [
      "addProductReview",
      "post",
      "/marketplace/reviews",
      () => M.addProductReview(1, 5, "ok"),
      "Gagal menyimpan ulasan produk. Kode: ",
    ],
    [
      "myReviews",
      "get",
      "/marketplace/my-reviews",
      () => M.myReviews(),
      "Gagal mengambil daftar ulasan. Kode: ",
    ],
    [
      "deleteReview",
      "delete",
      "/marketplace/reviews/:kind/:id",
      () => M.deleteReview(3, "product"),
      "Gagal menghapus ulasan. Kode: ",
    ],
  ] as const)(
    "%s: a refusal's message, else its fallback with the status",
    async (_name, method, path, call, fallback) => {
      // The empty message must be passed over in favour of the first field error. Recording it as
      // it stands would leave the user with a blank text.
      answer(method, path, () =>
        HttpResponse.json({ message: "", errors: { rating: ["Rating harus 1 sampai 5."] } }, { status: 422 }),
      );
      await call();
      expect(M.lastError).toBe("Rating harus 1 sampai 5.");
      // The body is no JSON, so no message can be found in it and the fallback has to come from
      // the status alone.
      answer(method, path, () => new HttpResponse("gateway", { status: 502 }));
      await call();
      expect(M.lastError).toBe(`${fallback}502`);
      // A 5xx's message is the server's own report, not written for the buyer.
      answer(method, path, () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }));
      await call();
      expect(M.lastError).toBe(`${fallback}500`);
    },
  );

  it("a server error's own message is not shown: the fallback with its code is", async () => {
    answer("delete", "/marketplace/reviews/:kind/:id", () =>
      HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
    );
    expect(await M.deleteReview(3, "product")).toBe(false);
    expect(M.lastError).toBe("Gagal menghapus ulasan. Kode: 500");
  });

  it.each([
    ["myReviews", "/marketplace/my-reviews", () => M.myReviews()],
    ["claimedCoupons", "/marketplace/coupons/claimed", () => M.claimedCoupons()],
  ] as const)("%s answers a refusal as a failure, never as an empty list", async (_name, path, call) => {
    answer("get", path, () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }));
    expect(await call()).toMatchObject({
      ok: false,
      failure: { kind: "status", status: 401, message: "Unauthenticated." },
    });
    // The same call now succeeds, and the entry "x" is dropped because it is no record.
    answer("get", path, () => HttpResponse.json({ data: [{ id: 4 }, "x"] }));
    expect(await call()).toEqual({ ok: true, value: [{ id: 4 }] });
  });

  // myReviews writes lastError only when it fails, so after a success the text may belong to an
  // earlier call. Check the result before showing it.
  it("myReviews does not clear an older text; the next take does", async () => {
    M.lastError = "lama";
    answer("get", "/marketplace/my-reviews", () => HttpResponse.json({ data: [{ id: 1 }] }));
    expect(await M.myReviews()).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(M.lastError).toBe("lama");
    answer("post", "/marketplace/coupons/:id/take", () => HttpResponse.error());
    expect(await M.takeCoupon(2)).toBeNull();
    expect(M.lastError).toBe("Tidak dapat terhubung ke server. Coba lagi beberapa saat.");
  });

  it("the reads that do not use lastError leave it untouched on failure", async () => {
    M.lastError = "lama";
    answer("get", "/marketplace/chats", () => HttpResponse.json({ message: "baru" }, { status: 500 }));
    // Unlike myReviews, a failed conversation list carries its reason in the result alone.
    expect((await M.conversations("seller")).ok).toBe(false);
    expect(M.lastError).toBe("lama");
  });

  // The coupon is preferred over data: when both are present the answer has the id 5, not 9. The
  // third row is a success that still gives null, and only the cleared lastError tells it from a
  // failure.
  it.each([
    ["its coupon", { coupon: { id: 5, code: "A" }, data: { id: 9 } }, { id: 5, code: "A" }],
    ["its data without a coupon", { data: { id: 9 } }, { id: 9 }],
    ["nothing when it carries neither", { message: "ok" }, null],
  ])("takeCoupon answers %s", async (_name, body, expected) => {
    answer("post", "/marketplace/coupons/:id/take", () => HttpResponse.json(body, { status: 201 }));
    expect(await M.takeCoupon(5)).toEqual(expected);
    expect(M.lastError).toBeNull();
  });

  // Without an order the key is left out altogether, not sent as null. The comparison is by text,
  // so the order of the keys is held as well.
  it.each([
    ["without orderId", undefined, { product_id: 4, rating: 5, review: "Bagus" }],
    ["with orderId", 12, { product_id: 4, rating: 5, review: "Bagus", order_id: 12 }],
  ])("addProductReview %s sends the keys in order", async (_name, orderId, expected) => {
    const seen = answer("post", "/marketplace/reviews", () => HttpResponse.json({}, { status: 201 }));
    expect(await M.addProductReview(4, 5, "Bagus", orderId === undefined ? undefined : { orderId })).toBe(
      true,
    );
    expect(seen[0].body).toBe(JSON.stringify(expected));
  });

  // Gives back the reply unwrapped, message included, where the reads above take only its data.
  // The store's id is the last argument and goes into the path, not the body.
  it("addStoreReview answers the whole reply body", async () => {
    const seen = answer("post", "/marketplace/stores/:id/reviews", () =>
      HttpResponse.json({ message: "ok", data: { id: 3 } }),
    );
    expect(await M.addStoreReview(4, "Ramah", 7)).toEqual({ message: "ok", data: { id: 3 } });
    expect(seen[0].url.pathname.endsWith("/marketplace/stores/7/reviews")).toBe(true);
    expect(seen[0].body).toBe('{"rating":4,"review":"Ramah"}');
  });

  // Only the exact text "store" picks the store path. "Store" with a capital and an empty text
  // both go to product, so a misspelt type would aim at a product review with the same id.
  it.each([
    ["store", "store"],
    ["Store", "product"],
    ["product", "product"],
    ["", "product"],
  ])("deleteReview with the type %j deletes at the %s path", async (type, kind) => {
    const seen = answer("delete", "/marketplace/reviews/:kind/:id", () => HttpResponse.json({}));
    expect(await M.deleteReview(6, type)).toBe(true);
    expect(seen[0].url.pathname.endsWith(`/marketplace/reviews/${kind}/6`)).toBe(true);
  });
});

describe("conversations", () => {
  // The role is trimmed first, and one made of spaces counts as none, so no empty role is sent.
  it.each([
    ["seller", "?role=seller"],
    ["  seller  ", "?role=seller"],
    ["   ", ""],
    [null, ""],
  ])("the role %j asks with %j", async (role, search) => {
    const seen = answer("get", "/marketplace/chats", () => HttpResponse.json({ data: [{ id: 1 }] }));
    expect(await M.conversations(role)).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(seen[0].url.search).toBe(search);
  });

  // The 422 reply carries the same data as the others, so the null can only come from its status.
  it.each([
    [201, { id: 44 }],
    [200, { id: 44 }],
    [422, null],
  ])("startConversation answered %i gives %j", async (status, expected) => {
    const seen = answer("post", "/marketplace/chats/start", () =>
      HttpResponse.json({ data: { id: 44 } }, { status }),
    );
    expect(await M.startConversation(3, 2)).toEqual(expected);
    // The call takes the product first and the seller second, the reverse of the order in the
    // body. Both are numbers, so the type checker would not notice a swap.
    expect(seen[0].body).toBe('{"seller_id":2,"product_id":3}');
  });

  it.each([
    [201, true],
    [200, true],
    [403, false],
  ])("sendMessage answered %i gives %s", async (status, expected) => {
    const seen = answer("post", "/marketplace/chats/:id/messages", () => HttpResponse.json({}, { status }));
    expect(await M.sendMessage(8, "Halo")).toBe(expected);
    expect(seen[0].url.pathname.endsWith("/marketplace/chats/8/messages")).toBe(true);
    expect(JSON.parse(seen[0].body)).toEqual({ message: "Halo" });
  });

  it.each([
    ["a sent message", "post", "/marketplace/chats/:id/messages", () => M.sendMessage(8, "Halo")],
    [
      "a product review",
      "post",
      "/marketplace/reviews",
      () => M.addProductReview(4, 5, "Bagus", { orderId: 6 }),
    ],
    ["a review delete", "delete", "/marketplace/reviews/:kind/:id", () => M.deleteReview(6, "store")],
  ] as const)(
    "gives %s the default read limit, so a hanging server cannot keep it spinning",
    async (_name, method, path, call) => {
      answer(method, path, () => HttpResponse.json({}, { status: 201 }));
      // The spy only records; the real send still runs and msw answers it. The first argument of
      // the first call is the request, where the limit is read.
      const send = vi.spyOn(http, "send");
      await call();
      expect(send.mock.calls[0][0].timeoutMs).toBe(readTimeoutMs);
    },
  );
});
