import { HttpResponse } from "msw";
import { answer } from "../test/msw";
import { ApiService } from "./api-service";
import { RefusedReply } from "./failure-text";
import { MarketplaceApiService as M } from "./marketplace-api-service";

beforeEach(() => {
  ApiService.sessionToken = "tok-7";
  M.lastError = "older text";
});

describe("the store's orders", () => {
  it("reads the seller view under data with the token, and keeps lastError as it was", async () => {
    const seen = answer("get", "/marketplace/seller-orders", () =>
      HttpResponse.json({ data: [{ id: 4, seller_status: "paid" }, "not a record"] }),
    );
    expect(await M.sellerOrders()).toEqual([{ id: 4, seller_status: "paid" }]);
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-7");
    expect(seen[0].headers.get("Accept")).toBe("application/json");
    expect(M.lastError).toBe("older text");
  });

  it("answers an empty list without data, and for a refusal unless strict", async () => {
    answer("get", "/marketplace/seller-orders", () => HttpResponse.json({}));
    expect(await M.sellerOrders()).toEqual([]);
    answer("get", "/marketplace/seller-orders", () =>
      HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
    );
    expect(await M.sellerOrders()).toEqual([]);
    const refusal = await M.sellerOrders({ strict: true }).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(RefusedReply);
    expect((refusal as RefusedReply).status).toBe(401);
  });

  it("lets a data that is no list and a body that is no JSON reach the caller", async () => {
    answer("get", "/marketplace/seller-orders", () => HttpResponse.json({ data: { id: 1 } }));
    await expect(M.sellerOrders()).rejects.toThrow(TypeError);
    answer("get", "/marketplace/seller-orders", () => new HttpResponse("<html>", { status: 200 }));
    await expect(M.sellerOrders()).rejects.toThrow(SyntaxError);
  });

  it.each([
    [200, true],
    [201, false],
    [204, false],
    [422, false],
  ])("a status change answered %i counts as %s", async (status, expected) => {
    const seen = answer(
      "put",
      "/marketplace/seller-orders/:id/status",
      () => new HttpResponse(null, { status }),
    );
    expect(await M.updateOrderStatus(15, "packing")).toBe(expected);
    expect(seen[0].url.pathname.endsWith("/marketplace/seller-orders/15/status")).toBe(true);
    expect(JSON.parse(seen[0].body)).toEqual({ status: "packing" });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
    expect(M.lastError).toBe("older text");
  });
});
