import type { Hono } from "hono";
import type { DemoState } from "../state";
import { json, publicOrigin } from "../kit";

export function register(api: Hono, state: DemoState) {
  // Public: the advert is the same for guests and signed-in users.
  api.get("/startup-ad", (c) => {
    if (state.options.noStartupAd === "1") return json(c, { data: null });
    const origin = publicOrigin(state);
    return json(c, {
      data: {
        id: 1,
        title: "Belanja hemat di Tembarolinveks",
        image_url: `${origin}/uploads/ads/opening.png`,
      },
    });
  });
}
