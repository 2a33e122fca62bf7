// @vitest-environment node
import { base64Encode } from "./base64";

describe("base64Encode", () => {
  it.each([
    ["nothing", 0],
    ["one byte (two pads)", 1],
    ["two bytes (one pad)", 2],
    ["just over one chunk", 3 * 8192 + 1],
    ["several chunks", 200_000],
  ])("matches the standard padded form for %s", (_name, length) => {
    // The multiplier 37 is odd, so 256 steps visit every byte value, including those above 127
    // that a text conversion could mangle.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
