/*
 * Draws a full-width button that swaps its label for a spinner and takes no clicks while `busy` is
 * true. The caller owns that flag.
 */
import { Button, CircularProgress } from "@mui/material";
import { palette } from "../theme";

/** The violet main button; while busy it is dimmed and shows a white spinner. */
export function VioletButton({
  busy,
  label,
  onClick,
}: {
  busy: boolean;
  label: string;
  onClick: () => void;
}) {
  // The `aria-label` keeps the button's accessible name the same when the visible label gives way
  // to the spinner.
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onClick}
      aria-label={label}
      sx={{
        height: 52,
        bgcolor: palette.violet,
        color: palette.white,
        fontSize: 15,
        "&.Mui-disabled": { bgcolor: palette.violet, opacity: 0.55, color: palette.white },
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: palette.white }} aria-label="Memproses" /> : label}
    </Button>
  );
}
