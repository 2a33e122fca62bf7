/**
 * What start-up asks of the server and the store before any screen exists:
 * the saved token, the opening advert and the first tab's products. Begun by
 * the first code the app runs, so the requests and the splash's minimum time
 * run while the rest of the app is still being loaded.
 */
import { isJsonMap, parseJson, textOf } from "../models/json";
import type { StartupAdRecord } from "../models/records";
import { debugLog } from "../platform/debug-log";
import { http } from "../platform/http";
import { ApiService, apiUrl } from "./api-service";
import { ProductCacheService } from "./product-cache-service";

export const STARTUP_AD_TIMEOUT_MS = 8_000;
/** A performance mark where the splash's minimum time starts, for measuring start-up. */
export const SPLASH_START_MARK = "splash-start";

/** A monotonic clock in milliseconds: a wall-clock change cannot stretch the splash. */
export function splashNow(): number {
  return performance.now();
}

/** The opening advert, or null; never fails. Public: it carries no token. */
export async function loadOpeningPopup(): Promise<StartupAdRecord | null> {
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

export interface StartupRun {
  /** `splashNow()` when start-up began: the splash's 700 ms count from here. */
  readonly startedAt: number;
  /** The saved token restored; an unreadable store counts as signed out. */
  readonly session: Promise<void>;
  /** The advert asked for at start-up, or a fresh request when none was sent (a link was waiting). */
  advert(): Promise<StartupAdRecord | null>;
}

/**
 * Starts the token, and unless a link is waiting to open its own page, the
 * advert and the product list, all at once.
 */
export function beginStartup(linkWaiting: boolean | Promise<boolean>): StartupRun {
  const startedAt = splashNow();
  performance.mark?.(SPLASH_START_MARK);
  const session = ApiService.restoreSession().then(
    () => undefined,
    (error: unknown) => {
      // An unreadable store must not stop start-up: go on signed out.
      debugLog("Restore session: ", error);
      ApiService.sessionToken = null;
    },
  );
  let early: Promise<StartupAdRecord | null> | null = null;
  const send = (waiting: boolean) => {
    if (waiting) return;
    ProductCacheService.prefetch();
    early = loadOpeningPopup();
  };
  // Known at once (a browser's address), the requests leave before the rest of the app is evaluated.
  const decided =
    typeof linkWaiting === "boolean"
      ? Promise.resolve(send(linkWaiting))
      : linkWaiting.then(send, () => {
          early = loadOpeningPopup();
        });
  return {
    startedAt,
    session,
    async advert() {
      await decided;
      const sent = early;
      // The early request answers once; a later ask (after a link failed to open) sends its own.
      early = null;
      return sent ?? loadOpeningPopup();
    },
  };
}

let begun: StartupRun | null = null;

/** Called once by the app's first code. */
export function beginStartupAtBoot(linkWaiting: boolean | Promise<boolean>): void {
  begun = beginStartup(linkWaiting);
}

/**
 * The run begun at boot, until start-up has moved on from the splash (a splash
 * mounted twice in development shares it); without one (a splash in a test) a
 * run begins now.
 */
export function takeStartup(linkWaiting: () => boolean): StartupRun {
  return begun ?? beginStartup(Promise.resolve().then(linkWaiting));
}

/** The splash has given way: a later splash would start over. */
export function endStartup(run: StartupRun): void {
  if (begun === run) begun = null;
}
