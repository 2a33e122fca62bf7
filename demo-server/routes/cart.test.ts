// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "../app";
import { tokenFor as signIn } from "../test-stack";

describe("GET /cart", () => {
  it.each([
    ["no token", undefined],
    ["an unknown token", "Bearer not-a-token"],
    ["a malformed header", "Token abc"],
  ])("refuses %s with 401", async (_name, authorization) => {
    const { app } = await createApp();
    const reply = await app.request("/api/cart", { headers: authorization ? { Authorization: authorization } : {} });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toHaveProperty("message");
  });

  it("answers the signed-in user's own lines only, with the server's prices", async () => {
    const { app, state } = await createApp();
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
    expect(first.price).toBe(String(product.sale_price ?? product.regular_price));
  });

  it("answers an empty list for a user without lines", async () => {
    const { app } = await createApp();
    const token = await signIn(app, "admin@tembarolinveks.test", "admin12345");
    const reply = await app.request("/api/cart", { headers: { Authorization: `Bearer ${token}` } });
    expect(await reply.json()).toEqual({ data: [] });
  });
});
