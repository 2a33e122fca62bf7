/*
 * Draws what the overlay store holds: a Dialog or a bottom Drawer per open overlay, plus the
 * current snack bar, inside the app theme. State comes in through the state prop; a dismissal goes
 * back through overlay.close or dismissSnack, and the store's next state then removes the element.
 * A draggable sheet keeps its height in local state and calls the store just to close. The snack
 * bar is first drawn hidden, measured against the fixed controls on the page, then shown and moved
 * again as the page changes.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { Alert, Box, Dialog, Drawer, Snackbar } from "@mui/material";
import {
  backdropMayClose,
  dismissSnack,
  type Overlay,
  type OverlayState,
  type SheetHeights,
  type SnackTone,
} from "./overlays";
import { fixedControls, snackBottom } from "./snack-placement";
import { palette } from "../theme";
import { AppThemeProvider } from "../app-theme";

/** How far below its smallest height a released drag closes the sheet. */
const DRAG_CLOSE_MARGIN = 0.08;

/**
 * Sheet body whose height follows its handle. The ref holds where the drag began, and each move
 * computes the height afresh from that start, so rounding or clamping in one move does not carry
 * over to the next.
 */
function DraggablePanel({ overlay, heights }: { overlay: Overlay; heights: SheetHeights }) {
  // The initial height is read on mount only; after that the drag alone sets the height.
  const [fraction, setFraction] = useState(heights.initial);
  const drag = useRef<{ startY: number; startFraction: number; pointerId: number } | null>(null);
  // The fallback of 1 keeps the divisions below from dividing by zero.
  const screenHeight = () => window.innerHeight || 1;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, startFraction: fraction, pointerId: event.pointerId };
    // Capture keeps move and up events coming to the handle when the pointer slides off it; the
    // optional call skips this where the element lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // A second finger has another pointerId and must not steer or end the drag of the first.
    if (!current || current.pointerId !== event.pointerId) return;
    const next = current.startFraction + (current.startY - event.clientY) / screenHeight();
    // The floor here is 0, not heights.min, so the panel can follow the pointer below its smallest
    // height before release decides whether it closes.
    setFraction(Math.min(heights.max, Math.max(0, next)));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    // Recomputed from the event rather than read from fraction, so the result does not depend on
    // the last move having rendered.
    const next = current.startFraction + (current.startY - event.clientY) / screenHeight();
    // With min 0.45 the limit is 0.37: a release at 0.15 closes the sheet, while one at 0.40
    // settles back at 0.45. A sheet that is not dismissible falls through and settles at min
    // however far it was pulled.
    if (next < heights.min - DRAG_CLOSE_MARGIN && overlay.dismissible) {
      overlay.close(undefined);
      return;
    }
    setFraction(Math.min(heights.max, Math.max(heights.min, next)));
  };

  // touchAction "none" on the handle stops the browser from taking a touch drag as a scroll, which
  // would cancel the pointer. The content scrolls in its own box, so the handle stays in view.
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
        <Box sx={{ width: 42, height: 5, borderRadius: 3, bgcolor: palette.slate300 }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{overlay.render(overlay.close)}</Box>
    </Box>
  );
}

/** A tap on the backdrop in the first moments after opening is ignored; back and Escape always close. */
function closeFrom(overlay: Overlay, reason: string) {
  // Checked before the reason, so Escape cannot close a non-dismissible overlay either.
  if (!overlay.dismissible) return;
  // performance.now() is the clock openedAt was taken from; Date.now() would make the difference
  // meaningless.
  if (reason === "backdropClick" && !backdropMayClose(overlay, performance.now())) return;
  overlay.close(undefined);
}

/**
 * Module-wide, so sheets open at the same time get different heading ids.
 */
let headingIds = 0;

/** A sheet is a modal dialog named by its first heading (or by the title it was given). */
function NamedSheet({ title, children }: { title?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    // A given title becomes aria-label, so no heading is looked up.
    if (title) return;
    const heading = ref.current?.querySelector("h1, h2, h3, h4, h5, h6, [role=heading]");
    if (!heading) return;
    // An id the heading already has is kept, since other markup may refer to it.
    heading.id ||= `sheet-title-${++headingIds}`;
    setLabelledBy(heading.id);
  }, [title]);
  return (
    <Box
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      aria-labelledby={title ? undefined : labelledBy}
    >
      {children}
    </Box>
  );
}

