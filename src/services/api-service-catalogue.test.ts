import { HttpResponse } from "msw";
import { answer } from "../test/msw";
import { ApiService } from "./api-service";

const productJson = (over: Record<string, unknown> = {}) => ({ id: 1, name: "Kipas Angin", slug: "kipas-angin", regular_price: "185000.00", ...over });

function signIn() {
  ApiService.sessionToken = "tok-1";
  ApiService.sessionRestored = true;
}

describe("product reads", () => {
  it("reads the list publicly with a millisecond cache buster", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    signIn();
    const seen = answer("get", "/products", () => HttpResponse.json({ data: [productJson(), productJson({ id: "2", slug: "b" })] }));
    const products = await ApiService.getProducts();
    expect(products.map((p) => p.id)).toEqual([1, 2]);
    expect(seen[0].url.search).toBe("?_=1700000000123");
    expect(seen[0].headers.get("Accept")).toBe("application/json");
    expect(seen[0].headers.get("Cache-Control")).toBe("no-cache");
    expect(seen[0].headers.get("Authorization")).toBeNull();
  });

  it("answers an empty list for a null data", async () => {
    answer("get", "/products", () => HttpResponse.json({ data: null }));
    expect(await ApiService.getProducts()).toEqual([]);
  });

  it.each([
    ["a refusal", () => HttpResponse.json({ message: "x" }, { status: 500 }), "Exception: Gagal memuat produk: Exception: Gagal memuat produk"],
    ["a bare list", () => HttpResponse.json([productJson()]), "Exception: Gagal memuat produk: TypeError: "],
    ["an entry that is not an object", () => HttpResponse.json({ data: [productJson(), 7] }), "Exception: Gagal memuat produk: TypeError: "],
    ["an unreadable entry", () => HttpResponse.json({ data: [productJson({ name: 5 })] }), "Exception: Gagal memuat produk: TypeError: "],
    ["a network failure", () => HttpResponse.error(), "Exception: Gagal memuat produk: NoReplyError: "],
  ])("fails whole on %s", async (_name, reply, prefix) => {
    answer("get", "/products", reply);
    const error = await ApiService.getProducts().then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(error)).toContain(prefix);
  });

  it("reads one product by its slug as one encoded path segment", async () => {
    const seen = answer("get", "/products/:slug", () => HttpResponse.json({ data: productJson({ slug: "a?b c" }) }));
    const product = await ApiService.getProductDetails("a?b c");
    expect(product?.slug).toBe("a?b c");
    expect(seen[0].url.pathname.endsWith("/products/a%3Fb%20c")).toBe(true);
    expect(seen[0].url.searchParams.has("_")).toBe(true);
    expect(seen[0].headers.get("Authorization")).toBeNull();
  });

  it.each(["", ".", "..", "%2e%2e", "a/b", "a%2Fb", "a\\b", "a\nb"])("sends nothing for the identifier %j and answers none", async (slug) => {
    // No handler: MSW fails the test on any request.
    expect(await ApiService.getProductDetails(slug)).toBeNull();
  });

  it.each([404, 500, 201])("answers none on status %i", async (status) => {
    answer("get", "/products/:slug", () => HttpResponse.json({ data: productJson() }, { status }));
    expect(await ApiService.getProductDetails("kipas")).toBeNull();
  });

  it.each([
    ["data that is not an object", () => HttpResponse.json({ data: [productJson()] })],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
  ])("passes %s on to the caller", async (_name, reply) => {
    answer("get", "/products/:slug", reply);
    await expect(ApiService.getProductDetails("kipas")).rejects.toThrow();
  });
});

describe("wishlist", () => {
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
    expect((await ApiService.getWishlist()).map((p) => p.id)).toEqual([5, 7]);
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
    expect(seen[0].headers.get("Cache-Control")).toBe("no-cache");
  });

  it.each([
    ["signed out", false, 200],
    ["refused", true, 401],
  ])("answers an empty list when %s", async (_name, signedIn, status) => {
    if (signedIn) signIn();
    answer("get", "/wishlist", () => HttpResponse.json({ data: [{ product: productJson() }] }, { status }));
    expect(await ApiService.getWishlist()).toEqual([]);
  });

  it("adds a product with its id as a number", async () => {
    signIn();
    const seen = answer("post", "/wishlist/add", () => HttpResponse.json({}, { status: 201 }));
    expect(await ApiService.addToWishlist(12)).toBe(true);
    expect(JSON.parse(seen[0].body)).toEqual({ product_id: 12 });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
  });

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
      expect(await ApiService.addToWishlist(3)).toBe(expected);
    } else {
      const seen = answer("delete", "/wishlist/remove/:id", () => HttpResponse.json({}, { status }));
      expect(await ApiService.removeFromWishlist(3)).toBe(expected);
      expect(seen[0].url.pathname.endsWith("/wishlist/remove/3")).toBe(true);
    }
  });

  it("sends nothing without a token", async () => {
    expect(await ApiService.addToWishlist(3)).toBe(false);
    expect(await ApiService.removeFromWishlist(3)).toBe(false);
  });
});

describe("order list", () => {
  it("fails at once with Belum login without a token", async () => {
    await expect(ApiService.getOrders()).rejects.toThrow("Belum login");
  });

  it.each([
    ["a list", { data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ["no data", {}, []],
    ["null data", { data: null }, []],
  ])("reads %s under data", async (_name, body, expected) => {
    signIn();
    const seen = answer("get", "/orders", () => HttpResponse.json(body));
    expect(await ApiService.getOrders()).toEqual(expected);
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
  });

  it("fails with Gagal memuat riwayat pesanan on a refusal", async () => {
    signIn();
    answer("get", "/orders", () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }));
    await expect(ApiService.getOrders()).rejects.toThrow(/^Gagal memuat riwayat pesanan$/);
  });
});

describe("payment methods", () => {
  it("reads the methods on a throw-away instance and sends no headers at all", async () => {
    signIn();
    const seen = answer("get", "/payment-methods", () =>
      HttpResponse.json({ success: true, data: [{ id: 1, name: " BCA ", payment_type: "bank_transfer", bank_code: "Bank BCA" }] }),
    );
    const methods = await new ApiService().getPaymentMethods();
    expect(methods.map((m) => [m.name, m.bankCode])).toEqual([["BCA", "bca"]]);
    expect([...seen[0].headers.keys()].filter((k) => ["accept", "authorization", "cache-control", "content-type"].includes(k))).toEqual([]);
  });

  it.each([
    ["success false", () => HttpResponse.json({ success: false, data: [] }), "Error jaringan: Exception: Gagal memuat metode pembayaran"],
    ["success as the text true", () => HttpResponse.json({ success: "true", data: [] }), "Error jaringan: Exception: Gagal memuat metode pembayaran"],
    ["status 500", () => HttpResponse.json({ success: true, data: [] }, { status: 500 }), "Error jaringan: Exception: Gagal memuat metode pembayaran"],
    ["an entry that is not an object", () => HttpResponse.json({ success: true, data: ["bca"] }), "Error jaringan: TypeError: "],
    ["a network failure", () => HttpResponse.error(), "Error jaringan: NoReplyError: "],
  ])("fails on %s", async (_name, reply, text) => {
    answer("get", "/payment-methods", reply);
    const error = await new ApiService().getPaymentMethods().then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(error)).toContain(`Exception: ${text}`);
  });
});
