import { Share } from "@capacitor/share";
import { isNativeApp } from "./platform-kind";

/**
 * The platform's share sheet. "shared" and "cancelled" both mean the sheet
 * opened; "unavailable" means there is none, or it refused to open.
 */
export type ShareOutcome = "shared" | "cancelled" | "unavailable";

export interface SharePort {
  share(subject: string, text: string): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

export const browserShare = {
  async share(subject, text) {
    const nav = typeof navigator !== "undefined" ? navigator : undefined;
    if (!nav || typeof nav.share !== "function") return "unavailable";
    try {
      // The link travels in the text: some targets drop a separate url.
      await nav.share({ title: subject, text });
      return "shared";
    } catch (error) {
      return isAbort(error) ? "cancelled" : "unavailable";
    }
  },
} satisfies SharePort;

export const capacitorShare = {
  async share(subject, text) {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return "shared";
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      return /cancel/i.test(String((error as { message?: unknown })?.message ?? error))
        ? "cancelled"
        : "unavailable";
    }
  },
} satisfies SharePort;

/** A share sheet for tests: records what it was given and answers a fixed outcome. */
export function fakeShare(outcome: ShareOutcome = "shared") {
  const state = {
    outcome,
    shared: [] as { subject: string; text: string }[],
    async share(subject: string, text: string): Promise<ShareOutcome> {
      state.shared.push({ subject, text });
      return state.outcome;
    },
  } satisfies SharePort & { shared: { subject: string; text: string }[]; outcome: ShareOutcome };
  return state;
}

let active: SharePort | null = null;

export const shareSheet: SharePort = {
  share: (subject, text) => (active ??= isNativeApp() ? capacitorShare : browserShare).share(subject, text),
};

/** Swaps the share sheet (tests); answers a function that puts the previous one back. */
export function setShareSheet(port: SharePort | null): () => void {
  const previous = active;
  active = port;
  return () => {
    active = previous;
  };
}
