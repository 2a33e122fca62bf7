// @vitest-environment node
import {
  PositionTimeout,
  browserLocationService,
  currentPositionWithin,
  fakeLocationService,
} from "./location";

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/**
 * Replaces `navigator` with one fixed permission state and one fixed position outcome, and returns
 * the list that collects the options of each position request. A null permission leaves out the
 * Permissions API, which the service reads as an unknown state.
 */
function stubBrowser(permission: PermissionState | null, outcome: Outcome) {
  const calls: PositionOptions[] = [];
  vi.stubGlobal("navigator", {
    permissions: permission === null ? undefined : { query: async () => ({ state: permission }) },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        calls.push(options);
        // An outcome with `coords` goes to the success callback; one with a code goes to the
        // failure callback, as the real API would report it.
        if ("coords" in outcome) ok(outcome as unknown as GeolocationPosition);
        else fail(outcome as unknown as GeolocationPositionError);
      },
    },
  });
  return calls;
}

const here = { coords: { latitude: -6.9, longitude: 107.6 } };
/**
 * The service tells failures apart by code: 2 makes location count as off, and 1 sends a
 * permission request back to the permission state.
 */
const unavailable = { code: 2, message: "unavailable" };
const refused = { code: 1, message: "denied" };

afterEach(() => vi.unstubAllGlobals());

describe("browser location", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    [null, "denied"],
  ] as const)("reads the permission %s as %s", async (state, expected) => {
    stubBrowser(state, here);
    expect(await browserLocationService.checkPermission()).toBe(expected);
  });

  // In the last row the unavailable position is not consulted: without a granted permission the
  // service answers true before it asks for a position.
  it.each([
    ["a found position", "granted", here, true],
    ["an unavailable position", "granted", unavailable, false],
    ["no permission yet", "prompt", unavailable, true],
  ] as const)("counts location as on with %s: %s", async (_name, state, outcome, on) => {
    stubBrowser(state, outcome);
    expect(await browserLocationService.isServiceEnabled()).toBe(on);
  });

  it("is off without a geolocation API", async () => {
    vi.stubGlobal("navigator", {});
    expect(await browserLocationService.isServiceEnabled()).toBe(false);
  });

  it("asks for permission through a position request", async () => {
    stubBrowser("prompt", here);
    expect(await browserLocationService.requestPermission()).toBe("whileInUse");
    // A refusal with code 1 makes the service read the permission state again, and "denied" there
    // becomes "deniedForever"; a state of "prompt" would give plain "denied".
    stubBrowser("denied", refused);
    expect(await browserLocationService.requestPermission()).toBe("deniedForever");
  });

  it("reads the position at high accuracy and rejects when it cannot", async () => {
    const calls = stubBrowser("granted", here);
    expect(await browserLocationService.currentPosition()).toEqual({ latitude: -6.9, longitude: 107.6 });
    expect(calls[0].enableHighAccuracy).toBe(true);
    stubBrowser("granted", unavailable);
    await expect(browserLocationService.currentPosition()).rejects.toThrow("unavailable");
  });
});

describe("waiting for a position", () => {
  it("gives up after the time limit, and takes a position that comes in time", async () => {
    vi.useFakeTimers();
    try {
      // A promise that never settles leaves the timer as the only way for the wait to end.
      const never = fakeLocationService({ position: () => new Promise(() => undefined) });
      const waiting = currentPositionWithin(never, 15_000);
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when the timer fires. The error is turned into a plain value for the check below.
      const settled = waiting.then(
        () => "position",
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await settled).toBeInstanceOf(PositionTimeout);
      const quick = fakeLocationService({ position: { latitude: 1, longitude: 2 } });
      await expect(currentPositionWithin(quick, 15_000)).resolves.toEqual({ latitude: 1, longitude: 2 });
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
