import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../test/msw";
import { ApiService } from "./api-service";
import { StoreIncomeApiService } from "./store-income-api-service";

function signIn(token = "tok-owner") {
  ApiService.sessionToken = token;
  ApiService.sessionRestored = true;
}

describe("the super-administrator probe", () => {
  it("sends the JSON headers with the bearer token", async () => {
    signIn("tok-admin");
    let headers: Headers | undefined;
    server.use(
      mswHttp.get(api("/admin/store-payouts"), ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ data: [] });
      }),
    );
    await StoreIncomeApiService.canAccessSuperAdminPayouts();
    expect(headers?.get("Authorization")).toBe("Bearer tok-admin");
    expect(headers?.get("Accept")).toBe("application/json");
    expect(headers?.get("Content-Type")).toBe("application/json");
    expect(headers?.get("Cache-Control")).toBe("no-cache");
  });

  it.each([
    ["200 with stores", () => HttpResponse.json({ data: [{ seller_id: 2 }] }), true, null],
    ["200 without data", () => HttpResponse.json({}), true, null],
    ["403 with a message", () => HttpResponse.json({ message: "Forbidden." }, { status: 403 }), false, "Forbidden."],
    ["403 without a message", () => new HttpResponse("", { status: 403 }), false, "Akses pencairan tidak tersedia."],
    ["401", () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }), false, "Unauthenticated."],
    ["500 with errors", () => HttpResponse.json({ errors: { role: ["Bukan admin."] } }, { status: 500 }), false, "Bukan admin."],
  ])("%s", async (_name, reply, expected, lastError) => {
    signIn();
    StoreIncomeApiService.lastError = "older failure";
    server.use(mswHttp.get(api("/admin/store-payouts"), reply));
    expect(await StoreIncomeApiService.canAccessSuperAdminPayouts()).toBe(expected);
    expect(StoreIncomeApiService.lastError).toBe(lastError);
  });

  it.each([
    ["a network failure", () => HttpResponse.error()],
    ["a 200 body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
  ])("lets %s reach the caller", async (_name, reply) => {
    signIn();
    server.use(mswHttp.get(api("/admin/store-payouts"), reply));
    await expect(StoreIncomeApiService.canAccessSuperAdminPayouts()).rejects.toThrow();
  });

  it("answers false without a request when signed out", async () => {
    // No handler: a request would fail the test.
    expect(await StoreIncomeApiService.canAccessSuperAdminPayouts()).toBe(false);
  });
});
