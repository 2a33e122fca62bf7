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
  /** A ground of its own in place of the tone's, e.g. "#303F9F". */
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

function open<T>(
  kind: Overlay["kind"],
  render: Overlay["render"],
  dismissible: boolean,
  drag?: SheetHeights,
  fullScreen?: boolean,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!overlays.some((o) => o.id === id)) return;
      overlays = overlays.filter((o) => o.id !== id);
      changed();
      resolve(value as T | undefined);
    };
    overlays = [...overlays, { id, kind, render, close, dismissible, drag, fullScreen }];
    changed();
  });
}

/**
 * A modal dialog; answers the value it closes with, undefined when dismissed.
 * `fullScreen` fills the screen on black, without margins or opening motion.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean; fullScreen?: boolean } = {},
): Promise<T | undefined> {
  return open<T>("dialog", render as Overlay["render"], options.dismissible ?? true, undefined, options.fullScreen);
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
  options: { dismissible?: boolean; draggable?: SheetHeights } = {},
): Promise<T | undefined> {
  return open<T>("sheet", render as Overlay["render"], options.dismissible ?? true, options.draggable);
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
