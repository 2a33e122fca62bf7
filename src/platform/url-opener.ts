import { AppLauncher } from "@capacitor/app-launcher";
import { isNativeApp } from "./platform-kind";

/** Opens a web address in another application (a browser, or the service's own app). */
export interface UrlOpenerPort {
  open(url: string): Promise<void>;
}

/** Only http and https leave the app; anything else ("javascript:", "intent:", "file:") is dropped here too. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname !== "";
  } catch {
    return false;
  }
}

export const browserUrlOpener = {
  async open(url) {
    if (!isWebAddress(url)) return;
    window.open(url, "_blank", "noopener,noreferrer");
  },
} satisfies UrlOpenerPort;

export const capacitorUrlOpener = {
  async open(url) {
    if (!isWebAddress(url)) return;
    try {
      await AppLauncher.openUrl({ url });
    } catch {
      // Nothing can show it; the page says nothing either way.
    }
  },
} satisfies UrlOpenerPort;

/** An opener for tests: records every address it was asked to open. */
export function fakeUrlOpener() {
  const state = {
    opened: [] as string[],
    async open(url: string) {
      state.opened.push(url);
    },
  } satisfies UrlOpenerPort & { opened: string[] };
  return state;
}

let active: UrlOpenerPort | null = null;

export const urlOpener: UrlOpenerPort = {
  open: (url) => (active ??= isNativeApp() ? capacitorUrlOpener : browserUrlOpener).open(url),
};

export function setUrlOpener(port: UrlOpenerPort | null): () => void {
  const previous = active;
  active = port;
  return () => {
    active = previous;
  };
}
