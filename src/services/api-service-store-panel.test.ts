// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../test/msw";
import { outcome } from "../test/outcome";
import { ApiService } from "./api-service";

describe("the store panel's counts", () => {
  beforeEach(() => {
    ApiService.sessionToken = "tok-owner";
    ApiService.sessionRestored = true;
  });

  it("answers the whole reply object and sends the bearer token", async () => {
    // Filled by the handler and checked after the call; had no request arrived, it would still be
    // null and the check would fail.
    let auth: string | null = null;
    server.use(
      mswHttp.get(api("/admin/dashboard"), ({ request }) => {
        auth = request.headers.get("Authorization");
        return HttpResponse.json({ total_products: 12, new_orders: 3, extra: true });
      }),
    );
    // `extra` comes through as well: the reply is handed on whole, not narrowed to known counts.
    expect(outcome(await ApiService.getAdminDashboardStats())).toEqual({
      value: { total_products: 12, new_orders: 3, extra: true },
    });
    expect(auth).toBe("Bearer tok-owner");
  });

  // The status is judged before the body, so a 500 carrying plausible counts is still a failure,
  // with a null message because the body has none. A list is valid JSON but not an object of
  // counts, so it reads as "unreadable", just like a body that cannot be parsed.
  it.each([
    ["a list body", () => HttpResponse.json([{ total_products: 1 }]), { failure: "unreadable" }],
    [
      "status 500",
      () => HttpResponse.json({ total_products: 1 }, { status: 500 }),
      { status: 500, message: null },
    ],
    [
      "status 401",
      () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
      { status: 401, message: "Unauthenticated." },
    ],
    ["a body that is not JSON", () => new HttpResponse("oops", { status: 200 }), { failure: "unreadable" }],
    ["a network failure", () => HttpResponse.error(), { failure: "unreachable" }],
  ])("tells %s apart from counts", async (_name, reply, expected) => {
    server.use(mswHttp.get(api("/admin/dashboard"), reply));
    expect(outcome(await ApiService.getAdminDashboardStats())).toEqual(expected);
  });

  it("sends nothing when signed out", async () => {
    // Undoes the token set by the hook above; "local" means the service gave up before sending.
    ApiService.sessionToken = null;
    expect(outcome(await ApiService.getAdminDashboardStats())).toEqual({ failure: "local" });
  });
});
