import type { ReactNode } from "react";
import { Box } from "@mui/material";
import { palette } from "../../theme";

/** A size that follows the page's width: its base, never below the smallest nor above the largest. */
export type Font = (base: number, smallest: number, largest: number) => number;

/** One of the page's white blocks, named for screen readers. */
export function PageSection({
  label,
  padding,
  marginTop = 12,
  children,
}: {
  label: string;
  padding: number;
  marginTop?: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ bgcolor: palette.white, p: `${padding}px`, mt: `${marginTop}px` }}
    >
      {children}
    </Box>
  );
}
