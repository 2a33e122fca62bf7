/*
 * Shows a bottom sheet that collects a star rating and a comment and sends them through the
 * caller's `submit`. The body holds the input, the busy flag and the last error; `send` moves
 * between them and closes the sheet with true once `submit` answers null. A text answer keeps the
 * sheet open with the input intact, so the user can try again. `showReviewSheet` turns the way the
 * sheet closed into a plain boolean for its caller.
 */
import { useEffect, useState } from "react";
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { showBottomSheet } from "../platform/overlays";
import type { ReviewSubmit } from "../services/review-submit";
import { useSingleFlight } from "../widgets/use-single-flight";
import { palette } from "../theme";

export interface ReviewSheetTexts {
  title: string;
  subtitle: string;
  hint: string;
}

/** How far the on-screen keyboard covers the page, from the visual viewport. */
function useKeyboardInset(): number {
  // Zero stands until the effect has measured, and stays where there is no visual viewport.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== "undefined" ? window.visualViewport : null;
    if (!viewport) return;
    // The part of the window below the visual viewport: with an inner height of 844, a viewport
    // height of 508 and an offset of 0 the inset is 336. Scrolled down by 40 within the page it is
    // 296. The clamp keeps a negative difference from shrinking the sheet's padding.
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // The events report only later changes, so a keyboard already open at mounting needs this
    // first call.
    measure();
    viewport.addEventListener("resize", measure);
    // Scrolling changes `offsetTop` without a resize, so both events must measure again.
    viewport.addEventListener("scroll", measure);
    // Removal needs the same `measure` reference that was added, which is why it is a constant
    // inside the effect.
    return () => {
      viewport.removeEventListener("resize", measure);
      viewport.removeEventListener("scroll", measure);
    };
  }, []);
  return inset;
}

function ReviewSheetBody({
  texts,
  submit,
  close,
}: {
  texts: ReviewSheetTexts;
  submit: ReviewSubmit;
  close: (saved: boolean) => void;
}) {
  // Starts at five stars, so a review can be sent without touching them; the star buttons set 1 to
  // 5 and none sets 0.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState("");
  // Drives what is drawn: while true, the close button, stars, comment field and send button are
  // all disabled. The guard against a double send is `sending`, because a state change shows only
  // at the next render.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set before the first await: a second tap in the same moment sends nothing.
  const sending = useSingleFlight();
  const keyboard = useKeyboardInset();

  const send = async () => {
    // Both state changes sit inside the task, so a refused second call neither clears the error
    // nor touches the busy state.
    const failure = await sending.run(() => {
      setSaving(true);
      setError(null);
      return submit(rating, comment.trim());
    });
    // Undefined comes from the guard, not from `submit`: another send is under way and will handle
    // its own outcome. It must be told apart from null, which means saved.
    if (failure === undefined) return;
    if (failure === null) {
      // The busy state is left on here, so the controls stay disabled while the sheet goes away.
      close(true);
      return;
    }
    // The controls come back together with the error text; rating and comment are untouched.
    setSaving(false);
    setError(failure);
  };

  // The bottom padding grows with the keyboard, lifting the send button above it: an inset of 336
  // gives 354px.
  return (
    <Box sx={{ px: "18px", pt: "16px", pb: `${18 + keyboard}px` }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, color: palette.slate800, fontWeight: 900, fontSize: 17 }}>
          {texts.title}
        </Typography>
        <IconButton aria-label="Tutup" disabled={saving} onClick={() => close(false)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography
        sx={{
          color: palette.slate,
          fontWeight: 700,
          fontSize: 13,
          display: "-webkit-box",
          WebkitLineClamp: 4,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {texts.subtitle}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "center", my: 1.5 }} role="group" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((star) => (
          <IconButton
            key={star}
            aria-label={`${star} bintang`}
            aria-pressed={star <= rating}
            disabled={saving}
            onClick={() => setRating(star)}
            sx={{ color: palette.mdAmber600, p: 0.5 }}
          >
            {star <= rating ? <StarIcon sx={{ fontSize: 34 }} /> : <StarBorderIcon sx={{ fontSize: 34 }} />}
          </IconButton>
        ))}
      </Box>
      <TextField
        label="Komentar"
        placeholder={texts.hint}
        multiline
        minRows={4}
        maxRows={4}
        fullWidth
        value={comment}
        disabled={saving}
        onChange={(event) => setComment(event.target.value)}
      />
      {error !== null && (
        <Typography role="alert" sx={{ color: palette.mdRed700, fontSize: 12, fontWeight: 700, mt: 0.75 }}>
          {error}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={saving}
        onClick={() => void send()}
        startIcon={saving ? <CircularProgress size={16} sx={{ color: palette.white }} /> : <StarBorderIcon />}
        sx={{ mt: 2, height: 48, fontWeight: 900 }}
      >
        {saving ? "MENYIMPAN..." : "KIRIM ULASAN"}
      </Button>
    </Box>
  );
}

/**
 * The review sheet of a product or a store: it closes only by its own close
 * button or a save, never by a tap beside it, a drag or Escape. Answers
 * true when the review was saved.
 */
export async function showReviewSheet(texts: ReviewSheetTexts, submit: ReviewSubmit): Promise<boolean> {
  const saved = await showBottomSheet<boolean>(
    (close) => <ReviewSheetBody texts={texts} submit={submit} close={(value) => close(value)} />,
    { dismissible: false },
  );
  // Closing by the button gives false, and an answer without a value also counts as not saved.
  return saved === true;
}
