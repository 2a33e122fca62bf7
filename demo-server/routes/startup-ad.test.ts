// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "../app";

describe("GET /startup-ad", () => {
  it("points at a served picture on the configured public origin, whatever Host the request names", async () => {
    const { app } = await createApp({ options: { publicOrigin: "http://shop.example:4321" } });
    // The request names a different host from publicOrigin, so an address built from the request
    // would fail the origin check below.
    const reply = await app.request("http://attacker.example/api/startup-ad");
    expect(reply.status).toBe(200);
    const { data } = (await reply.json()) as { data: { image_url: string } };
    const url = new URL(data.image_url);
    expect(url.origin).toBe("http://shop.example:4321");
    // Just the path is requested, which the app under test answers itself, without a network call
    // to the configured origin.
    const picture = await app.request(url.pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("Content-Type")).toBe("image/png");
  });

  it("answers no advert when started without one", async () => {
    // The option is compared with the text "1".
    const { app } = await createApp({ options: { noStartupAd: "1" } });
    const reply = await app.request("/api/startup-ad");
    expect(await reply.json()).toEqual({ data: null });
  });
});
