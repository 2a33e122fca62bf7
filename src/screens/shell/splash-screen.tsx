import { useEffect } from "react";
import { Box } from "@mui/material";
import logo from "../../assets/logoapk.png";
import { isJsonMap, parseJson, textOf } from "../../models/json";
import { debugLog } from "../../platform/debug-log";
import { http } from "../../platform/http";
import { loadOverlayViews } from "../../platform/overlays";
import { useRoute } from "../../platform/navigation";
import { ApiService, apiUrl } from "../../services/api-service";
import { DeepLinkService } from "../../services/deep-link-service";
import { ProductCacheService } from "../../services/product-cache-service";
import type { StartupAdRecord } from "../../models/records";
import { preloadOpeningPopup, replaceWithMain, replaceWithOpeningPopup } from "../routes";

export const MINIMUM_SPLASH_MS = 700;
export const STARTUP_AD_TIMEOUT_MS = 8_000;
/** A performance mark at the splash's start, for measuring start-up. */
export const SPLASH_START_MARK = "splash-start";

/** A monotonic clock in milliseconds: a wall-clock change cannot stretch the splash. */
export function splashNow(): number {
  return performance.now();
}

/** Completes once at least 700 ms have passed since `startedAt`. */
export async function _waitMinimumSplash(startedAt: number): Promise<void> {
  const remaining = Math.min(MINIMUM_SPLASH_MS, MINIMUM_SPLASH_MS - (splashNow() - startedAt));
  if (remaining <= 0) return;
  await new Promise<void>((resolve) => setTimeout(resolve, remaining));
}

/** The opening advert, or null; never fails. Public: it carries no token. */
export async function _loadOpeningPopup(): Promise<StartupAdRecord | null> {
  try {
    const reply = await http.send({
      method: "GET",
      url: apiUrl("/startup-ad"),
      headers: { Accept: "application/json", "Cache-Control": "no-cache" },
      timeoutMs: STARTUP_AD_TIMEOUT_MS,
    });
    if (reply.status !== 200) return null;
    const body = parseJson(reply.body);
    if (!isJsonMap(body)) return null;
    const data = body["data"];
    if (!isJsonMap(data)) return null;
    const image = textOf(data["image_url"]).trim();
    if (image === "" || image === "null") return null;
    return { ...data };
  } catch (error) {
    debugLog("Startup ad: ", error);
    return null;
  }
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * The start-up sequence. `shown` tells whether the splash is still on
 * screen; `splashRouteId` is the route the next screen takes the place of.
 */
export async function _bootstrap(shown: () => boolean, splashRouteId: number): Promise<void> {
  const startedAt = splashNow();
  performance.mark?.(SPLASH_START_MARK);
  const links = DeepLinkService.instance;
  // The first tab's list loads while the splash waits, so the main screen opens with its cards.
  // A launch link opens its own page instead.
  if (!links.pendingUri) ProductCacheService.prefetch();
  try {
    await ApiService.restoreSession();
  } catch (error) {
    // An unreadable store must not stop start-up: go on signed out.
    debugLog("Restore session: ", error);
    ApiService.sessionToken = null;
  }
  if (!shown()) return;
  if (links.pendingUri) {
    await _waitMinimumSplash(startedAt);
    if (!shown()) return;
    if (await links.openPendingFromSplash()) return;
  }
  const startupAd = await _loadOpeningPopup();
  // The advert's code arrives while the splash waits out its time.
  const advertReady = startupAd
    ? preloadOpeningPopup().catch((error: unknown) => debugLog("Opening advert: ", error))
    : null;
  await Promise.all([_waitMinimumSplash(startedAt), advertReady]);
  if (!shown()) return;
  if (links.pendingUri) {
    if (await links.openPendingFromSplash()) return;
    if (!shown()) return;
  }
  void (startupAd ? replaceWithOpeningPopup(splashRouteId, startupAd) : replaceWithMain(splashRouteId, 0));
  afterNextFrame(() => {
    links.markReady();
    // Off the start-up road, but wanted soon: dialogs, sheets and snack bars.
    void loadOverlayViews();
  });
}

/** The first screen: the logo on white while start-up runs. */
export function SplashScreen() {
  const { navigator, routeId } = useRoute();

  useEffect(() => {
    let mounted = true;
    const shown = () => mounted && navigator.contains(routeId);
    void _bootstrap(shown, routeId);
    return () => {
      mounted = false;
    };
  }, [navigator, routeId]);

  return (
    <Box
      sx={{
        flex: 1,
        width: "100%",
        height: "100%",
        bgcolor: "#FFFFFF",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          width: "100%",
          height: "100%",
          containerType: "size",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          component="img"
          src={logo}
          alt="Tembarolinveks"
          sx={{ display: "block", width: "clamp(190px, 62cqmin, 380px)", height: "auto" }}
        />
      </Box>
    </Box>
  );
}
