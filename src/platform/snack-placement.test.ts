// @vitest-environment node
import { SNACK_GAP, snackBottom, type Box } from "./snack-placement";

const bar = (top: number, bottom: number, left = 0, right = 360): Box => ({ left, right, top, bottom });
const snack = { left: 8, right: 352, height: 48 };

describe("snackBottom", () => {
  it.each<[string, Box[], number]>([
    ["nothing below: at the edge", [], SNACK_GAP],
    ["a tab bar: above it", [bar(576, 640)], 64 + SNACK_GAP],
    // The checkout bar sits on the tab bar: the snack climbs over both.
    ["a bar over the tab bar: above both", [bar(576, 640), bar(510, 576)], 130 + SNACK_GAP],
    [
      "a control beside the snack's column stays uncovered without climbing",
      [bar(600, 640, 0, 6)],
      SNACK_GAP,
    ],
    ["a control high above leaves the edge free", [bar(100, 140)], SNACK_GAP],
  ])("%s", (_name, controls, bottom) => {
    expect(snackBottom(controls, snack, 640)).toBe(bottom);
  });

  it("climbs over stacked rows until the band is clear, and never past the top", () => {
    const rows = [bar(590, 640), bar(540, 592), bar(490, 542)];
    expect(snackBottom(rows, snack, 640)).toBe(150 + SNACK_GAP);
    // A sheet as tall as the screen: the snack ends at the top edge.
    expect(snackBottom([bar(0, 640)], snack, 640)).toBe(640 - 48 - SNACK_GAP);
  });
});
