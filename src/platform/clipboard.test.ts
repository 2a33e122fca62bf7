/*
 * Checks both ways the browser clipboard can copy, and the swapping of the port behind the shared
 * clipboard. Two stubs replace the async clipboard on navigator and execCommand on document, and
 * each hands back a function that undoes it. The browser tests push those functions onto a list
 * that is emptied after each test, so no stub reaches the next one. The swap test needs no browser
 * stub, since a fake port takes the writes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserClipboard, clipboard, fakeClipboard, setClipboard } from "./clipboard";

function stubAsyncClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  // Looks only at navigator's own property. When the clipboard is inherited from the prototype
  // there is no descriptor, and deleting the stub uncovers the inherited one again.
  const original = Object.getOwnPropertyDescriptor(navigator, "clipboard");
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
  return () => {
    if (original) Object.defineProperty(navigator, "clipboard", original);
    else delete (navigator as { clipboard?: unknown }).clipboard;
  };
}

function stubExecCommand(answer: boolean | "throw") {
  const copied: string[] = [];
  const exec = vi.fn((command: string) => {
    if (answer === "throw") throw new Error("not allowed");
    // What a real copy takes: the selected textarea's text.
    const area = document.activeElement;
    // Read during the call, because copyWithTextarea removes its textarea before it returns.
    if (command === "copy" && area instanceof HTMLTextAreaElement) copied.push(area.value);
    return answer;
  });
  // Without configurable, the delete in restore would fail and the stub would stay on document.
  Object.defineProperty(document, "execCommand", { configurable: true, value: exec });
  return { exec, copied, restore: () => delete (document as { execCommand?: unknown }).execCommand };
}

describe("browser clipboard", () => {
  const undo: Array<() => void> = [];
  afterEach(() => {
    // Undone last in, first out, so stacked stubs of one property would unwind to the real one.
    while (undo.length) undo.pop()!();
  });

  it("writes through the async clipboard when it accepts", async () => {
    const writes: string[] = [];
    undo.push(stubAsyncClipboard(async (text) => void writes.push(text)));
    const exec = stubExecCommand(true);
    undo.push(exec.restore);
    await expect(browserClipboard.writeText("RESI\n")).resolves.toBe(true);
    expect(writes).toEqual(["RESI\n"]);
    expect(exec.exec).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", async () => Promise.reject(new DOMException("denied", "NotAllowedError"))],
    ["missing", undefined],
  ])("falls back to a selected textarea when the async clipboard is %s", async (_name, writeText) => {
    undo.push(stubAsyncClipboard(writeText));
    const exec = stubExecCommand(true);
    undo.push(exec.restore);
    await expect(browserClipboard.writeText("baris 1\nbaris 2\n")).resolves.toBe(true);
    expect(exec.copied).toEqual(["baris 1\nbaris 2\n"]);
    // The textarea must be gone even though the copy worked; the next test asks the same after a
    // false answer and a throw.
    expect(document.querySelector("textarea")).toBeNull();
  });

  it.each([
    ["answers false", false as const],
    ["throws", "throw" as const],
  ])("answers false when the fallback copy also %s", async (_name, answer) => {
    undo.push(stubAsyncClipboard(async () => Promise.reject(new Error("denied"))));
    const exec = stubExecCommand(answer);
    undo.push(exec.restore);
    await expect(browserClipboard.writeText("x")).resolves.toBe(false);
    expect(document.querySelector("textarea")).toBeNull();
  });
});

describe("clipboard swap", () => {
  it("routes writes to the swapped-in port and back", async () => {
    const fake = fakeClipboard();
    const restore = setClipboard(fake);
    await expect(clipboard.writeText("a")).resolves.toBe(true);
    expect(fake.text).toBe("a");
    // The fake reads refuse at each write, so flipping it takes effect at once. The refused "b"
    // leaves the kept text at "a".
    fake.refuse = true;
    await expect(clipboard.writeText("b")).resolves.toBe(false);
    expect(fake.text).toBe("a");
    restore();
  });
});
