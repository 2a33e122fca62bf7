// @vitest-environment node
import { http as mswHttp, HttpResponse, delay } from "msw";
import { answer, api, server, type SeenRequest } from "../test/msw";
import { ApiService } from "./api-service";
import { CartApiService } from "./cart-api-service";
import { CartBadgeService } from "./cart-badge-service";

/**
 * Sets the session directly instead of going through `login`, so no sign-in request has to be
 * mocked.
 */
function signIn(token = "tok-1") {
  ApiService.sessionToken = token;
  ApiService.sessionRestored = true;
}

/**
 * Parses the recorded text, so the assertions compare values and don't depend on key order or
 * spacing.
 */
const bodyOf = (seen: SeenRequest) => JSON.parse(seen.body) as unknown;

describe("CartApiService.addSelectedProductToCart", () => {
  // The mock would answer 201, so a false here can't come from the server. The empty request list
  // shows that the token check runs before anything is sent.
  it("sends nothing without a token and asks the buyer to sign in", async () => {
    const seen = answer("post", "/cart/add", () => HttpResponse.json({}, { status: 201 }));
    expect(await CartApiService.addSelectedProductToCart(1, 1)).toBe(false);
    expect(CartApiService.lastError).toBe("Silakan login dulu.");
    expect(seen).toHaveLength(0);
  });

  it("posts the product, quantity and variation with the cart-add headers", async () => {
    signIn("abc");
    const seen = answer("post", "/cart/add", () => HttpResponse.json({ message: "ok" }, { status: 201 }));
    // A successful add recounts the badge, which reads the cart, so this route needs an answer
    // too.
    answer("get", "/cart", () => HttpResponse.json({ data: [] }));
    await CartApiService.addSelectedProductToCart(13, 2, 1302);
    await CartApiService.addSelectedProductToCart(1, 1);
    // The second add leaves the variation out. Its body must lack the `variation_id` key
    // altogether, not carry it as null.
    expect(seen.map(bodyOf)).toEqual([
      { product_id: 13, quantity: 2, variation_id: 1302 },
      { product_id: 1, quantity: 1 },
    ]);
    const headers = seen[0].headers;
    expect(headers.get("Content-Type")).toBe("application/json");
    expect(headers.get("Accept")).toBe("application/json");
    expect(headers.get("Authorization")).toBe("Bearer abc");
    // The add builds its own headers; the shared read headers used by the line removal below do
    // carry a Cache-Control.
    expect(headers.get("Cache-Control")).toBeNull();
  });

  // Both statuses count as success because `addToCart` passes `createdOr200` as its accept rule.
  it.each([200, 201])(
    "on %i raises the revision once and answers only after the badge was recounted",
    async (status) => {
      signIn();
      answer("post", "/cart/add", () => HttpResponse.json({ message: "ok", data: {} }, { status }));
      // One quantity is a number and the other is text: 2 + 3 gives the 5 expected below. Seeing
      // that count straight after the await proves the recount had finished before the add
      // answered.
      answer("get", "/cart", () => HttpResponse.json({ data: [{ quantity: 2 }, { quantity: "3" }] }));
      const before = CartBadgeService.revision.value;
      // A leftover text is planted so that the null expected below proves the add clears it.
      CartApiService.lastError = "lama";
      expect(await CartApiService.addSelectedProductToCart(1, 1)).toBe(true);
      expect(CartBadgeService.revision.value).toBe(before + 1);
      expect(CartBadgeService.count.value).toBe(5);
      expect(CartApiService.lastError).toBeNull();
    },
  );

  // The 422 rows show the server's own words, taken from `message` or else from the first entry in
  // `errors`. The other rows fall back to the fixed sentence with the status code, even where the
  // 500 carries a message. The redirect is reported as a plain 302 rather than followed to its
  // target.
  it.each([
    [
      "a 422 with a message",
      () => HttpResponse.json({ message: "Stok tidak mencukupi." }, { status: 422 }),
      "Stok tidak mencukupi.",
    ],
    [
      "a 422 with errors only",
      () => HttpResponse.json({ errors: { quantity: ["Jumlah salah."] } }, { status: 422 }),
      "Jumlah salah.",
    ],
    [
      "a 500 whose message is the server's own",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      "Gagal menambahkan produk. Kode: 500",
    ],
    [
      "a 500 page that is not JSON",
      () => new HttpResponse("<html>", { status: 500 }),
      "Gagal menambahkan produk. Kode: 500",
    ],
    [
      "a 302 redirect",
      () => new HttpResponse(null, { status: 302, headers: { Location: "/login" } }),
      "Gagal menambahkan produk. Kode: 302",
    ],
  ])("keeps the failure text of %s and leaves the cart revision alone", async (_name, reply, text) => {
    signIn();
    answer("post", "/cart/add", reply);
    // Compared with a value read beforehand, because the revision is a static counter that keeps
    // rising and may not start at 0 here.
    const before = CartBadgeService.revision.value;
    expect(await CartApiService.addSelectedProductToCart(1, 1)).toBe(false);
    expect(CartApiService.lastError).toBe(text);
    expect(CartBadgeService.revision.value).toBe(before);
  });

  it("says a network failure in the connection text", async () => {
    signIn();
    CartApiService.lastError = "lama";
    // Makes the request itself fail, so there is no status to put in the text and the coded
    // sentence doesn't apply.
    answer("post", "/cart/add", () => HttpResponse.error());
    expect(await CartApiService.addSelectedProductToCart(1, 1)).toBe(false);
    expect(CartApiService.lastError).toBe("Tidak dapat terhubung ke server. Coba lagi beberapa saat.");
  });
});

