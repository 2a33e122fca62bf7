import { Geolocation } from "@capacitor/geolocation";
import { isNativeApp } from "./platform-kind";

/** Denied may be asked again; denied for good may not. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service: on or off, the permission, and the current position. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The position at high accuracy; rejects when it cannot be read. */
  currentPosition(): Promise<DevicePosition>;
}

const POSITION_LIMIT_MS = 20_000;

/** How long a screen waits for a position: a device may allow location and never find one. */
export const POSITION_WAIT_MS = 15_000;

/** The wait for a position ended without one. */
export class PositionTimeout extends Error {
  constructor() {
    super("no position within the time limit");
    this.name = "PositionTimeout";
  }
}

/** The service's current position, or a `PositionTimeout` once `limitMs` has passed without one. */
export function currentPositionWithin(
  service: LocationService,
  limitMs = POSITION_WAIT_MS,
): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeout()), limitMs);
    service.currentPosition().then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function browserPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

async function browserPermissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions?.query({ name: "geolocation" }))?.state ?? null;
  } catch {
    return null;
  }
}

const fromBrowserState = (state: PermissionState | null): LocationPermission =>
  state === "granted" ? "whileInUse" : state === "denied" ? "deniedForever" : "denied";

const POSITION_UNAVAILABLE = 2;
const PERMISSION_DENIED = 1;

export const browserLocationService = {
  async isServiceEnabled() {
    if (typeof navigator === "undefined" || !navigator.geolocation) return false;
    // A browser has no "location off" switch to ask; with permission given, a
    // position that cannot be found at all is what "off" looks like.
    if ((await browserPermissionState()) !== "granted") return true;
    try {
      await browserPosition({ enableHighAccuracy: false, maximumAge: 60_000, timeout: POSITION_LIMIT_MS });
      return true;
    } catch (error) {
      return (error as GeolocationPositionError).code !== POSITION_UNAVAILABLE;
    }
  },
  async checkPermission() {
    return fromBrowserState(await browserPermissionState());
  },
  async requestPermission() {
    // Browsers ask for permission on the first position request.
    try {
      await browserPosition({ enableHighAccuracy: false, maximumAge: 60_000, timeout: POSITION_LIMIT_MS });
      return "whileInUse";
    } catch (error) {
      if ((error as GeolocationPositionError).code !== PERMISSION_DENIED) return "whileInUse";
      const state = await browserPermissionState();
      return state === null ? "denied" : fromBrowserState(state);
    }
  },
  async currentPosition() {
    try {
      const { coords } = await browserPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: POSITION_LIMIT_MS,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw new Error(
        `position unavailable: ${(error as GeolocationPositionError).message ?? String(error)}`,
      );
    }
  },
} satisfies LocationService;

const fromNativeState = (state: string): LocationPermission =>
  state === "granted" ? "whileInUse" : state === "denied" ? "deniedForever" : "denied";

export const androidLocationService = {
  async isServiceEnabled() {
    // The plugin refuses to report permissions while location is switched off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async checkPermission() {
    return fromNativeState((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return fromNativeState((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
  },
  async currentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_LIMIT_MS,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies LocationService;

export interface FakeLocationOptions {
  enabled?: boolean;
  permission?: LocationPermission;
  /** The state a permission request ends in. */
  grantOnRequest?: LocationPermission;
  /** The position, or a function answering it (it may reject or never settle). */
  position?: DevicePosition | (() => Promise<DevicePosition>);
}

/** An in-memory location service for tests; it counts the requests made of it. */
export function fakeLocationService(options: FakeLocationOptions = {}) {
  const fake = {
    enabled: options.enabled ?? true,
    permission: options.permission ?? ("whileInUse" as LocationPermission),
    grantOnRequest: options.grantOnRequest ?? options.permission ?? ("whileInUse" as LocationPermission),
    position: options.position ?? { latitude: -6.9, longitude: 107.6 },
    permissionRequests: 0,
    positionReads: 0,
    async isServiceEnabled(): Promise<boolean> {
      return fake.enabled;
    },
    async checkPermission(): Promise<LocationPermission> {
      return fake.permission;
    },
    async requestPermission(): Promise<LocationPermission> {
      fake.permissionRequests++;
      fake.permission = fake.grantOnRequest;
      return fake.permission;
    },
    async currentPosition(): Promise<DevicePosition> {
      fake.positionReads++;
      const position = fake.position;
      return typeof position === "function" ? position() : { ...position };
    },
  } satisfies LocationService & Record<string, unknown>;
  return fake;
}

let active: LocationService | null = null;

/** The device's location service; tests swap in a fake. */
export const locationService: LocationService = {
  isServiceEnabled: () => current().isServiceEnabled(),
  checkPermission: () => current().checkPermission(),
  requestPermission: () => current().requestPermission(),
  currentPosition: () => current().currentPosition(),
};

function current(): LocationService {
  active ??= isNativeApp() ? androidLocationService : browserLocationService;
  return active;
}

export function swapLocationService(service: LocationService): () => void {
  const previous = active;
  active = service;
  return () => {
    active = previous;
  };
}
