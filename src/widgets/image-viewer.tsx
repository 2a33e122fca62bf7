/*
 * Opens one picture in a full-screen dialog and lets the user zoom and pan it. Pointer and wheel
 * events on the surrounding area change a single view state of scale and offset, which is drawn as
 * a CSS transform around the picture. HeaderImage does the fetching and the failure view, so
 * gestures work the same whatever is being shown. The promise given to the caller settles when the
 * dialog closes.
 */
import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent as ReactWheelEvent,
} from "react";
import { Box, DialogTitle, IconButton, Typography } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import type { HeaderMap } from "../services/picture-fetch";
import { showDialog } from "../platform/overlays";
import { HeaderImage } from "./header-image";
import { visuallyHidden } from "./text-styles";
import { palette } from "../theme";

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

/**
 * Any non-finite scale gives 1, because NaN would pass through min and max and spoil every later
 * multiplication. Otherwise 9 becomes 5 and 0.1 becomes 0.5.
 */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * The offset is in screen pixels: the transform puts translate before scale, so a drag of 30 px
 * moves the picture 30 px at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

type Point = { x: number; y: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Pinch with two fingers to zoom, drag to pan; the wheel zooms with a mouse.
 * The zoom stays between half size and five times.
 */
export function ZoomPanArea({ children }: { children: ReactNode }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // The last position of each pressed pointer, by pointer id. It is a ref because changing it
  // needs no redraw.
  const pointers = useRef(new Map<number, Point>());

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the area. The optional call skips it
    // where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const known = pointers.current;
    const before = known.get(event.pointerId);
    // A mouse moving with no button pressed has no entry, so hovering does not pan.
    if (!before) return;
    const now = { x: event.clientX, y: event.clientY };
    const other = [...known.entries()].find(([id]) => id !== event.pointerId)?.[1];
    known.set(event.pointerId, now);
    if (other) {
      const was = distance(before, other);
      // Two pointers on the same spot give a distance of 0; the ratio 1 avoids dividing by it.
      const ratio = was > 0 ? distance(now, other) / was : 1;
      const from = middle(before, other);
      const to = middle(now, other);
      // Scale follows the change in finger distance and the offset follows their midpoint. The
      // updater form lets several moves before a redraw build on each other.
      setView((v) => ({ scale: clampZoom(v.scale * ratio), x: v.x + to.x - from.x, y: v.y + to.y - from.y }));
      return;
    }
    setView((v) => ({ ...v, x: v.x + now.x - before.x, y: v.y + now.y - before.y }));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Also runs on cancel. A leftover entry would turn the next one-finger drag into a pinch.
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: ReactWheelEvent<HTMLDivElement>) => {
    // Being exponential, equal turns up and down cancel out unless a limit was hit: -300 gives
    // about 2.72 and 300 about 0.37.
    const factor = Math.exp(-event.deltaY / 300);
    setView((v) => ({ ...v, scale: clampZoom(v.scale * factor) }));
  };

  return (
    <Box
      data-testid="zoom-pan-area"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        touchAction: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transformOrigin: "center",
        }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </Box>
    </Box>
  );
}

function ImageViewer({
  url,
  headers,
  failureText,
  onClose,
}: {
  url: string;
  headers: HeaderMap;
  failureText: string;
  onClose: () => void;
}) {
  // The close button comes after the zoom area so that it is painted above it and stays clickable.
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", bgcolor: palette.black }}>
      {/* Names the viewer for a screen reader; the picture speaks for itself on screen. */}
      <DialogTitle sx={visuallyHidden}>Gambar penuh</DialogTitle>
      <ZoomPanArea>
        <HeaderImage
          url={url}
          headers={headers}
          fit="contain"
          alt="Gambar penuh"
          sx={{ maxWidth: "100%", maxHeight: "100%", width: "100%", height: "100%", color: palette.white }}
          failure={<Typography sx={{ color: palette.white, fontSize: 14 }}>{failureText}</Typography>}
        />
      </ZoomPanArea>
      <IconButton
        aria-label="Tutup"
        onClick={onClose}
        sx={{ position: "absolute", top: 8, right: 8, color: palette.white, bgcolor: "rgba(0,0,0,0.4)" }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** A full-screen viewer on black for one picture, fetched with the given headers. */
export function showImageViewer(
  url: string,
  headers: HeaderMap,
  failureText = "Gambar tidak dapat ditampilkan.",
): Promise<void> {
  return showDialog<void>(
    (close) => <ImageViewer url={url} headers={headers} failureText={failureText} onClose={() => close()} />,
    {
      fullScreen: true,
    },
  ).then(() => undefined);
}
