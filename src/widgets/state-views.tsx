import type { ReactNode } from "react";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { palette } from "../theme";

/** Centred spinner for a whole-screen or whole-list load. */
export function LoadingView({ label }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}>
      <CircularProgress size={28} aria-label={label ?? "Memuat"} />
    </Box>
  );
}

/** A load failure: its text and, where the screen offers one, a retry button. */
export function ErrorView({
  title,
  text,
  retryLabel,
  onRetry,
}: {
  title?: string;
  text: string;
  retryLabel?: string;
  onRetry?: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: 4,
        gap: 1.5,
        textAlign: "center",
      }}
    >
      {title && <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{title}</Typography>}
      <Typography sx={{ color: palette.gray500, fontSize: 14 }}>{text}</Typography>
      {onRetry && (
        <Button variant="contained" onClick={onRetry}>
          {retryLabel ?? "Coba Lagi"}
        </Button>
      )}
    </Box>
  );
}

/** Nothing to show: a title, an optional smaller line and an optional action. */
export function EmptyView({
  title,
  text,
  action,
  icon,
}: {
  title: string;
  text?: string;
  action?: ReactNode;
  icon?: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: 4,
        gap: 1,
        textAlign: "center",
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
      {text && <Typography sx={{ color: palette.gray500, fontSize: 13 }}>{text}</Typography>}
      {action}
    </Box>
  );
}

/**
 * The rule for a screen whose body is the loaded list or record: a failed
 * load shows its text and "Coba Lagi" where the empty view would be, so
 * "could not load" never reads as "nothing there".
 */
export function LoadFailureView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <ErrorView text={text} onRetry={onRetry} retryLabel="Coba Lagi" />
    </Box>
  );
}
