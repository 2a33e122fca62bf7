// @vitest-environment node
import { http as mswHttp, HttpResponse, delay } from "msw";
import { geocoderUrl } from "../config/settings";
import { server } from "../test/msw";
import { GEOCODER_TIMEOUT_MS, httpGeocoder } from "./geocoder";

describe("http geocoder", () => {
  it("searches a text as one query value and keeps only readable points", async () => {
    let seen: URL | null = null;
    // Starts as a text, so the later null proves the handler ran and found no Authorization
    // header.
    let auth: string | null = "unset";
    server.use(
      mswHttp.get(`${geocoderUrl}/search`, ({ request }) => {
        seen = new URL(request.url);
        auth = request.headers.get("Authorization");
        // Only the first entry survives: its text "107.61" is read as a number, "x" is no finite
        // latitude, and 5 is dropped for not being an object.
        return HttpResponse.json([{ lat: -6.88, lon: "107.61" }, { lat: "x", lon: 1 }, 5]);
      }),
    );
    expect(await httpGeocoder.locationFromAddress("Jl. A&B, Coblong")).toEqual([
      { latitude: -6.88, longitude: 107.61 },
    ]);
    // Unescaped, the & would end the value early and q would be just "Jl. A".
    expect(seen!.searchParams.get("q")).toBe("Jl. A&B, Coblong");
    expect(auth).toBeNull();
  });

  it("asks the reverse lookup with plain decimals and fills absent parts with empty text", async () => {
    let seen: URL | null = null;
    server.use(
      mswHttp.get(`${geocoderUrl}/reverse`, ({ request }) => {
        seen = new URL(request.url);
        return HttpResponse.json([{ street: "Jl. Braga", locality: "Kota Bandung", subLocality: null }]);
      }),
    );
    // In plain string form this longitude would be "1e-7"; toFixed(7) sends "0.0000001". In the
    // answer, the null subLocality and the missing administrativeArea both become empty text.
    expect(await httpGeocoder.placemarksFromCoordinates(-6.9175, 1e-7)).toEqual([
      { street: "Jl. Braga", subLocality: "", locality: "Kota Bandung", administrativeArea: "" },
    ]);
    expect(seen!.searchParams.get("lon")).toBe("0.0000001");
  });

  // The 503 fails on its status although its body is a valid list; the object body fails only
  // after parsing, when it turns out not to be an array.
  it.each([
    ["a refusal", () => HttpResponse.json([], { status: 503 })],
    ["an object body", () => HttpResponse.json({ data: [] })],
  ])("fails on %s", async (_name, reply) => {
    server.use(mswHttp.get(`${geocoderUrl}/reverse`, reply));
    await expect(httpGeocoder.placemarksFromCoordinates(1, 2)).rejects.toThrow();
  });

  it("gives up after ten seconds", async () => {
    // Only the timeout functions are faked, so the other timers and callbacks the request relies
    // on keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      server.use(
        mswHttp.get(`${geocoderUrl}/search`, async () => {
          await delay("infinite");
          return HttpResponse.json([]);
        }),
      );
      // The catch is attached before the clock moves; otherwise the rejection would come while
      // nothing handles it.
      const result = httpGeocoder.locationFromAddress("x").catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(GEOCODER_TIMEOUT_MS);
      expect(String(await result)).toContain("timed out");
    } finally {
      // In a finally, so a failed expectation cannot leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});
