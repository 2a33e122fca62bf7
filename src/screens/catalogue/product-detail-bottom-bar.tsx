/*
 * Draws the product page's bottom bar, with chat, add to cart and order now, and the share button
 * floating above it. The bar keeps no state: the page passes in the width, the busy flags and the
 * callbacks. The labels of the two cart buttons go through ShrinkToFit, which measures the room it
 * has and moves from scaling, to dropping the icon, to wrapping, and starts over when the room
 * grows.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, CircularProgress, Fab, IconButton } from "@mui/material";
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import ShareIcon from "@mui/icons-material/Share";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import type { Font } from "./product-detail-section";
import { palette } from "../../theme";

/** The smallest a button's label may be drawn. */
const MIN_LABEL_PX = 12;

/**
 * Icon and label on one line, scaled down as a whole (never cut) when the
 * button is too narrow, but never below a 12 px label: past that the icon
 * goes first, then the label wraps at 12 px.
 */
function ShrinkToFit({ icon, label, size }: { icon: ReactNode; label: string; size: number }) {
  // The outer span takes the button's width and gives the room available; the inner one does not
  // shrink until wrapping, so it gives the width the content wants.
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  const [step, setStep] = useState<"both" | "label" | "wrap">("both");
  // The lowest scale that keeps the label at 12 px: a size of 15 may shrink to 12 / 15 = 0.8,
  // while a size of 12 or less gives 1, so there the icon goes as soon as the line does not fit.
  const smallest = Math.min(1, MIN_LABEL_PX / size);
  // The room's width when the icon or the single line was given up: wider again, both are tried anew.
  const gaveUpAt = useRef(0);
  // A layout effect, so the measuring and the correction happen before the browser paints. It
  // depends on step because dropping the icon changes the width needed and calls for a new
  // measurement.
  useLayoutEffect(() => {
    const room = outer.current;
    const content = inner.current;
    if (!room || !content) return;
    const fit = () => {
      const available = room.clientWidth;
      // Goes back only when the room is more than 1 px wider than when something was given up.
      // Retrying at the same width would fail again and switch between the two layouts without
      // end.
      if (step !== "both" && available > gaveUpAt.current + 1) {
        setScale(1);
        setStep("both");
        return;
      }
      if (step === "wrap") return;
      // scrollWidth ignores the element's own transform, so a scale already applied does not
      // distort the next measurement.
      const needed = content.scrollWidth;
      // At size 15, 90 px of room for 100 px of content gives 0.9 and is scaled; for 120 px it
      // gives 0.75, under 0.8, and the icon goes. A room of 0, as when the bar is not laid out,
      // counts as fitting, so nothing is given up.
      const ratio = available > 0 && needed > available ? available / needed : 1;
      if (ratio >= smallest) setScale(ratio);
      else {
        gaveUpAt.current = available;
        setStep(step === "both" ? "label" : "wrap");
      }
    };
    fit();
    // Where the browser or test environment has no ResizeObserver, the single fit above is all
    // that happens.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    // The content is watched too, because a new label such as "Proses..." changes its width
    // without changing the effect's dependencies.
    observer.observe(content);
    return () => observer.disconnect();
  }, [step, smallest]);
  const wrap = step === "wrap";
  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: "flex", justifyContent: "center", width: "100%", minWidth: 0, overflow: "hidden" }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: "7px",
          flexShrink: wrap ? 1 : 0,
          minWidth: 0,
          whiteSpace: wrap ? "normal" : "nowrap",
          transform: !wrap && scale < 1 ? `scale(${scale})` : "none",
        }}
      >
        {step === "both" && icon}
        <Box
          component="span"
          sx={{
            fontWeight: 900,
            whiteSpace: wrap ? "normal" : "nowrap",
            textAlign: "center",
            lineHeight: 1.15,
            fontSize: wrap ? MIN_LABEL_PX : size,
          }}
        >
          {label}
        </Box>
      </Box>
    </Box>
  );
}

