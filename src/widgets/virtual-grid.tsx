import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";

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

function observeRectWithFallback(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    cb(rect.width > 0 && rect.height > 0 ? rect : { width: rect.width || FALLBACK_RECT.width, height: rect.height || FALLBACK_RECT.height });
  });
}

/**
 * A grid that builds only the rows on screen, inside the given scroller.
 * Rows are `columns` cells wide; the scroller owns the scrolling.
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
}: {
  scroller: HTMLDivElement | null;
  count: number;
  renderCell: (index: number) => ReactNode;
  geometry: GridGeometry;
  topPadding: number;
  bottomPadding: number;
  storageKey?: string;
  itemKey?: (index: number) => string | number;
}) {
  const [width, setWidth] = useState(FALLBACK_RECT.width);
  const rows = Math.ceil(count / geometry.columns);
  const cellHeight = cellHeightFor(width, geometry);
  const rowSize = cellHeight + geometry.gap;
  const restored = useRef(false);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => rowSize,
    overscan: 2,
    paddingStart: topPadding,
    paddingEnd: Math.max(0, bottomPadding - geometry.gap),
    initialRect: FALLBACK_RECT,
    initialOffset: () => (storageKey ? (savedOffsets.get(storageKey) ?? 0) : 0),
    observeElementRect: (instance, cb) =>
      observeRectWithFallback(instance, (rect) => {
        if (scroller && scroller.clientWidth > 0) setWidth(scroller.clientWidth);
        cb(rect);
      }),
    getItemKey: itemKey ? (row) => itemKey(row * geometry.columns) : undefined,
  });

  // Sizes depend on the width; measured rows must be thrown away when it changes.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowSize, topPadding]);

  useEffect(() => {
    if (!scroller || !storageKey) return;
    if (!restored.current) {
      restored.current = true;
      const saved = savedOffsets.get(storageKey);
      if (saved) scroller.scrollTop = saved;
    }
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
            if (scroller.clientHeight > 0 && saved !== undefined && Math.abs(scroller.scrollTop - saved) > 1) {
              scroller.scrollTop = saved;
            }
          });
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, [scroller, storageKey]);

  const items = virtualizer.getVirtualItems();
  // Plain elements with inline styles: rows mount on every keystroke and scroll.
  const cellWidth = `calc((100% - ${(geometry.columns - 1) * geometry.gap}px) / ${geometry.columns})`;
  return (
    <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize(), flexShrink: 0 }}>
      {items.map((row) => {
        const first = row.index * geometry.columns;
        const cells: ReactNode[] = [];
        for (let c = 0; c < geometry.columns; c++) {
          const index = first + c;
          cells.push(
            <div key={c} style={{ width: cellWidth, height: cellHeight }}>
              {index < count ? renderCell(index) : null}
            </div>,
          );
        }
        return (
          <div
            key={row.key}
            style={{
              position: "absolute",
              top: 0,
              left: geometry.sidePadding,
              right: geometry.sidePadding,
              height: cellHeight,
              display: "flex",
              gap: geometry.gap,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {cells}
          </div>
        );
      })}
    </div>
  );
}

/** Test hook: forget every kept scroll offset. */
export function resetSavedOffsets(): void {
  savedOffsets.clear();
}
