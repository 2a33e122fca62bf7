import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { whenIdle } from "./schedule";

/** Scroll offsets kept by key while a screen is hidden or rebuilt. */
const savedOffsets = new Map<string, number>();

export interface GridGeometry {
  columns: number;
  gap: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
  sidePadding: number;
}

/** The height of one cell for a grid of the given outer width. */
export function cellHeightFor(width: number, g: GridGeometry): number {
  const inner = Math.max(0, width - 2 * g.sidePadding - (g.columns - 1) * g.gap);
  return inner / g.columns / g.aspectRatio;
}

// A hidden tab (display: none) or jsdom measures 0 by 0; keep laying out for a
// phone-sized box then, so the grid neither collapses nor renders everything.
const FALLBACK_RECT = { width: 390, height: 844 };

/** Rows built beyond each edge of the view, so a quick scroll shows no gap. */
export const OVERSCAN_ROWS = 2;

/**
 * The rows to build, first and last inclusive (last < first when none), for
 * rows of `rowSize` (cell and gap) starting `topPadding` down the scroller.
 */
export function rowsInView(
  scrollTop: number,
  viewHeight: number,
  rowSize: number,
  topPadding: number,
  rows: number,
  overscan = OVERSCAN_ROWS,
): { first: number; last: number } {
  if (rows <= 0 || rowSize <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, scrollTop - topPadding);
  const bottom = scrollTop + viewHeight - topPadding;
  const firstSeen = Math.min(rows - 1, Math.floor(top / rowSize));
  const lastSeen = Math.max(firstSeen, Math.min(rows - 1, Math.ceil(bottom / rowSize) - 1));
  return {
    first: Math.max(0, firstSeen - overscan),
    last: Math.min(rows - 1, lastSeen + overscan),
  };
}

interface View {
  scrollTop: number;
  width: number;
  height: number;
}

/** Nothing has been drawn in full yet. */
const NOT_SETTLED = Symbol("not settled");

function measure(scroller: HTMLDivElement, old: View): View {
  // A hidden scroller reports 0: keep what it last showed.
  if (scroller.clientHeight === 0 || scroller.clientWidth === 0) return old;
  return { scrollTop: scroller.scrollTop, width: scroller.clientWidth, height: scroller.clientHeight };
}

/**
 * A grid that builds only the rows on screen, inside the given scroller.
 * Rows are `columns` cells wide and all of one height; the scroller owns the
 * scrolling.
 */
