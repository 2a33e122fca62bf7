// @vitest-environment node
import { HttpResponse } from "msw";
import { answer } from "../test/msw";
import { outcome } from "../test/outcome";
import { ApiService } from "./api-service";
import { MarketplaceApiService as M } from "./marketplace-api-service";

// Checks how the seller's order list and an order's status change turn server replies into
// results. answer() sets the reply and hands back the requests seen, and outcome() gives the
// result in the short form compared here. lastError starts each test with a marker text, so a call
// that wrote or cleared it would show.
beforeEach(() => {
  ApiService.sessionToken = "tok-7";
  M.lastError = "older text";
});

describe("the store's orders", () => {
  it("reads the seller view under data with the token, and keeps lastError as it was", async () => {
    // One record and one string go in; only the record may come out, without the whole list being
    // refused.
    const seen = answer("get", "/marketplace/seller-orders", () =>
      HttpResponse.json({ data: [{ id: 4, seller_status: "paid" }, "not a record"] }),
    );
    expect(outcome(await M.sellerOrders())).toEqual({ value: [{ id: 4, seller_status: "paid" }] });
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-7");
    expect(seen[0].headers.get("Accept")).toBe("application/json");
    expect(M.lastError).toBe("older text");
  });

  // A missing data counts as an empty list, but a data of another kind is unreadable, so a
  // malformed reply cannot pass for a store without orders.
  it.each([
    ["no data", () => HttpResponse.json({}), { value: [] }],
    [
      "a refusal",
      () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
      { status: 401, message: "Unauthenticated." },
    ],
    ["a data that is no list", () => HttpResponse.json({ data: { id: 1 } }), { failure: "unreadable" }],
    ["a body that is no JSON", () => new HttpResponse("<html>", { status: 200 }), { failure: "unreadable" }],
    ["no reply", () => HttpResponse.error(), { failure: "unreachable" }],
  ])("reads %s", async (_name, reply, expected) => {
    answer("get", "/marketplace/seller-orders", reply);
    expect(outcome(await M.sellerOrders())).toEqual(expected);
  });

  // Only 200 means the change was made. 201 and 204 are failures here although they are 2xx.
  it.each([
    [200, { value: true }],
    [201, { status: 201, message: null }],
    [204, { status: 204, message: null }],
    [422, { status: 422, message: "Gagal memperbarui status pesanan" }],
  ])("a status change answered %i", async (status, expected) => {
    // A 204 response may not carry a body, so only the 422 builds one.
    const seen = answer("put", "/marketplace/seller-orders/:id/status", () =>
      status === 422
        ? HttpResponse.json({ message: "Gagal memperbarui status pesanan" }, { status })
        : new HttpResponse(null, { status }),
    );
    expect(outcome(await M.updateOrderStatus(15, "packing"))).toEqual(expected);
    expect(seen[0].url.pathname.endsWith("/marketplace/seller-orders/15/status")).toBe(true);
    expect(JSON.parse(seen[0].body)).toEqual({ status: "packing" });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
    expect(M.lastError).toBe("older text");
  });
});
