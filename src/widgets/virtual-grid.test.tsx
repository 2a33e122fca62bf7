import { OVERSCAN_ROWS, rowsInView } from "./virtual-grid";

describe("rowsInView", () => {
  // Rows of 250 px (cell and gap) below 16 px of padding, in an 844 px view.
  it.each([
    ["the top", 0, 100, 0, 3],
    ["a row cut by the top edge", 1000, 100, 3, 7],
    ["the last rows", 24_000, 100, 95, 99],
    ["past the end (an offset kept from a longer list)", 90_000, 100, 99, 99],
    ["fewer rows than fit", 0, 2, 0, 1],
  ])("at %s builds the rows seen and %i beyond each edge", (_where, scrollTop, rows, firstSeen, lastSeen) => {
    expect(rowsInView(scrollTop, 844, 250, 16, rows)).toEqual({
      first: Math.max(0, firstSeen - OVERSCAN_ROWS),
      last: Math.min(rows - 1, lastSeen + OVERSCAN_ROWS),
    });
  });

  it("builds nothing for an empty grid or rows without height", () => {
    expect(rowsInView(0, 844, 250, 16, 0)).toEqual({ first: 0, last: -1 });
    expect(rowsInView(0, 844, 0, 16, 10)).toEqual({ first: 0, last: -1 });
  });
});
