/*
 * Tests the row arithmetic on its own first, then the order in which the mounted grid fills its
 * rows. `rowsInView` is checked with plain numbers; `VirtualGrid` is checked by reading the cell
 * texts, which carry both the list's name and the index.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { OVERSCAN_ROWS, VirtualGrid, rowsInView } from "./virtual-grid";

describe("rowsInView", () => {
  // Rows of 250 px (cell and gap) below 16 px of padding, in an 844 px view.
  it.each([
    ["the top", 0, 100, 0, 3],
    ["a row cut by the top edge", 1000, 100, 3, 7],
    ["the last rows", 24_000, 100, 95, 99],
    ["past the end (an offset kept from a longer list)", 90_000, 100, 99, 99],
    ["fewer rows than fit", 0, 2, 0, 1],
  ])("at %s builds the rows seen and %i beyond each edge", (_where, scrollTop, rows, firstSeen, lastSeen) => {
    // The table holds only the rows seen; the overscan is added here and cut at both ends of the
    // list. At offset 1000, (1000 - 16) / 250 is 3.9 and (1000 + 844 - 16) / 250 is 7.3, so rows 3
    // to 7 are seen.
    expect(rowsInView(scrollTop, 844, 250, 16, rows)).toEqual({
      first: Math.max(0, firstSeen - OVERSCAN_ROWS),
      last: Math.min(rows - 1, lastSeen + OVERSCAN_ROWS),
    });
  });

  it("builds nothing for an empty grid or rows without height", () => {
    // A last row before the first makes the range empty, so a loop from first to last builds
    // nothing.
    expect(rowsInView(0, 844, 250, 16, 0)).toEqual({ first: 0, last: -1 });
    expect(rowsInView(0, 844, 0, 16, 10)).toEqual({ first: 0, last: -1 });
  });
});

describe("VirtualGrid", () => {
  // jsdom measures nothing: the grid lays out for a 390 × 844 view, rows 0–3 in view, 4–5 built beyond.
  const geometry = { columns: 2, gap: 16, aspectRatio: 0.72, sidePadding: 16 };
  function Grid({ list, scroller }: { list: string; scroller: HTMLDivElement }) {
    return (
      <VirtualGrid
        scroller={scroller}
        count={40}
        geometry={geometry}
        topPadding={16}
        bottomPadding={16}
        contentKey={list}
        renderCell={(index) => <span data-testid="cell">{`${list}${index}`}</span>}
      />
    );
  }
  const shown = () => screen.queryAllByTestId("cell").map((cell) => cell.textContent);
  // Two cells per row, matching the two columns: 4 rows are cells 0 to 7.
  const cellsOf = (list: string, rows: number) => Array.from({ length: rows * 2 }, (_, i) => `${list}${i}`);

  it("draws the rows in view first and the rows beyond once the browser is idle, after mounting and after new content", async () => {
    const scroller = document.createElement("div");
    const { rerender } = render(<Grid list="A" scroller={scroller} />);
    // Read straight after rendering with no wait, so the rows beyond must not be there yet.
    expect(shown()).toEqual(cellsOf("A", 4));
    await waitFor(() => expect(shown()).toEqual(cellsOf("A", 6)));

    rerender(<Grid list="B" scroller={scroller} />);
    // Out of view, rows 4 and 5 still show the old content for now.
    expect(shown()).toEqual([...cellsOf("B", 4), "A8", "A9", "A10", "A11"]);
    await waitFor(() => expect(shown()).toEqual(cellsOf("B", 6)));
  });

  it("fills the rows beyond with the newest content when it changed again while the grid waited", async () => {
    const scroller = document.createElement("div");
    const { rerender } = render(<Grid list="A" scroller={scroller} />);
    await waitFor(() => expect(shown()).toEqual(cellsOf("A", 6)));
    rerender(<Grid list="B" scroller={scroller} />);
    rerender(<Grid list="C" scroller={scroller} />);
    // List B must not appear: its fill was still waiting when C replaced it, so rows 4 and 5 go
    // from A to C.
    expect(shown()).toEqual([...cellsOf("C", 4), "A8", "A9", "A10", "A11"]);
    await waitFor(() => expect(shown()).toEqual(cellsOf("C", 6)));
  });
});