/** Chat with the seller, add to the cart, order now; the cart buttons are busy while an add is out. */
export function BottomActionBar({
  width,
  font,
  openingChat,
  submittingCart,
  unavailable,
  onChat,
  onCart,
  onOrderNow,
}: {
  width: number;
  font: Font;
  /**
   * Chat and cart are blocked separately: this flag disables the chat button alone, while
   * submittingCart or unavailable disables both cart buttons and leaves chat usable.
   */
  openingChat: boolean;
  submittingCart: boolean;
  unavailable: boolean;
  onChat: () => void;
  onCart: () => void;
  onOrderNow: () => void;
}) {
  // Below 360 px the bar tightens its height, gaps, padding and corners, and the two cart buttons
  // share the space 9 to 11 instead of 10 to 12, leaving the longer order label a larger part.
  const narrow = width < 360;
  const buttonHeight = narrow ? 48 : 52;
  const gap = narrow ? 6 : 8;
  // The size that font returns also sets how far ShrinkToFit may scale, since its limit is 12 px
  // divided by that size.
  const _responsiveButtonChild = (icon: ReactNode, label: string) => (
    <ShrinkToFit icon={icon} label={label} size={font(14, 12, 15)} />
  );
  return (
    <Box
      sx={{
        bgcolor: palette.white,
        display: "flex",
        alignItems: "center",
        gap: `${gap}px`,
        px: `${narrow ? 12 : 16}px`,
        pt: "10px",
        pb: "calc(12px + env(safe-area-inset-bottom))",
        boxShadow: "0 -2px 8px rgba(0,0,0,0.06)",
      }}
    >
      <IconButton
        aria-label="Chat Penjual"
        disabled={openingChat}
        onClick={onChat}
        sx={{
          width: width >= 360 ? 52 : 48,
          height: width >= 360 ? 52 : 48,
          flexShrink: 0,
          borderRadius: "14px",
          border: `1.5px solid ${palette.mdGreen800}`,
          color: palette.mdGreen800,
          "& svg": { fontSize: 24 },
        }}
      >
        {openingChat ? <CircularProgress size={20} /> : <ChatOutlinedIcon />}
      </IconButton>
      <Button
        variant="outlined"
        disabled={submittingCart || unavailable}
        onClick={onCart}
        sx={{
          flex: narrow ? 9 : 10,
          height: buttonHeight,
          minWidth: 0,
          px: 1,
          borderRadius: `${narrow ? 8 : 12}px`,
          textTransform: "none",
        }}
      >
        {_responsiveButtonChild(<ShoppingCartOutlinedIcon sx={{ fontSize: 20 }} />, "Keranjang")}
      </Button>
      <Button
        variant="contained"
        disabled={submittingCart || unavailable}
        onClick={onOrderNow}
        sx={{
          flex: narrow ? 11 : 12,
          height: buttonHeight,
          minWidth: 0,
          px: 1,
          borderRadius: `${narrow ? 8 : 12}px`,
          boxShadow: 2,
        }}
      >
        {submittingCart
          ? _responsiveButtonChild(<CircularProgress size={18} sx={{ color: palette.white }} />, "Proses...")
          : _responsiveButtonChild(<ShoppingBagOutlinedIcon sx={{ fontSize: 20 }} />, "Pesan Sekarang")}
      </Button>
    </Box>
  );
}

/** "Bagikan", floating above the bottom bar. */
export function ShareButton({ onShare }: { onShare: () => void }) {
  // Placed 16 px above the top edge of its nearest positioned ancestor, so it has to be rendered
  // inside a positioned wrapper around the bar; it then follows the bar's height by itself.
  return (
    <Fab
      variant="extended"
      onClick={onShare}
      sx={{
        position: "absolute",
        right: 16,
        bottom: "calc(100% + 16px)",
        bgcolor: palette.navy,
        color: palette.white,
        fontWeight: 800,
        textTransform: "none",
        "&:hover": { bgcolor: palette.navy },
      }}
    >
      <ShareIcon sx={{ mr: 1 }} />
      Bagikan
    </Fab>
  );
}
