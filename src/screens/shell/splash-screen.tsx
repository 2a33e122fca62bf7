import { useEffect } from "react";
import logo from "../../assets/logoapk.png";
import { debugLog } from "../../platform/debug-log";
import { loadOverlayViews } from "../../platform/overlays";
import { useRoute } from "../../platform/navigation";
import { DeepLinkService } from "../../services/deep-link-service";
import { endStartup, splashNow, takeStartup, type StartupRun } from "../../services/startup-requests";
import { afterNextFrame } from "../../widgets/schedule";
import { preloadOpeningPopup, replaceWithOpeningPopup } from "../routes";
import { discardPreparedMain, prepareMainBelow, replaceWithMain, showPreparedMain } from "../main-page";

export const MINIMUM_SPLASH_MS = 700;

/** Completes once at least 700 ms have passed since `startedAt`. */
export async function _waitMinimumSplash(startedAt: number): Promise<void> {
  const remaining = Math.min(MINIMUM_SPLASH_MS, MINIMUM_SPLASH_MS - (splashNow() - startedAt));
  if (remaining <= 0) return;
  await new Promise<void>((resolve) => setTimeout(resolve, remaining));
}

/**
 * The start-up sequence. `shown` tells whether the splash is still on
 * screen; `splashRouteId` is the route the next screen takes the place of.
 */
export async function _bootstrap(
  shown: () => boolean,
  splashRouteId: number,
  run: StartupRun = takeStartup(() => !!DeepLinkService.instance.pendingUri),
): Promise<void> {
  const { startedAt } = run;
  const links = DeepLinkService.instance;
  // The token, the advert and the first tab's list were asked for when the app began
  // (the list only when no link waits: a launch link opens its own page instead).
  await run.session;
  if (!shown()) return;
  if (links.pendingUri) {
    await _waitMinimumSplash(startedAt);
    if (!shown()) return;
    if (await links.openPendingFromSplash()) return endStartup(run);
  }
  const startupAd = await run.advert();
  // The advert's code arrives while the splash waits out its time.
  const advertReady = startupAd
    ? preloadOpeningPopup().catch((error: unknown) => debugLog("Opening advert: ", error))
    : null;
  // Without an advert the main screen is built beneath the splash while it waits, and only shown after.
  let prepared = startupAd ? null : prepareMainBelow(splashRouteId, 0);
  const dropPrepared = () => {
    if (prepared !== null) discardPreparedMain(prepared);
    prepared = null;
  };
  await Promise.all([_waitMinimumSplash(startedAt), advertReady]);
  if (!shown()) return dropPrepared();
  if (links.pendingUri) {
    // A link's page takes the splash's place alone, as it does when it waits from the start.
    dropPrepared();
    if (await links.openPendingFromSplash()) return endStartup(run);
    if (!shown()) return;
  }
  endStartup(run);
  if (startupAd) void replaceWithOpeningPopup(splashRouteId, startupAd);
  else if (prepared !== null) showPreparedMain(splashRouteId);
  else void replaceWithMain(splashRouteId, 0);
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

  // The same frame and picture as the page's own launch splash, which this replaces in one step.
  return (
    <div className="launch-frame">
      <div className="launch-area">
        <img className="launch-logo" src={logo} alt="Tembarolinveks" />
      </div>
    </div>
  );
}
