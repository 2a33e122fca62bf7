import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import { showSnackBar } from "../platform/overlays";
import { useSingleFlight } from "../widgets/use-single-flight";
import { palette } from "../theme";

/**
 * A sheet's one save: a second tap while it runs sends nothing, the busy
 * state ends with the request (also when no reply comes), a success closes
 * the sheet and a failure keeps it with a red snack bar.
 */
export function useSheetSave(close: () => void, failureText: () => string) {
  const [busy, setBusy] = useState(false);
  // Set before the first await: a second tap in the same moment sends nothing.
  const sending = useSingleFlight();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = async (send: () => Promise<boolean>) => {
    const done = await sending.run(async () => {
      setBusy(true);
      try {
        return await send();
      } catch {
        // No reply: the sheet stays with what was typed.
        return false;
      }
    });
    if (done === undefined) return;
    if (!open.current) return;
    setBusy(false);
    if (done) close();
    else showSnackBar(failureText(), "error");
  };
  return { busy, run, isOpen: () => open.current };
}

/** A sheet's title with its close button. */
export function SheetHeader({ title, close }: { title: string; close: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 17, color: palette.slate900 }}>
        {title}
      </Typography>
      <IconButton aria-label="Tutup" onClick={close}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** A sheet's full-width save button; while busy it shows its busy label and a small white spinner. */
export function SheetSaveButton({
  busy,
  label,
  busyLabel,
  icon,
  color,
  onClick,
}: {
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: ReactNode;
  color: string;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onClick}
      startIcon={
        busy ? <CircularProgress size={16} sx={{ color: palette.white }} aria-label={busyLabel} /> : icon
      }
      sx={{
        height: 50,
        bgcolor: color,
        "&:hover": { bgcolor: color, filter: "brightness(0.92)" },
        "&.Mui-disabled": { bgcolor: color, color: palette.white, opacity: 0.7 },
      }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}
