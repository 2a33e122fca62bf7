import { useSyncExternalStore, type ReactNode } from "react";
import { Alert, Dialog, Drawer, Snackbar } from "@mui/material";

export type SnackTone = "error" | "success" | "info";

interface Overlay {
  id: number;
  kind: "dialog" | "sheet";
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
  dismissible: boolean;
}

interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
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
export function showSnackBar(text: string, tone: SnackTone = "info"): void {
  snack = { id: nextId++, text, tone };
  changed();
}

function open<T>(kind: Overlay["kind"], render: Overlay["render"], dismissible: boolean): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!overlays.some((o) => o.id === id)) return;
      overlays = overlays.filter((o) => o.id !== id);
      changed();
      resolve(value as T | undefined);
    };
    overlays = [...overlays, { id, kind, render, close, dismissible }];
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

/** A bottom sheet; answers like showDialog. */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return open<T>("sheet", render as Overlay["render"], options.dismissible ?? true);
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
            {overlay.render(overlay.close)}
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
            sx={{ bgcolor: toneColor[state.snack.tone], width: "100%" }}
            role="status"
          >
            {state.snack.text}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
