import { Button, CircularProgress } from "@mui/material";
import { ACCENT_VIOLET } from "../theme";

/** The violet main button; while busy it is dimmed and shows a white spinner. */
export function VioletButton({ busy, label, onClick }: { busy: boolean; label: string; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onClick}
      aria-label={label}
      sx={{
        height: 52,
        bgcolor: ACCENT_VIOLET,
        color: "#FFFFFF",
        fontSize: 15,
        "&.Mui-disabled": { bgcolor: ACCENT_VIOLET, opacity: 0.55, color: "#FFFFFF" },
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: "#FFFFFF" }} aria-label="Memproses" /> : label}
    </Button>
  );
}
