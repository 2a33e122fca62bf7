// @vitest-environment node
import { HttpResponse } from "msw";
import { answer } from "../test/msw";
import { ApiService } from "./api-service";
import type { Result } from "./request";

/** The value of a result that must have succeeded. */
function valueOf<T>(result: Result<T>): T {
  // Throwing with the failure as JSON makes a failed call name its cause in the test output, and
  // it narrows the type so that value can be read.
  if (!result.ok) throw new Error(`failed: ${JSON.stringify(result.failure)}`);
  return result.value;
}

/**
 * The overrides are spread last, so a test can replace a default, even with a wrong type such as
 * name: 5, to make one entry unreadable. The price is text, as a decimal string.
 */
const productJson = (over: Record<string, unknown> = {}) => ({
  id: 1,
  name: "Kipas Angin",
  slug: "kipas-angin",
  regular_price: "185000.00",
  ...over,
});

/**
 * Needed by the wishlist and order tests, whose calls send nothing without a token. The public
 * reads use it only to show that a held token is not sent.
 */
function signIn() {
  ApiService.sessionToken = "tok-1";
  ApiService.sessionRestored = true;
}

describe("product reads", () => {
  it("reads the list publicly with a millisecond cache buster", async () => {
    // The clock is fixed so the cache buster in the query can be compared exactly.
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    // Signing in first gives the Authorization check below its meaning: the header is missing
    // although a token is held.
    signIn();
    const seen = answer("get", "/products", () =>
      HttpResponse.json({ data: [productJson(), productJson({ id: "2", slug: "b" })] }),
    );
    const products = valueOf(await ApiService.getProducts());
    // The second product was sent with the id "2" as text and must come out as the number 2.
    expect(products.map((p) => p.id)).toEqual([1, 2]);
    expect(seen[0].url.search).toBe("?_=1700000000123");
    expect(seen[0].headers.get("Accept")).toBe("application/json");
    expect(seen[0].headers.get("Cache-Control")).toBe("no-cache");
    expect(seen[0].headers.get("Authorization")).toBeNull();
  });

  // A null data counts as an empty catalogue, while a body that is a bare list is a failure in the
  // table below.
  it("answers an empty list for a null data", async () => {
    answer("get", "/products", () => HttpResponse.json({ data: null }));
    expect(valueOf(await ApiService.getProducts())).toEqual([]);
  });

  // Unlike the address list, which skips odd entries, one bad product fails the whole read, even
  // when the entry before it is good.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "x" }, { status: 500 }),
      { kind: "status", status: 500 },
    ],
    ["a bare list", () => HttpResponse.json([productJson()]), { kind: "unreadable" }],
    [
      "an entry that is not an object",
      () => HttpResponse.json({ data: [productJson(), 7] }),
      { kind: "unreadable" },
    ],
    [
      "an unreadable entry",
      () => HttpResponse.json({ data: [productJson({ name: 5 })] }),
      { kind: "unreadable" },
    ],
    ["a network failure", () => HttpResponse.error(), { kind: "unreachable" }],
  ])("fails whole on %s", async (_name, reply, failure) => {
    answer("get", "/products", reply);
    // Matches part of the failure, so a row need not spell out the message or other keys.
    expect(await ApiService.getProducts()).toMatchObject({ ok: false, failure });
  });

  // The question mark must be encoded, or the rest of the slug would become the query string: "a?b
  // c" has to arrive as a%3Fb%20c.
  it("reads one product by its slug as one encoded path segment", async () => {
    const seen = answer("get", "/products/:slug", () =>
      HttpResponse.json({ data: productJson({ slug: "a?b c" }) }),
    );
    const product = valueOf(await ApiService.getProductDetails("a?b c"));
    expect(product?.slug).toBe("a?b c");
    expect(seen[0].url.pathname.endsWith("/products/a%3Fb%20c")).toBe(true);
    expect(seen[0].url.searchParams.has("_")).toBe(true);
    expect(seen[0].headers.get("Authorization")).toBeNull();
  });

  // Each of these could change which path is asked for. URL parsing treats %2e%2e like "..", reads
  // a backslash as a slash in http addresses and strips line breaks, so checking for plain slashes
  // and dots would not be enough.
  it.each(["", ".", "..", "%2e%2e", "a/b", "a%2Fb", "a\\b", "a\nb"])(
    "sends nothing for the identifier %j and answers none",
    async (slug) => {
      // No handler: MSW fails the test on any request.
      expect(valueOf(await ApiService.getProductDetails(slug))).toBeNull();
    },
  );

  // A 404 means the product does not exist, which is an answer and not an error; other statuses,
  // as the next table shows, stay failures.
  it("answers none for a product the server does not know", async () => {
    answer("get", "/products/:slug", () =>
      HttpResponse.json({ message: "Produk tidak ditemukan." }, { status: 404 }),
    );
    expect(valueOf(await ApiService.getProductDetails("kipas"))).toBeNull();
  });

  // The 500 and 201 rows carry a valid product, so the status alone must fail them.
  it.each([
    [
      "status 500",
      () => HttpResponse.json({ data: productJson() }, { status: 500 }),
      { kind: "status", status: 500 },
    ],
    [
      "status 201",
      () => HttpResponse.json({ data: productJson() }, { status: 201 }),
      { kind: "status", status: 201 },
    ],
    [
      "data that is not an object",
      () => HttpResponse.json({ data: [productJson()] }),
      { kind: "unreadable" },
    ],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 }), { kind: "unreadable" }],
  ])("answers %s as a failure", async (_name, reply, failure) => {
    answer("get", "/products/:slug", reply);
    expect(await ApiService.getProductDetails("kipas")).toMatchObject({ ok: false, failure });
  });
});

