import { useLayoutEffect, useState } from "react";

/** The page's measured width, for the sizes that follow it; a phone's width until measured. */
export function usePageWidth(): [(node: HTMLDivElement | null) => void, number] {
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() =>
    typeof window === "undefined" ? 390 : Math.min(window.innerWidth || 390, 430),
  );
  useLayoutEffect(() => {
    if (!node) return;
    const measure = () => {
      if (node.clientWidth > 0) setWidth(node.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, width];
}
