import { useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { Alert, Box, Dialog, Drawer, Snackbar } from "@mui/material";

export type SnackTone = "error" | "success" | "info";

interface Overlay {
  id: number;
  kind: "dialog" | "sheet";
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
  dismissible: boolean;
  drag?: SheetHeights;
}

/** A draggable sheet's heights, as fractions of the screen height. */
export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

interface Snack {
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
let snapshot: { overlays: Overlay[]; snack: Snack | null } = { overlays, snack };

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
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!overlays.some((o) => o.id === id)) return;
      overlays = overlays.filter((o) => o.id !== id);
      changed();
      resolve(value as T | undefined);
    };
    overlays = [...overlays, { id, kind, render, close, dismissible, drag }];
    changed();
  });
}

/** A modal dialog; answers the value it closes with, undefined when dismissed. */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return open<T>("dialog", render as Overlay["render"], options.dismissible ?? true);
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

/** How far below its smallest height a released drag closes the sheet. */
const DRAG_CLOSE_MARGIN = 0.08;

function DraggablePanel({ overlay, heights }: { overlay: Overlay; heights: SheetHeights }) {
  const [fraction, setFraction] = useState(heights.initial);
  const drag = useRef<{ startY: number; startFraction: number; pointerId: number } | null>(null);
  const screenHeight = () => window.innerHeight || 1;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, startFraction: fraction, pointerId: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const next = current.startFraction + (current.startY - event.clientY) / screenHeight();
    setFraction(Math.min(heights.max, Math.max(0, next)));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const next = current.startFraction + (current.startY - event.clientY) / screenHeight();
    if (next < heights.min - DRAG_CLOSE_MARGIN && overlay.dismissible) {
      overlay.close(undefined);
      return;
    }
    setFraction(Math.min(heights.max, Math.max(heights.min, next)));
  };

  return (
    <Box
      data-testid="draggable-sheet"
      data-height={fraction.toFixed(2)}
      sx={{ height: `${fraction * 100}vh`, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box
        role="separator"
        aria-label="Geser untuk mengubah tinggi"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ py: 1.25, display: "flex", justifyContent: "center", touchAction: "none", cursor: "grab", flexShrink: 0 }}
      >
        <Box sx={{ width: 42, height: 5, borderRadius: 3, bgcolor: "#CBD5E1" }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{overlay.render(overlay.close)}</Box>
    </Box>
  );
}

/** Closes every dialog, sheet and snack bar (sign-out, tests). */
export function clearOverlays(): void {
  // Each close answers its awaiting caller; emptying the list first would leave them waiting.
  for (const overlay of [...overlays]) overlay.close(undefined);
  snack = null;
  changed();
}

const toneColor: Record<SnackTone, string> = { error: "#D32F2F", success: "#2E7D32", info: "#323232" };

/** Mounted once at the root. */
export function OverlayHost() {
  const state = useSyncExternalStore(subscribe, () => snapshot, () => snapshot);
  return (
    <>
      {state.overlays.map((overlay) =>
        overlay.kind === "dialog" ? (
          <Dialog key={overlay.id} open onClose={() => overlay.dismissible && overlay.close(undefined)}>
            {overlay.render(overlay.close)}
          </Dialog>
        ) : (
          <Drawer
            key={overlay.id}
            anchor="bottom"
            open
            onClose={() => overlay.dismissible && overlay.close(undefined)}
            slotProps={{
              paper: {
                sx: { maxWidth: 480, mx: "auto", borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: "92vh" },
              },
            }}
          >
            {overlay.drag ? <DraggablePanel overlay={overlay} heights={overlay.drag} /> : overlay.render(overlay.close)}
          </Drawer>
        ),
      )}
      {state.snack && (
        <Snackbar
          key={state.snack.id}
          open
          autoHideDuration={4000}
          onClose={(_, reason) => {
            if (reason === "clickaway") return;
            snack = null;
            changed();
          }}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          sx={{ bottom: { xs: 76 } }}
        >
          <Alert
            severity={state.snack.tone === "info" ? undefined : state.snack.tone}
            icon={false}
            variant="filled"
            sx={{ bgcolor: state.snack.color ?? toneColor[state.snack.tone], width: "100%" }}
            role="status"
          >
            {state.snack.text}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
