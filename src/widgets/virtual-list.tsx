import type { ReactNode } from "react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";

// jsdom and a hidden tab measure 0 by 0; lay out for a phone-sized box then.
const FALLBACK_RECT = { width: 390, height: 844 };

/**
 * A list that builds only the rows on screen, inside the given scroller.
 * Rows may differ in height: each is measured once drawn.
 */
export function VirtualList({
  scroller,
  count,
  estimateSize,
  gap = 0,
  renderRow,
  rowKey,
}: {
  scroller: HTMLDivElement | null;
  count: number;
  estimateSize: number;
  gap?: number;
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => string | number;
}) {
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    gap,
    overscan: 4,
    initialRect: FALLBACK_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(
          rect.width > 0 && rect.height > 0
            ? rect
            : { width: rect.width || FALLBACK_RECT.width, height: rect.height || FALLBACK_RECT.height },
        ),
      ),
    getItemKey: rowKey,
    // A row in a hidden tab (or jsdom) measures 0; keep its estimate instead of collapsing the list.
    measureElement: (element) => element.getBoundingClientRect().height || estimateSize,
  });
  // Its scroller stays a scroller on a short window too: scrolled with the page, the list would draw every row.
  return (
    <div
      data-own-scroller=""
      style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize(), flexShrink: 0 }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