describe("wishlist", () => {
  // A gone product appears in two forms, as a null and as a missing key. Both are skipped, so four
  // entries give the products 5 and 7.
  it("reads the products of the signed-in wishlist and skips entries whose product is gone", async () => {
    signIn();
    const seen = answer("get", "/wishlist", () =>
      HttpResponse.json({
        data: [
          { id: 1, product: productJson({ id: 5 }) },
          { id: 2, product_id: 99, product: null },
          { id: 3, product_id: 98 },
          { id: 4, product: productJson({ id: 7 }) },
        ],
      }),
    );
    expect(valueOf(await ApiService.getWishlist()).map((p) => p.id)).toEqual([5, 7]);
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
    expect(seen[0].headers.get("Cache-Control")).toBe("no-cache");
  });

  // With no handler set up, a request would fail the test. Being signed out reads as an empty
  // wishlist here, whereas the order list treats it as a failure.
  it("answers an empty list when signed out, asking nothing", async () => {
    expect(valueOf(await ApiService.getWishlist())).toEqual([]);
  });

  it("answers a refusal with the server's reason, never as an empty list", async () => {
    signIn();
    answer("get", "/wishlist", () => HttpResponse.json({ message: "Sesi berakhir." }, { status: 401 }));
    // Compared exactly, so the empty fields list is part of what a refusal must hold when the
    // server names no field errors.
    expect(await ApiService.getWishlist()).toEqual({
      ok: false,
      failure: { kind: "status", status: 401, message: "Sesi berakhir.", fields: [] },
    });
  });

  it("adds a product with its id as a number", async () => {
    signIn();
    const seen = answer("post", "/wishlist/add", () => HttpResponse.json({}, { status: 201 }));
    expect((await ApiService.addToWishlist(12)).ok).toBe(true);
    expect(JSON.parse(seen[0].body)).toEqual({ product_id: 12 });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
  });

  // Adding accepts 200 here and 201 in the test above, but removing accepts 200 and fails on 201.
  it.each([
    ["add", 200, true],
    ["add", 422, false],
    ["remove", 200, true],
    ["remove", 201, false],
    ["remove", 404, false],
  ] as const)("%s answered %i gives %s", async (kind, status, expected) => {
    signIn();
    if (kind === "add") {
      answer("post", "/wishlist/add", () => HttpResponse.json({}, { status }));
      expect((await ApiService.addToWishlist(3)).ok).toBe(expected);
    } else {
      // The handler matches whichever id is sent, so the path check below is what proves that 3
      // was the one removed.
      const seen = answer("delete", "/wishlist/remove/:id", () => HttpResponse.json({}, { status }));
      expect((await ApiService.removeFromWishlist(3)).ok).toBe(expected);
      expect(seen[0].url.pathname.endsWith("/wishlist/remove/3")).toBe(true);
    }
  });

  // Writes differ from the wishlist read: signed out, they fail and do not pretend to have worked.
  it("sends nothing without a token", async () => {
    expect((await ApiService.addToWishlist(3)).ok).toBe(false);
    expect((await ApiService.removeFromWishlist(3)).ok).toBe(false);
  });
});

