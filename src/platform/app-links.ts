import { App as CapacitorApp } from "@capacitor/app";
import { isNativeApp } from "./platform-kind";

/** Where incoming links come from: the one that started the app, then later ones. */
export interface AppLinkSource {
  /** The launch link, or null; may fail. */
  launchUrl(): Promise<string | null>;
  /** Calls back once per later link; answers a function that stops listening. */
  listen(onLink: (url: string) => void): () => void;
}

/** In a browser the app is started by its own address ("/open/product/…" on the share host). */
export const browserAppLinks = {
  async launchUrl() {
    return typeof window !== "undefined" ? window.location.href : null;
  },
  listen() {
    // A page gets no later links: a new link loads the page anew.
    return () => {};
  },
} satisfies AppLinkSource;

export const capacitorAppLinks = {
  async launchUrl() {
    const launch = await CapacitorApp.getLaunchUrl();
    return launch?.url ?? null;
  },
  listen(onLink) {
    const handle = CapacitorApp.addListener("appUrlOpen", (event) => onLink(event.url));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies AppLinkSource;

/** Links for tests: a launch link (or a failure) and a `deliver` for later ones. */
export function fakeAppLinks({
  launch = null,
  failLaunch = false,
}: { launch?: string | null; failLaunch?: boolean } = {}) {
  const listeners = new Set<(url: string) => void>();
  return {
    async launchUrl() {
      if (failLaunch) throw new Error("no launch link");
      return launch;
    },
    listen(onLink: (url: string) => void) {
      listeners.add(onLink);
      return () => {
        listeners.delete(onLink);
      };
    },
    deliver(url: string) {
      for (const listener of [...listeners]) listener(url);
    },
  } satisfies AppLinkSource & { deliver(url: string): void };
}

export function appLinkSource(): AppLinkSource {
  return isNativeApp() ? capacitorAppLinks : browserAppLinks;
}
