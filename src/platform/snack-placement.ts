/** A box on screen, in CSS pixels from the viewport's top-left corner. */
export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Space kept between the snack bar and the control beneath it, and the screen's edge. */
export const SNACK_GAP = 8;

/**
 * How far above the viewport's bottom edge the snack bar sits so that it
 * covers none of the controls: it starts at the edge and climbs over every
 * control its band would overlap. It stops climbing at the top.
 */
export function snackBottom(
  controls: readonly Box[],
  snack: { left: number; right: number; height: number },
  viewportHeight: number,
): number {
  const across = controls.filter((c) => c.right > snack.left && c.left < snack.right && c.bottom > c.top);
  const highest = Math.max(SNACK_GAP, viewportHeight - snack.height - SNACK_GAP);
  let bottom = SNACK_GAP;
  for (;;) {
    const top = viewportHeight - bottom - snack.height;
    const base = viewportHeight - bottom;
    const hit = across.filter((c) => c.top < base && c.bottom > top);
    if (hit.length === 0) return bottom;
    const next = viewportHeight - Math.min(...hit.map((c) => c.top)) + SNACK_GAP;
    if (next > highest || next <= bottom) return Math.min(highest, Math.max(bottom, next));
    bottom = next;
  }
}

const CONTROL =
  "button, a[href], input, select, textarea, [role=button], [role=tab], [role=checkbox], [role=link], [tabindex]:not([tabindex='-1'])";

/** The layer the user is looking at: the top open dialog or sheet, else the shown screen. */
function topLayer(doc: Document): Element | null {
  const modals = [...doc.querySelectorAll(".MuiModal-root")].filter(
    (m) => !m.classList.contains("MuiModal-hidden"),
  );
  if (modals.length) return modals[modals.length - 1];
  const routes = [...doc.querySelectorAll<HTMLElement>(".route")].filter((r) => r.style.display !== "none");
  return routes[routes.length - 1] ?? doc.body;
}

/** Whether the element moves with a view that scrolls down: it can be scrolled out from under the snack. */
function scrollsAway(element: Element, layer: Element): boolean {
  for (let node: Element | null = element; node && node !== layer; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.position === "fixed" || style.position === "sticky") return false;
    if (node === element) continue;
    const overflow = style.overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight + 1)
      return true;
  }
  return false;
}

/** The controls of the top layer that stay put on screen (bottom bars, bottom buttons, a sheet's buttons). */
export function fixedControls(doc: Document = document): Box[] {
  const layer = topLayer(doc);
  if (!layer) return [];
  // A sheet is cleared whole: its buttons may sit anywhere in its own scrolling panel.
  const sheet = layer.querySelector(".MuiDrawer-paper");
  if (sheet) {
    const rect = sheet.getBoundingClientRect();
    return [{ left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom }];
  }
  const boxes: Box[] = [];
  for (const element of layer.querySelectorAll(CONTROL)) {
    if (element.closest("[data-snack]")) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (scrollsAway(element, layer)) continue;
    boxes.push({ left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
  }
  return boxes;
}