describe("order list", () => {
  it("fails at once with Belum login without a token", async () => {
    // The failure is local and carries its own text, since no server reply exists to take a reason
    // from.
    expect(await ApiService.getOrders()).toEqual({
      ok: false,
      failure: { kind: "local", text: "Belum login" },
    });
  });

  // A missing data key and a null one both mean no orders; neither is treated as unreadable.
  it.each([
    ["a list", { data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ["no data", {}, []],
    ["null data", { data: null }, []],
  ])("reads %s under data", async (_name, body, expected) => {
    signIn();
    const seen = answer("get", "/orders", () => HttpResponse.json(body));
    expect(valueOf(await ApiService.getOrders())).toEqual(expected);
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
  });

  it("answers a refusal with its status and reason", async () => {
    signIn();
    answer("get", "/orders", () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }));
    expect(await ApiService.getOrders()).toMatchObject({
      ok: false,
      failure: { kind: "status", status: 401, message: "Unauthenticated." },
    });
  });
});

describe("payment methods", () => {
  // Signing in first shows that the held token is left out of this request too. The method belongs
  // to an instance, unlike the static calls above.
  it("reads the methods on a throw-away instance and sends no headers at all", async () => {
    signIn();
    const seen = answer("get", "/payment-methods", () =>
      HttpResponse.json({
        success: true,
        data: [{ id: 1, name: " BCA ", payment_type: "bank_transfer", bank_code: "Bank BCA" }],
      }),
    );
    const methods = valueOf(await new ApiService().getPaymentMethods());
    // The padded name is trimmed, and the bank code reads "bca", not "Bank BCA" as it was sent.
    expect(methods.map((m) => [m.name, m.bankCode])).toEqual([["BCA", "bca"]]);
    expect(
      [...seen[0].headers.keys()].filter((k) =>
        ["accept", "authorization", "cache-control", "content-type"].includes(k),
      ),
    ).toEqual([]);
  });

  // The success flag must be the boolean true: the text "true" fails just as false does, and both
  // give a local failure although the server did reply. In the 500 row the flag is true, yet the
  // status decides.
  it.each([
    ["success false", () => HttpResponse.json({ success: false, data: [] }), { kind: "local" }],
    ["success as the text true", () => HttpResponse.json({ success: "true", data: [] }), { kind: "local" }],
    [
      "status 500",
      () => HttpResponse.json({ success: true, data: [] }, { status: 500 }),
      { kind: "status", status: 500 },
    ],
    [
      "an entry that is not an object",
      () => HttpResponse.json({ success: true, data: ["bca"] }),
      { kind: "unreadable" },
    ],
    ["a network failure", () => HttpResponse.error(), { kind: "unreachable" }],
  ])("fails on %s", async (_name, reply, failure) => {
    answer("get", "/payment-methods", reply);
    expect(await new ApiService().getPaymentMethods()).toMatchObject({ ok: false, failure });
  });
});