export function VirtualGrid({
  scroller,
  count,
  renderCell,
  geometry,
  topPadding,
  bottomPadding,
  storageKey,
  itemKey,
  contentKey,
}: {
  scroller: HTMLDivElement | null;
  count: number;
  renderCell: (index: number) => ReactNode;
  geometry: GridGeometry;
  topPadding: number;
  bottomPadding: number;
  storageKey?: string;
  itemKey?: (index: number) => string | number;
  /**
   * Changes when the cells show other content (a new list). The rows in view
   * are then redrawn first; the rows built beyond the view keep what they
   * showed until the browser is idle.
   */
  contentKey?: unknown;
}) {
  const [view, setView] = useState<View>(() => ({
    scrollTop: storageKey ? (savedOffsets.get(storageKey) ?? 0) : 0,
    ...FALLBACK_RECT,
  }));
  const rows = Math.ceil(count / geometry.columns);
  const cellHeight = cellHeightFor(view.width, geometry);
  const rowSize = cellHeight + geometry.gap;
  const restored = useRef(false);
  const { first, last } = rowsInView(view.scrollTop, view.height, rowSize, topPadding, rows);
  const seen = rowsInView(view.scrollTop, view.height, rowSize, topPadding, rows, 0);
  const [settledFor, setSettledFor] = useState<unknown>(NOT_SETTLED);
  const settledNow = settledFor === contentKey;
  /** The last element drawn for each row, with the layout it was drawn for. */
  const drawnRows = useRef(new Map<number, { layout: string; element: ReactNode }>());
  // One idle wait at a time, asked for again only when it ends on content that changed
  // meanwhile: a keystroke then costs no idle request of its own. A layout effect, so a
  // keystroke leaves no passive effect to schedule either.
  const latestContent = useRef(contentKey);
  const idleWait = useRef<{ cancel: () => void; changed: boolean } | null>(null);
  useLayoutEffect(() => {
    latestContent.current = contentKey;
    if (idleWait.current) {
      idleWait.current.changed = true;
      return;
    }
    if (settledNow) return;
    const wait = () => {
      const waited = { cancel: () => {}, changed: false };
      waited.cancel = whenIdle(() => {
        if (waited.changed) {
          idleWait.current = wait();
          return;
        }
        idleWait.current = null;
        setSettledFor(latestContent.current);
      });
      return waited;
    };
    idleWait.current = wait();
  }, [settledNow, contentKey]);
  useEffect(
    () => () => {
      idleWait.current?.cancel();
      idleWait.current = null;
    },
    [],
  );

  // Redraw only when the rows in view change, not on every scrolled pixel; the
  // drawn view may then hold a stale offset within the same rows. The scroller is
  // read only in its own events: reading it during a commit would force a layout.
  const latest = useRef<View>(view);
  const geometryNow = useRef({ rowSize, topPadding, rows });
  const settle = useCallback(() => {
    const g = geometryNow.current;
    const next = latest.current;
    setView((old) => {
      if (old === next) return old;
      const was = rowsInView(old.scrollTop, old.height, g.rowSize, g.topPadding, g.rows);
      const now = rowsInView(next.scrollTop, next.height, g.rowSize, g.topPadding, g.rows);
      const same =
        was.first === now.first &&
        was.last === now.last &&
        old.width === next.width &&
        old.height === next.height;
      return same ? old : next;
    });
  }, []);

  // New rows or sizes: the last offset read may fall in other rows now.
  useLayoutEffect(() => {
    geometryNow.current = { rowSize, topPadding, rows };
    settle();
  }, [rowSize, topPadding, rows, settle]);

  useLayoutEffect(() => {
    if (!scroller) return;
    if (storageKey && !restored.current) {
      restored.current = true;
      const saved = savedOffsets.get(storageKey);
      if (saved) scroller.scrollTop = saved;
    }
    const read = () => {
      latest.current = measure(scroller, latest.current);
      settle();
    };
    scroller.addEventListener("scroll", read, { passive: true });
    // The observer's first call comes once the page is laid out anyway; reading the
    // size here instead would lay out the whole new screen twice.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(read);
    if (observer) observer.observe(scroller);
    else read();
    return () => {
      scroller.removeEventListener("scroll", read);
      observer?.disconnect();
    };
  }, [scroller, storageKey, settle]);

  useEffect(() => {
    if (!scroller || !storageKey) return;
    const onScroll = () => {
      // A hidden scroller reports 0; keep the last real offset.
      if (scroller.clientHeight > 0) savedOffsets.set(storageKey, scroller.scrollTop);
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            const saved = savedOffsets.get(storageKey);
            if (
              scroller.clientHeight > 0 &&
              saved !== undefined &&
              Math.abs(scroller.scrollTop - saved) > 1
            ) {
              scroller.scrollTop = saved;
            }
          });
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, [scroller, storageKey]);

  // Plain elements with inline styles: rows mount on every keystroke and scroll.
  const cellWidth = `calc((100% - ${(geometry.columns - 1) * geometry.gap}px) / ${geometry.columns})`;
  const totalHeight = topPadding + rows * rowSize + Math.max(0, bottomPadding - geometry.gap);
  const layout = `${cellHeight}|${topPadding}|${rowSize}`;
  const drawn = drawnRows.current;
  // One style for every cell, so a refilled row compares it by reference.
  // Contained: refilling one cell lays out only that cell.
  const cellStyle = useMemo(
    () => ({ width: cellWidth, height: cellHeight, contain: "size layout style" }),
    [cellWidth, cellHeight],
  );
  const built: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    const kept = drawn.get(row);
    // Out of view and not yet settled: the same element again, so React skips the row.
    if (!settledNow && (row < seen.first || row > seen.last)) {
      if (kept && kept.layout === layout) {
        built.push(kept.element);
        continue;
      }
      if (!kept) continue;
    }
    const firstCell = row * geometry.columns;
    const cells: ReactNode[] = [];
    for (let c = 0; c < geometry.columns; c++) {
      const index = firstCell + c;
      cells.push(
        <div key={c} style={cellStyle}>
          {index < count ? renderCell(index) : null}
        </div>,
      );
    }
    const element = (
      <div
        key={itemKey ? itemKey(firstCell) : row}
        style={{
          position: "absolute",
          top: 0,
          left: geometry.sidePadding,
          right: geometry.sidePadding,
          height: cellHeight,
          display: "flex",
          gap: geometry.gap,
          transform: `translateY(${topPadding + row * rowSize}px)`,
        }}
      >
        {cells}
      </div>
    );
    drawn.set(row, { layout, element });
    built.push(element);
  }
  for (const row of drawn.keys()) if (row < first || row > last) drawn.delete(row);
  return (
    <div
      data-own-scroller=""
      style={{ position: "relative", width: "100%", height: totalHeight, flexShrink: 0 }}
    >
      {built}
    </div>
  );
}

/** Test hook: forget every kept scroll offset. */
export function resetSavedOffsets(): void {
  savedOffsets.clear();
}
