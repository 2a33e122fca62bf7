import { useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { Alert, Box, Dialog, Drawer, Snackbar } from "@mui/material";
import { dismissSnack, type Overlay, type OverlayState, type SheetHeights, type SnackTone } from "./overlays";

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
        sx={{
          py: 1.25,
          display: "flex",
          justifyContent: "center",
          touchAction: "none",
          cursor: "grab",
          flexShrink: 0,
        }}
      >
        <Box sx={{ width: 42, height: 5, borderRadius: 3, bgcolor: "#CBD5E1" }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{overlay.render(overlay.close)}</Box>
    </Box>
  );
}

const toneColor: Record<SnackTone, string> = { error: "#D32F2F", success: "#2E7D32", info: "#323232" };

/** The open dialogs and sheets and the snack bar. */
export function OverlayViews({ state }: { state: OverlayState }) {
  const shownSnack = state.snack;
  return (
    <>
      {state.overlays.map((overlay) =>
        overlay.kind === "dialog" ? (
          <Dialog
            key={overlay.id}
            open
            onClose={() => overlay.dismissible && overlay.close(undefined)}
            {...(overlay.fullScreen
              ? { fullScreen: true, transitionDuration: 0, slotProps: { paper: { sx: { bgcolor: "#000" } } } }
              : {})}
          >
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
                sx: {
                  maxWidth: 480,
                  mx: "auto",
                  borderTopLeftRadius: 20,
                  borderTopRightRadius: 20,
                  maxHeight: "92vh",
                },
              },
            }}
          >
            {overlay.drag ? (
              <DraggablePanel overlay={overlay} heights={overlay.drag} />
            ) : (
              overlay.render(overlay.close)
            )}
          </Drawer>
        ),
      )}
      {shownSnack && (
        <Snackbar
          key={shownSnack.id}
          open
          autoHideDuration={4000}
          onClose={(_, reason) => {
            if (reason === "clickaway") return;
            dismissSnack(shownSnack.id);
          }}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          sx={{ bottom: { xs: 76 } }}
        >
          <Alert
            severity={shownSnack.tone === "info" ? undefined : shownSnack.tone}
            icon={false}
            variant="filled"
            sx={{ bgcolor: shownSnack.color ?? toneColor[shownSnack.tone], width: "100%" }}
            role="status"
          >
            {shownSnack.text}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
