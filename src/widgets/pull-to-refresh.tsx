import { useRef, useState, type ReactNode, type Ref } from "react";
import { Spinner } from "./plain-progress";
import { useStillShown } from "../platform/navigation";

/** How far a finger must pull down past the top before letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

/**
 * True when neither the scroller nor a view around it is scrolled down: on a
 * short window the whole page scrolls, and a pull there only scrolls it back.
 * Below one pixel counts as the top: a scroll to the end can leave a fraction behind.
 */
function atTop(scroller: HTMLElement): boolean {
  for (let element: HTMLElement | null = scroller; element; element = element.parentElement) {
    if (element.scrollTop >= 1) return false;
  }
  return true;
}

/**
 * A scroller that can always be dragged: a touch pull at its top past
 * PULL_TRIGGER_PX runs onRefresh, and the indicator stays until that ends.
 */
export function PullScroller({
  onRefresh,
  children,
  scrollerRef,
  onScroll,
  disabled = false,
  label = "Tarik untuk memuat ulang",
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  scrollerRef?: Ref<HTMLDivElement>;
  onScroll?: (element: HTMLDivElement) => void;
  disabled?: boolean;
  label?: string;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();

  const attach = (node: HTMLDivElement | null) => {
    element.current = node;
    if (typeof scrollerRef === "function") scrollerRef(node);
    else if (scrollerRef) (scrollerRef as { current: HTMLDivElement | null }).current = node;
  };

  const run = () => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (stillShown()) setRefreshing(false);
      });
  };

  return (
    <div
      ref={attach}
      data-testid="pull-scroller"
      className="tbv-pull"
      // A keyboard scrolls it too, also when it holds nothing focusable.
      tabIndex={0}
      aria-busy={refreshing || undefined}
      onScroll={(event) => onScroll?.(event.currentTarget)}
      onTouchStart={(event) => {
        if (disabled || refreshing) return;
        startY.current = element.current && atTop(element.current) ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (startY.current === null) return;
        const delta = event.touches[0].clientY - startY.current;
        setPull(delta > 0 ? Math.min(PULL_MAX_PX, delta * 0.6) : 0);
      }}
      onTouchEnd={() => {
        const pulled = pull;
        startY.current = null;
        setPull(0);
        if (pulled >= PULL_TRIGGER_PX * 0.6 && !refreshing) run();
      }}
    >
      {(pull > 0 || refreshing) && (
        <div className="tbv-pull__indicator">
          <div className="tbv-pull__disc" style={{ marginTop: refreshing ? 12 : Math.max(0, pull - 28) }}>
            <Spinner
              size={20}
              label={refreshing ? "Memuat ulang" : label}
              value={refreshing ? undefined : Math.min(100, (pull / (PULL_TRIGGER_PX * 0.6)) * 100)}
            />
          </div>
        </div>
      )}
      {/* At least the viewport's height; the touch handlers pull even when nothing scrolls. */}
      <div className="tbv-pull__content">{children}</div>
    </div>
  );
}