describe("cart line changes", () => {
  it("posts the new quantity as JSON to the line's path, true on 200 only", async () => {
    signIn("abc");
    // The handler reads this variable at each request, so assigning it between calls changes the
    // next reply without a new mock.
    let status = 200;
    const seen = answer("post", "/cart/update/:id", () => HttpResponse.json({ data: {} }, { status }));
    expect((await ApiService.updateCartQuantity(7, 3)).ok).toBe(true);
    // A 201 is refused here although the add accepts it: the quantity change passes no accept rule
    // of its own.
    status = 201;
    expect((await ApiService.updateCartQuantity(7, 4)).ok).toBe(false);
    status = 422;
    expect((await ApiService.updateCartQuantity(7, 99)).ok).toBe(false);
    // Anchored at the end alone, so any path prefix of the API base is allowed.
    expect(seen[0].url.pathname).toMatch(/\/cart\/update\/7$/);
    expect(bodyOf(seen[0])).toEqual({ quantity: 3 });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
    expect(seen[0].headers.get("Authorization")).toBe("Bearer abc");
  });

  it("deletes the line by its id, true on 200 only", async () => {
    signIn("abc");
    let status = 200;
    const seen = answer("delete", "/cart/remove/:id", () => HttpResponse.json({}, { status }));
    expect((await ApiService.removeFromCart(12)).ok).toBe(true);
    status = 404;
    expect((await ApiService.removeFromCart(12)).ok).toBe(false);
    expect(seen[0].url.pathname).toMatch(/\/cart\/remove\/12$/);
    expect(seen[0].headers.get("Authorization")).toBe("Bearer abc");
    // The removal sends the shared auth headers, which include this one.
    expect(seen[0].headers.get("Cache-Control")).toBe("no-cache");
  });

  // 0 and -3 fail the positive check, while 2.5 and NaN fail the safe-integer check. The buyer is
  // signed in, so the id is the sole reason for the refusal.
  it.each([
    ["zero", 0],
    ["a negative id", -3],
    ["a fraction", 2.5],
    ["not a number", Number.NaN],
  ])("sends nothing for %s and answers false", async (_name, id) => {
    signIn();
    const updates = answer("post", "/cart/update/:id", () => HttpResponse.json({}));
    const removals = answer("delete", "/cart/remove/:id", () => HttpResponse.json({}));
    expect((await ApiService.updateCartQuantity(id, 1)).ok).toBe(false);
    expect((await ApiService.removeFromCart(id)).ok).toBe(false);
    // Lengths can't be negative, so a sum of 0 means that neither route was called.
    expect(updates.length + removals.length).toBe(0);
  });

  it("sends nothing when signed out", async () => {
    const updates = answer("post", "/cart/update/:id", () => HttpResponse.json({}));
    const removals = answer("delete", "/cart/remove/:id", () => HttpResponse.json({}));
    // The ids used here are valid, so it is the absent token that stops both calls.
    expect((await ApiService.updateCartQuantity(1, 2)).ok).toBe(false);
    expect((await ApiService.removeFromCart(1)).ok).toBe(false);
    expect(updates.length + removals.length).toBe(0);
  });

  describe("with a silent server", () => {
    // Just these two timer functions are faked; promises and the rest of the runtime keep running
    // for real, so the mocked request can still proceed.
    beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
    afterEach(() => vi.useRealTimers());

    it("gives up on a quantity change after 12 s", async () => {
      signIn();
      server.use(
        mswHttp.post(api("/cart/update/:id"), async () => {
          // Holds the reply back for the whole test, so the client's own time limit has to end the
          // call.
          await delay("infinite");
          return HttpResponse.json({});
        }),
      );
      let settled = false;
      // The flag is set on either outcome, which lets the test see that the promise is still
      // pending without awaiting it.
      const result = ApiService.updateCartQuantity(1, 2).finally(() => (settled = true));
      // The limit is checked to the millisecond: at 11,999 the call is still open, and one more
      // reaches the 12,000 of `CART_QUANTITY_TIMEOUT_MS`.
      await vi.advanceTimersByTimeAsync(11_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ ok: false, failure: { kind: "timeout" } });
    });
  });
});
