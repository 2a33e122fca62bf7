/*
 * Checks the texts and links handed to the share sheet, the fall back to the clipboard with its
 * message on screen, and how the browser's own sheet reports its outcome. The service tests go
 * through `withShare`, which installs a fake sheet and clipboard and queues their undo functions
 * for `afterEach`. The last test calls `browserShare` directly and puts `navigator.share` back
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLinkConfig } from "../config/app-links";
import { fakeClipboard, setClipboard } from "../platform/clipboard";
import { browserShare, fakeShare, setShareSheet, type ShareOutcome } from "../platform/share";
import { ShareLinkService } from "./share-link-service";
import { renderScreen } from "../test/render";
import { screen } from "@testing-library/react";

const restores: (() => void)[] = [];
beforeEach(() => {
  AppLinkConfig.shareBaseUrl = "https://toko.example";
});
afterEach(() => {
  // Undoes the newest replacement first and empties the list, so the next test starts with nothing
  // queued.
  while (restores.length) restores.pop()!();
});

function withShare(outcome: ShareOutcome, { refuseCopy = false } = {}) {
  const sheet = fakeShare(outcome);
  const board = fakeClipboard({ refuse: refuseCopy });
  restores.push(setShareSheet(sheet), setClipboard(board));
  // Messages are looked up through `screen`, so something must be mounted even though the service
  // is called directly; the div adds no text.
  renderScreen(<div />);
  return { sheet, board };
}

describe("ShareLinkService", () => {
  it("writes a product's and a store's texts (store name after the slug) with their links", async () => {
    const { sheet, board } = withShare("shared");
    await ShareLinkService.shareProduct("Kopi Gayo", "kopi gayo");
    await ShareLinkService.shareStore("toko-budi", "Budi Jaya");
    // The space in the slug "kopi gayo" becomes %20 in the link. For a store the word "toko"
    // stands in the text but not in the subject.
    expect(sheet.shared).toEqual([
      {
        subject: "Lihat Kopi Gayo di Tembarolinveks",
        text: "Lihat Kopi Gayo di Tembarolinveks\n\nhttps://toko.example/open/product/kopi%20gayo",
      },
      {
        subject: "Lihat Budi Jaya di Tembarolinveks",
        text: "Lihat toko Budi Jaya di Tembarolinveks\n\nhttps://toko.example/open/store/toko-budi",
      },
    ]);
    expect(board.writes).toEqual([]);
  });

  // Columns: the sheet's outcome, whether the clipboard refuses, the message expected, the text
  // left on the clipboard. A cancel is the user's choice, so nothing is copied or said.
  it.each([
    ["cancelled", false, null, null],
    [
      "unavailable",
      false,
      "Link disalin.",
      "Lihat Kopi di Tembarolinveks\n\nhttps://toko.example/open/product/kopi",
    ],
    ["unavailable", true, "Gagal menyalin link.", null],
  ] as const)(
    "a sheet that is %s (copy refused: %s) says %s",
    async (outcome, refuseCopy, message, copied) => {
      const { board } = withShare(outcome, { refuseCopy });
      await ShareLinkService.shareProduct("Kopi", "kopi");
      expect(board.text).toBe(copied);
      // `findByText` waits for the message to appear.
      if (message) expect(await screen.findByText(message)).toBeInTheDocument();
      else expect(screen.queryByRole("status")).toBeNull();
    },
  );

  it("the browser sheet tells a cancel from a missing or refusing sheet", async () => {
    // Undefined when `navigator` has no `share` of its own; the cleanup then deletes the
    // replacement instead of redefining it.
    const original = Object.getOwnPropertyDescriptor(navigator, "share");
    const set = (value: unknown) => Object.defineProperty(navigator, "share", { value, configurable: true });
    try {
      set(undefined);
      expect(await browserShare.share("s", "t")).toBe("unavailable");
      // Only the error's name differs between these two rejections: AbortError means cancelled,
      // while NotAllowedError counts as unavailable, the outcome that leads to copying.
      set(() => Promise.reject(new DOMException("x", "AbortError")));
      expect(await browserShare.share("s", "t")).toBe("cancelled");
      set(() => Promise.reject(new DOMException("x", "NotAllowedError")));
      expect(await browserShare.share("s", "t")).toBe("unavailable");
      const calls: unknown[] = [];
      set((data: unknown) => (calls.push(data), Promise.resolve()));
      expect(await browserShare.share("s", "t")).toBe("shared");
      // The data has no separate url field; the link travels inside the text.
      expect(calls).toEqual([{ title: "s", text: "t" }]);
    } finally {
      if (original) Object.defineProperty(navigator, "share", original);
      else delete (navigator as { share?: unknown }).share;
    }
  });
});
