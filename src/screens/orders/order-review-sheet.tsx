/*
 * Collects a product choice, a star rating and free text, and hands them to the parent as one
 * draft. The three values live in this component until the send button is pressed; sending and
 * closing are left to the parent. A shared notifier disables the button, while a keyboard
 * measurement feeds the bottom padding so that the form can stay above the on-screen keyboard.
 */
import { useEffect, useState } from "react";
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography } from "@mui/material";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import RateReviewIcon from "@mui/icons-material/RateReview";
import { ValueNotifier, useValueNotifier } from "../../platform/value-notifier";
import type { ReviewableItem } from "./order-detail-rules";
import { palette } from "../../theme";

export interface ReviewDraft {
  productId: number;
  rating: number;
  text: string;
}

/** How far the on-screen keyboard covers the bottom of the page. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and only the fixed padding applies.
    if (!viewport) return;
    // With a window 800 high and 500 visible, the inset is 300 and the sheet pads 324 at the
    // bottom. If the visible part has moved down by 50, only 250 is still covered. The lower bound
    // of 0 prevents a negative padding.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    // Measured once at mount, because a keyboard that is already open fires no event.
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * One product's review. The pending items are fixed when the sheet opens;
 * the sending flag belongs to the detail, so a sheet opened again while a
 * review is on its way is disabled too.
 */
export function ReviewSheet({
  items,
  sending,
  onSend,
}: {
  items: readonly ReviewableItem[];
  sending: ValueNotifier<boolean>;
  onSend: (draft: ReviewDraft) => void;
}) {
  // Needs at least one item, since the first is read unchecked. Being initial state, it doesn't
  // follow a later change of the list.
  const [productId, setProductId] = useState(items[0].product_id);
  const [rating, setRating] = useState(5);
  const [text, setText] = useState("");
  // Subscribes to the parent's flag, so the button follows a send that this instance didn't start.
  const busy = useValueNotifier(sending);
  const inset = useKeyboardInset();

  return (
    <Box sx={{ px: 2.5, pt: 1, pb: `${24 + inset}px`, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ mx: "auto", width: 42, height: 5, borderRadius: 3, bgcolor: palette.slate300 }} />
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17, color: palette.navy }}>
        Beri Penilaian Produk
      </Typography>
      <TextField
        select
        label="Produk"
        value={productId}
        onChange={(event) => setProductId(Number(event.target.value))}
        fullWidth
      >
        {items.map((item) => (
          <MenuItem key={item.product_id} value={item.product_id}>
            {item.name}
          </MenuItem>
        ))}
      </TextField>
      <Box role="radiogroup" aria-label="Rating" sx={{ display: "flex", gap: 0.5 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            role="radio"
            aria-checked={n === rating}
            aria-label={`${n} bintang`}
            onClick={() => setRating(n)}
            sx={{ color: palette.amber500, p: 0.5 }}
          >
            {n <= rating ? (
              <StarIcon data-filled="true" fontSize="large" />
            ) : (
              <StarBorderIcon data-filled="false" fontSize="large" />
            )}
          </IconButton>
        ))}
      </Box>
      <TextField
        label="Ulasan"
        placeholder="Tulis pengalaman kamu tentang produk ini"
        multiline
        rows={4}
        value={text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
      />
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={busy ? <CircularProgress size={16} sx={{ color: palette.white }} /> : <RateReviewIcon />}
        onClick={() => onSend({ productId, rating, text })}
        sx={{ bgcolor: palette.navy, color: palette.white, "&:hover": { bgcolor: palette.navy }, py: 1.25 }}
      >
        KIRIM PENILAIAN
      </Button>
    </Box>
  );
}
