import { Clipboard } from "@capacitor/clipboard";
import { isNativeApp } from "./platform-kind";

/** Puts a text on the system clipboard; answers whether it got there. */
export interface ClipboardPort {
  writeText(text: string): Promise<boolean>;
}

/**
 * The old way, for pages where the async clipboard is missing or refused
 * (no secure context, no permission): a selected off-screen textarea.
 */
export function copyWithTextarea(text: string, doc: Document = document): boolean {
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "-9999px";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  try {
    area.focus();
    area.select();
    area.setSelectionRange(0, text.length);
    return typeof doc.execCommand === "function" && doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
    previous?.focus();
  }
}

export const browserClipboard = {
  async writeText(text) {
    const modern = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
    if (modern && typeof modern.writeText === "function") {
      try {
        await modern.writeText(text);
        return true;
      } catch {
        // Refused: the textarea may still be allowed.
      }
    }
    return copyWithTextarea(text);
  },
} satisfies ClipboardPort;

export const capacitorClipboard = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardPort;

/** A clipboard for tests: keeps what was written, or refuses every write. */
export function fakeClipboard({ refuse = false }: { refuse?: boolean } = {}) {
  const state = {
    text: null as string | null,
    writes: [] as string[],
    refuse,
    async writeText(text: string) {
      state.writes.push(text);
      if (state.refuse) return false;
      state.text = text;
      return true;
    },
  } satisfies ClipboardPort & { text: string | null; writes: string[]; refuse: boolean };
  return state;
}

let active: ClipboardPort | null = null;

/** The device's clipboard. */
export const clipboard: ClipboardPort = {
  writeText: (text) => (active ??= isNativeApp() ? capacitorClipboard : browserClipboard).writeText(text),
};

/** Swaps the clipboard (tests); answers a function that puts the previous one back. */
export function setClipboard(port: ClipboardPort | null): () => void {
  const previous = active;
  active = port;
  return () => {
    active = previous;
  };
}
