// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "../app";
import { demoStack, tokenFor as signIn } from "../test-stack";

// These cases go through the whole app with a real sign-in, so they cover the token check as well
// as the cart route.
describe("GET /cart", () => {
  // Covers three ways to arrive without a usable session: no header at all, a Bearer token that
  // was never issued, and a header with another scheme.
  it.each([
    ["no token", undefined],
    ["an unknown token", "Bearer not-a-token"],
    ["a malformed header", "Token abc"],
  ])("refuses %s with 401", async (_name, authorization) => {
    const { app } = await createApp();
    const reply = await app.request("/api/cart", {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toHaveProperty("message");
  });

  it("answers the signed-in user's own lines only, with the server's prices", async () => {
    const { app, state } = await createApp();
    // A line planted for user 2, which the signed-in user 1 must not get back.
    state.table("cart_items").push({ id: 99, user_id: 2, product_id: 2, quantity: 5, variation_id: null });
    const token = await signIn(app, "pembeli@tembarolinveks.test", "pembeli123");
    const reply = await app.request("/api/cart?refresh=1", { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { data: Array<Record<string, unknown>> };
    expect(body.data.map((line) => [line.user_id, line.product_id, line.quantity])).toEqual([
      [1, 1, 1],
      [1, 3, 2],
    ]);
    const first = body.data[0];
    expect((first.product as Record<string, unknown>).id).toBe(1);
    const product = state.find("products", 1)!;
    // The expected price is worked out from the product row and compared as text, because the
    // route answers prices as strings.
    expect(first.price).toBe(String(product.sale_price ?? product.regular_price));
  });

  // The admin account has no seeded lines, and the answer must still be a list rather than null or
  // a 404.
  it("answers an empty list for a user without lines", async () => {
    const { app } = await createApp();
    const token = await signIn(app, "admin@tembarolinveks.test", "admin12345");
    const reply = await app.request("/api/cart", { headers: { Authorization: `Bearer ${token}` } });
    expect(await reply.json()).toEqual({ data: [] });
  });
});

/**
 * Only the two fields the tests calculate or search with are typed; the rest stay unknown.
 */
type Line = Record<string, unknown> & { id: number; quantity: number };

/**
 * Reads the cart back through the API, so that tests check what was stored and not just what a
 * write answered. The request functions from demoStack take paths without the /api prefix used
 * above.
 */
async function cartOf(request: (path: string, init?: RequestInit) => Promise<Response>): Promise<Line[]> {
  return ((await (await request("/cart")).json()) as { data: Line[] }).data;
}

/**
 * The body is sent as JSON text without a content type header.
 */
const post = (body: unknown): RequestInit => ({ method: "POST", body: JSON.stringify(body) });

describe("POST /cart/add", () => {
  // Walks through both outcomes of an add: 201 when a line is created, 200 when an existing one
  // grows.
  it("joins the same product and variation into one line and starts a new line otherwise", async () => {
    const { buyer } = await demoStack();
    const first = await buyer("/cart/add", post({ product_id: 13, quantity: 1, variation_id: 1302 }));
    expect(first.status).toBe(201);
    const created = (await first.json()) as { message: string; data: Line };
    expect(created.message).toBeTruthy();
    // The same product and variation again: 1 + 2 gives 3 under the id of the first line.
    const again = await buyer("/cart/add", post({ product_id: 13, quantity: 2, variation_id: 1302 }));
    expect(again.status).toBe(200);
    expect(((await again.json()) as { data: Line }).data).toMatchObject({ id: created.data.id, quantity: 3 });
    expect((await buyer("/cart/add", post({ product_id: 13, quantity: 1, variation_id: 1301 }))).status).toBe(
      201,
    );
    // Product 1 is already in the seeded cart with quantity 1, so this joins that line and makes
    // it 2. The missing variation_id has to match the stored null.
    expect((await buyer("/cart/add", post({ product_id: 1, quantity: 1 }))).status).toBe(200);
    const lines = await cartOf(buyer);
    // Lines come back in table order: the two seeded ones first, then the new ones as they were
    // added. A joined line keeps its place.
    expect(lines.map((l) => [l.product_id, l.variation_id, l.quantity])).toEqual([
      [1, null, 2],
      [3, null, 2],
      [13, 1302, 3],
      [13, 1301, 1],
    ]);
  });

  it("reads a variation's line with the variation's name, price, picture and weight", async () => {
    const { buyer } = await demoStack();
    await buyer("/cart/add", post({ product_id: 5, quantity: 1, variation_id: 503 }));
    await buyer("/cart/add", post({ product_id: 13, quantity: 1, variation_id: 1301 }));
    // Skips the two seeded lines to reach the two just added.
    const [, , sized, coffee] = await cartOf(buyer);
    expect(sized).toMatchObject({
      variation_name: "L",
      price: "66000",
      selected_image: "/uploads/products/v05-l.png",
      weight: 220,
    });
    // No sale price and no picture of its own: the regular price and the product's picture.
    expect(coffee).toMatchObject({
      variation_name: "Biji",
      price: "95000",
      selected_image: "p13.png",
      weight: 250,
    });
  });

  // Each row holds a name, the body to send, the expected status and the exact message. A null
  // message means any non-empty text will do.
  it.each([
    ["an unknown product", { product_id: 9999, quantity: 1 }, 404, "Produk tidak ditemukan."],
    ["no product id", { quantity: 1 }, 404, "Produk tidak ditemukan."],
    ["a quantity of 0", { product_id: 1, quantity: 0 }, 422, null],
    ["a fractional quantity", { product_id: 1, quantity: 1.5 }, 422, null],
    [
      "no variation for a product with variations",
      { product_id: 13, quantity: 1 },
      422,
      "Pilih varian produk dulu.",
    ],
    [
      "another product's variation",
      { product_id: 13, quantity: 1, variation_id: 501 },
      422,
      "Pilih varian produk dulu.",
    ],
    ["a product out of stock", { product_id: 4, quantity: 1 }, 422, "Stok produk tidak tersedia."],
    [
      "a product in stock by status with none left",
      { product_id: 10, quantity: 1 },
      422,
      "Stok produk tidak tersedia.",
    ],
    [
      "a variation with none left",
      { product_id: 5, quantity: 1, variation_id: 504 },
      422,
      "Stok produk tidak tersedia.",
    ],
    ["more than the stock", { product_id: 21, quantity: 5 }, 422, "Stok tidak mencukupi."],
    ["a line total above the stock", { product_id: 1, quantity: 25 }, 422, "Stok tidak mencukupi."],
  ])("refuses %s", async (_name, body, status, message) => {
    // A new stack for each row, so the cart starts from the same two seeded lines. The row asking
    // for 25 of product 1 relies on this: with the 1 already there the total is 26.
    const { buyer } = await demoStack();
    const reply = await buyer("/cart/add", post(body));
    expect(reply.status).toBe(status);
    const text = ((await reply.json()) as { message: string }).message;
    if (message) expect(text).toBe(message);
    else expect(text).toBeTruthy();
    // A refused add must leave the cart as it was, with no new line.
    expect(await cartOf(buyer)).toHaveLength(2);
  });

  it("refuses an unlisted product as unknown", async () => {
    const { buyer, state } = await demoStack();
    // Changes the row in the table directly, which works because find hands back the stored row.
    // The product has to look missing, hence 404 and not 422.
    state.find("products", 2)!.status = "inactive";
    expect((await buyer("/cart/add", post({ product_id: 2, quantity: 1 }))).status).toBe(404);
  });
});

describe("changing and removing cart lines", () => {
  it("sets a line's quantity within the stock and answers the line", async () => {
    const { buyer } = await demoStack();
    const reply = await buyer("/cart/update/2", post({ quantity: 5 }));
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { data: Line }).data).toMatchObject({ id: 2, quantity: 5 });
    expect((await cartOf(buyer)).find((l) => l.id === 2)?.quantity).toBe(5);
  });

  // The first three values fail the whole-number rule, the last one the stock check. Either way
  // the stored 2 must survive.
  it.each([
    ["below 1", 0],
    ["not whole", 2.5],
    ["a word", "dua"],
    ["above the stock", 101],
  ])("refuses a quantity %s and keeps the line", async (_name, quantity) => {
    const { buyer } = await demoStack();
    expect((await buyer("/cart/update/2", post({ quantity }))).status).toBe(422);
    expect((await cartOf(buyer)).find((l) => l.id === 2)?.quantity).toBe(2);
  });

  it("removes the buyer's own line only", async () => {
    const { buyer, seller } = await demoStack();
    expect((await seller("/cart/remove/1", { method: "DELETE" })).status).toBe(404);
    expect((await seller("/cart/update/1", post({ quantity: 3 }))).status).toBe(404);
    expect((await buyer("/cart/remove/1", { method: "DELETE" })).status).toBe(200);
    // Removing a line twice is not silently accepted: the second call finds nothing.
    expect((await buyer("/cart/remove/1", { method: "DELETE" })).status).toBe(404);
    expect((await buyer("/cart/update/99", post({ quantity: 1 }))).status).toBe(404);
    expect((await cartOf(buyer)).map((l) => l.id)).toEqual([2]);
  });

  it("holds each quantity answer for the configured delay", async () => {
    // The delay is given as text here, and the route turns it into a number.
    const { buyer } = await demoStack({ cartUpdateDelayMs: "150" });
    const started = Date.now();
    expect((await buyer("/cart/update/2", post({ quantity: 3 }))).status).toBe(200);
    // The 10 ms of slack allows for a timer that fires slightly early by the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
