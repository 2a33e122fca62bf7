import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import { debugLog } from "./debug-log";

export type SnackTone = "error" | "success" | "info";

export interface Overlay {
  id: number;
  kind: "dialog" | "sheet";
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
  dismissible: boolean;
  drag?: SheetHeights;
  fullScreen?: boolean;
  /** A sheet's top corner radius, 20 unless given. */
  cornerRadius?: number;
  /** The accessible name when the content has no heading of its own. */
  title?: string;
  /** When it opened (performance.now()), so the tap that opened it cannot also close it. */
  openedAt: number;
}

/** A backdrop tap this soon after opening is the opening double tap's second half. */
export const BACKDROP_GRACE_MS = 400;

/** Whether a tap on the backdrop at `now` may close the overlay. */
export function backdropMayClose(overlay: Pick<Overlay, "dismissible" | "openedAt">, now: number): boolean {
  return overlay.dismissible && now - overlay.openedAt >= BACKDROP_GRACE_MS;
}

/** A draggable sheet's heights, as fractions of the screen height. */
export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

export interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
  /** A ground of its own in place of the tone's, e.g. `palette.mdIndigo700`. */
  color?: string;
}

let nextId = 1;
let overlays: Overlay[] = [];
let snack: Snack | null = null;
const listeners = new Set<() => void>();
export interface OverlayState {
  overlays: Overlay[];
  snack: Snack | null;
}

let snapshot: OverlayState = { overlays, snack };

function changed() {
  snapshot = { overlays, snack };
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** One snack bar at a time; a new one replaces the one shown. */
export function showSnackBar(text: string, tone: SnackTone = "info", options: { color?: string } = {}): void {
  snack = { id: nextId++, text, tone, color: options.color };
  changed();
}

/** How long focus waits for the opener to come back when the screen behind reloaded it. */
const FOCUS_RETURN_WAIT_MS = 3000;

const FOCUSABLE_OPENER = "button, a[href], input, select, textarea, [role=button], [role=tab], [tabindex]";

/**
 * Remembers the focused control and answers a function that focuses it
 * again. When the screen behind has redrawn that control meanwhile, the
 * control of the same kind and name at the same place in the list takes it,
 * as soon as it appears; unless the user has moved focus elsewhere by then.
 */
export function rememberFocus(doc: Document = document): () => void {
  const opener = doc.activeElement;
  if (!(opener instanceof HTMLElement) || opener === doc.body) return () => {};
  const same = (element: Element) =>
    element.tagName === opener.tagName &&
    element.getAttribute("role") === opener.getAttribute("role") &&
    element.getAttribute("aria-label") === opener.getAttribute("aria-label") &&
    element.textContent === opener.textContent;
  const index = [...doc.querySelectorAll(FOCUSABLE_OPENER)].filter(same).indexOf(opener);
  const find = (): HTMLElement | null => {
    if (opener.isConnected) return opener;
    const matches = [...doc.querySelectorAll<HTMLElement>(FOCUSABLE_OPENER)].filter(same);
    return matches[Math.max(0, index)] ?? null;
  };
  return () => {
    const focusNow = () => {
      const free = doc.activeElement === null || doc.activeElement === doc.body;
      if (!free) return true;
      const target = find();
      if (!target) return false;
      target.focus();
      return true;
    };
    if (focusNow()) return;
    const observer = new MutationObserver(() => {
      if (focusNow()) stop();
    });
    const timer = setTimeout(() => stop(), FOCUS_RETURN_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(doc.body, { childList: true, subtree: true });
  };
}

function open<T>(
  kind: Overlay["kind"],
  render: Overlay["render"],
  dismissible: boolean,
  options: { drag?: SheetHeights; fullScreen?: boolean; title?: string; cornerRadius?: number } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const restoreFocus = typeof document === "undefined" ? () => {} : rememberFocus();
    const close = (value?: unknown) => {
      if (!overlays.some((o) => o.id === id)) return;
      overlays = overlays.filter((o) => o.id !== id);
      changed();
      resolve(value as T | undefined);
      // After the modal has let go of focus and the screen behind has drawn.
      setTimeout(restoreFocus, 0);
    };
    overlays = [
      ...overlays,
      { id, kind, render, close, dismissible, ...options, openedAt: performance.now() },
    ];
    changed();
  });
}

/**
 * A modal dialog; answers the value it closes with, undefined when dismissed.
 * `fullScreen` fills the screen on black, without margins or opening motion.
 * It is named by its DialogTitle.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean; fullScreen?: boolean } = {},
): Promise<T | undefined> {
  return open<T>("dialog", render as Overlay["render"], options.dismissible ?? true, {
    fullScreen: options.fullScreen,
  });
}

/**
 * The back button's first duty: while a dialog or sheet is open, back closes
 * the top one (when it may be dismissed) instead of leaving the screen.
 * Answers whether an overlay was open.
 */
export function closeTopOverlay(): boolean {
  const top = overlays[overlays.length - 1];
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

/**
 * A bottom sheet; answers like showDialog. With `draggable` its panel opens
 * at the initial height and its handle drags it between min and max;
 * dragged well below min it closes, as a tap beside it does.
 */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean; draggable?: SheetHeights; title?: string; cornerRadius?: number } = {},
): Promise<T | undefined> {
  return open<T>("sheet", render as Overlay["render"], options.dismissible ?? true, {
    drag: options.draggable,
    title: options.title,
    cornerRadius: options.cornerRadius,
  });
}

/** Closes every dialog, sheet and snack bar (sign-out, tests). */
export function clearOverlays(): void {
  // Each close answers its awaiting caller; emptying the list first would leave them waiting.
  for (const overlay of [...overlays]) overlay.close(undefined);
  snack = null;
  changed();
}

/** Takes the snack bar down once it has been shown long enough. */
export function dismissSnack(id: number): void {
  if (snack?.id !== id) return;
  snack = null;
  changed();
}

// Dialogs, sheets and snack bars draw with Material UI's modal pieces, which the
// first screen does not need: they load on first use, or once the app is up.
let views: ComponentType<{ state: OverlayState }> | null = null;
let loadingViews: Promise<void> | null = null;

/** Loads what draws overlays; a failed load is tried again on the next call. */
export function loadOverlayViews(): Promise<void> {
  loadingViews ??= import("./overlay-views").then(
    (module) => {
      views = module.OverlayViews;
    },
    (error: unknown) => {
      loadingViews = null;
      debugLog("Overlay views: ", error);
    },
  );
  return loadingViews;
}

/** Mounted once at the root. */
export function OverlayHost() {
  const state = useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
  const [Views, setViews] = useState(() => views);
  const wanted = state.overlays.length > 0 || state.snack !== null;
  useEffect(() => {
    if (Views || !wanted) return;
    let live = true;
    void loadOverlayViews().then(() => {
      if (live && views) setViews(() => views);
    });
    return () => {
      live = false;
    };
  }, [Views, wanted]);
  return Views ? <Views state={state} /> : null;
}