/** Keeps the snack bar above the controls of whatever is on top, as screens and sheets change under it. */
function useSnackBottom(shown: boolean) {
  // Null means not measured yet; OverlayViews hides the bar until a number is here.
  const [bottom, setBottom] = useState<number | null>(null);
  const node = useRef<HTMLElement | null>(null);
  const place = useCallback(() => {
    const snack = node.current;
    if (!snack) return;
    const rect = snack.getBoundingClientRect();
    const next = snackBottom(
      fixedControls(),
      { left: rect.left, right: rect.right, height: rect.height },
      window.innerHeight,
    );
    // Moving the bar changes its own style attribute, which the observer below reports, so place
    // runs once more; an unchanged value then causes no render and the cycle ends.
    setBottom((was) => (was === next ? was : next));
  }, []);
  // A layout effect measures before the browser paints, so the bar does not flash in a wrong spot.
  // When one snack replaces another, shown stays true and this does not rerun; the observer
  // notices the swapped element instead.
  useLayoutEffect(() => {
    if (!shown) return;
    place();
    let frame = 0;
    const later = () => {
      // Dropping the pending frame folds a burst of changes into one measurement.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    };
    const observer = new MutationObserver(later);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["style", "class"],
    });
    window.addEventListener("resize", later);
    // Scroll events of inner containers do not bubble, so the listener has to be in the capture
    // phase.
    document.addEventListener("scroll", later, true);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      window.removeEventListener("resize", later);
      document.removeEventListener("scroll", later, true);
    };
  }, [shown, place]);
  // Needs a stable identity: React would detach and reattach a new callback on each render.
  const ref = useCallback((element: HTMLElement | null) => {
    node.current = element;
  }, []);
  return { ref, bottom };
}

const toneColor: Record<SnackTone, string> = {
  error: palette.mdRed700,
  success: palette.mdGreen800,
  info: palette.charcoal,
};

/** The open dialogs and sheets and the snack bar. */
export function OverlayViews({ state }: { state: OverlayState }) {
  const shownSnack = state.snack;
  const snackPlace = useSnackBottom(shownSnack !== null);
  // Open is constant, so an overlay leaves by being dropped from the list and is unmounted.
  // disableRestoreFocus leaves the return of focus to the store's close function, which can also
  // find a redrawn opener.
  return (
    <AppThemeProvider>
      {state.overlays.map((overlay) =>
        overlay.kind === "dialog" ? (
          <Dialog
            key={overlay.id}
            open
            disableRestoreFocus
            onClose={(_, reason) => closeFrom(overlay, reason)}
            {...(overlay.fullScreen
              ? {
                  fullScreen: true,
                  transitionDuration: 0,
                  slotProps: { paper: { sx: { bgcolor: palette.black } } },
                }
              : {})}
          >
            {overlay.render(overlay.close)}
          </Dialog>
        ) : (
          <Drawer
            key={overlay.id}
            anchor="bottom"
            open
            disableRestoreFocus
            onClose={(_, reason) => closeFrom(overlay, reason)}
            slotProps={{
              paper: {
                sx: {
                  maxWidth: 480,
                  mx: "auto",
                  borderTopLeftRadius: overlay.cornerRadius ?? 20,
                  borderTopRightRadius: overlay.cornerRadius ?? 20,
                  maxHeight: "92vh",
                },
              },
            }}
          >
            <NamedSheet title={overlay.title}>
              {overlay.drag ? (
                <DraggablePanel overlay={overlay} heights={overlay.drag} />
              ) : (
                overlay.render(overlay.close)
              )}
            </NamedSheet>
          </Drawer>
        ),
      )}
      {shownSnack && (
        <Snackbar
          key={shownSnack.id}
          open
          autoHideDuration={4000}
          onClose={(_, reason) => {
            // A tap elsewhere must not take the message down before its time.
            if (reason === "clickaway") return;
            // The id makes a late timeout of an already replaced bar do nothing.
            dismissSnack(shownSnack.id);
          }}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          ref={snackPlace.ref}
          data-snack=""
          // It only tells: taps pass through it to whatever lies beneath.
          style={{
            bottom: snackPlace.bottom ?? 8,
            pointerEvents: "none",
            visibility: snackPlace.bottom === null ? "hidden" : undefined,
          }}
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
    </AppThemeProvider>
  );
}
