// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "./app";

describe("uploads", () => {
  // The last path holds a broken escape on which decodeURIComponent throws; decodedPath turns that
  // into null, so the answer is 404 and not 500.
  it.each([
    ["a seeded picture", "/uploads/ads/opening.png", 200],
    ["an unknown file", "/uploads/ads/none.png", 404],
    ["a malformed escape", "/uploads/ads/%E0%A4%A.png", 404],
  ])("%s (%s) answers %i", async (_name, path, status) => {
    const { app } = await createApp();
    const reply = await app.request(path);
    expect(reply.status).toBe(status);
  });
});
