import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../test/msw";
import { ApiService } from "./api-service";

describe("the store panel's counts", () => {
  beforeEach(() => {
    ApiService.sessionToken = "tok-owner";
    ApiService.sessionRestored = true;
  });

  it("answers the whole reply object and sends the bearer token", async () => {
    let auth: string | null = null;
    server.use(
      mswHttp.get(api("/admin/dashboard"), ({ request }) => {
        auth = request.headers.get("Authorization");
        return HttpResponse.json({ total_products: 12, new_orders: 3, extra: true });
      }),
    );
    expect(await ApiService.getAdminDashboardStats()).toEqual({ total_products: 12, new_orders: 3, extra: true });
    expect(auth).toBe("Bearer tok-owner");
  });

  it.each([
    ["a list body", () => HttpResponse.json([{ total_products: 1 }])],
    ["status 500", () => HttpResponse.json({ total_products: 1 }, { status: 500 })],
    ["status 401", () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 })],
    ["a body that is not JSON", () => new HttpResponse("oops", { status: 200 })],
    ["a network failure", () => HttpResponse.error()],
  ])("answers null on %s", async (_name, reply) => {
    server.use(mswHttp.get(api("/admin/dashboard"), reply));
    expect(await ApiService.getAdminDashboardStats()).toBeNull();
  });

  it("answers null without a request when signed out", async () => {
    ApiService.sessionToken = null;
    expect(await ApiService.getAdminDashboardStats()).toBeNull();
  });
});
