/*
 * Shows a startup advert centred over a dimmed main screen that is rendered but cannot be used.
 * The measured screen size sets the limits of the advert's box, and the record's address decides
 * between picture and placeholder; a picture that fails to load also falls back to the
 * placeholder. Closing replaces this route with a new main screen instead of uncovering the one
 * beneath.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { Box, IconButton } from "@mui/material";
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import { textOf } from "../../models/json";
import type { StartupAdRecord } from "../../models/records";
import { useRoute } from "../../platform/navigation";
import { mainScreenView, replaceWithMain } from "../main-page";
import { palette } from "../../theme";

/**
 * An upper bound rather than a fixed height: on a 480 high screen the box limit is 300, and the
 * placeholder shrinks to that.
 */
const PLACEHOLDER_HEIGHT = 320;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The advert box's largest size on a screen of the given size. */
export function advertBoxLimits(
  screenWidth: number,
  screenHeight: number,
): { maxWidth: number; maxHeight: number } {
  // A 360 by 640 screen gives 280.8 by 371.2. The width limits take over below about 308 and above
  // about 436, the height limits below about 517 and above about 897.
  return {
    maxWidth: clamp(screenWidth * 0.78, 240, 340),
    maxHeight: clamp(screenHeight * 0.58, 300, 520),
  };
}

/**
 * The advert picture's address: "image_url" trimmed, used as it is. Only
 * http and https load; any other scheme (javascript:, data:, file:, a bare
 * path) shows the placeholder instead.
 */
export function advertImageUrl(startupAd: StartupAdRecord): string | null {
  const text = textOf(startupAd["image_url"]).trim();
  if (text === "") return null;
  try {
    // No base is given, so a bare path such as "/uploads/a.png" throws and lands in the catch
    // below.
    const url = new URL(text);
    // The parser lower-cases the scheme, so "HTTPS:" passes too. The trimmed text is returned, not
    // the parsed form, which could differ from it by normalisation.
    return url.protocol === "http:" || url.protocol === "https:" ? text : null;
  } catch {
    return null;
  }
}

/** Replaces the advert screen with a fresh main screen on its first tab. */
export function _openMain(routeId: number): void {
  void replaceWithMain(routeId, 0);
}

/**
 * Size of the referenced element, or of the window until it can be measured. It is measured again
 * only when the window resizes, not when the element alone changes.
 */
function useScreenSize(ref: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // A layout effect runs once the element exists but before the browser paints, so the advert is
  // not first seen at the wrong size.
  useLayoutEffect(() => {
    const measure = () => {
      const box = ref.current?.getBoundingClientRect();
      // Width and height fall back separately: a box with zero height still supplies its width.
      const width = box && box.width > 0 ? box.width : window.innerWidth;
      const height = box && box.height > 0 ? box.height : window.innerHeight;
      // Returning the old object for an unchanged size lets React skip another render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    window.addEventListener("resize", measure);
    // Must be the same function that was added, or the listener would outlive the screen.
    return () => window.removeEventListener("resize", measure);
  }, [ref]);
  return size;
}

/** The opening advert over a live, dimmed main screen; only the close button leads on. */
export function AppOpeningPopupScreen({ startupAd }: { startupAd: StartupAdRecord }) {
  // The id of the route this screen sits on, so closing replaces exactly that one.
  const { routeId } = useRoute();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const screen = useScreenSize(rootRef);
  const { maxWidth, maxHeight } = advertBoxLimits(screen.width, screen.height);
  const imageUrl = advertImageUrl(startupAd);
  // Remembers which address failed instead of a plain flag, so a later advert with another address
  // gets its own attempt without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = imageUrl !== null && failedUrl !== imageUrl;
  // A blank title becomes an empty string, and the dialog label and the picture's alt text then
  // both use "Iklan".
  const title = textOf(startupAd["title"]).trim();

  // The layers rely on their order: the main screen comes first, inert and aria-hidden so neither
  // pointer, keyboard nor screen reader can use it, and the barrier follows to cover it. The
  // barrier only stops clicks from travelling further, so tapping it or the picture closes
  // nothing. The limits are set on both the box and the picture, which keeps its proportions
  // within them through automatic sizes.
  return (
    <Box
      ref={rootRef}
      sx={{ position: "relative", flex: 1, width: "100%", height: "100%", overflow: "hidden" }}
    >
      <Box
        inert
        aria-hidden
        sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
      >
        {mainScreenView(0)}
      </Box>
      <Box
        data-testid="advert-barrier"
        onClick={(event) => event.stopPropagation()}
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: "rgba(0, 0, 0, 0.45)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          padding:
            "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
        }}
      >
        <Box
          role="dialog"
          aria-modal
          aria-label={title || "Iklan"}
          sx={{ position: "relative", display: "inline-flex", maxWidth, maxHeight }}
        >
          {showPicture ? (
            <Box
              component="img"
              src={imageUrl}
              alt={title || "Iklan"}
              onError={() => setFailedUrl(imageUrl)}
              sx={{
                display: "block",
                maxWidth,
                maxHeight,
                width: "auto",
                height: "auto",
                objectFit: "contain",
                borderRadius: "18px",
              }}
            />
          ) : (
            <Box
              data-testid="advert-placeholder"
              sx={{
                width: maxWidth,
                height: Math.min(PLACEHOLDER_HEIGHT, maxHeight),
                bgcolor: palette.white,
                borderRadius: "18px",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <BrokenImageOutlinedIcon sx={{ fontSize: 48, color: palette.gray400 }} />
            </Box>
          )}
          <IconButton
            aria-label="Tutup"
            onClick={() => _openMain(routeId)}
            sx={{
              position: "absolute",
              top: -12,
              right: -12,
              width: 42,
              height: 42,
              p: 0,
              bgcolor: palette.white,
              boxShadow: "0 4px 12px rgba(0, 0, 0, 0.18)",
              "&:hover": { bgcolor: palette.white },
            }}
          >
            <CloseRoundedIcon sx={{ fontSize: 30, color: palette.gray500 }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
