import type { ReactNode } from "react";
import { Box } from "@mui/material";
import { NAVY } from "./seller-order-rules";
import { palette } from "../../theme";

/** A round white button on the header's dark ground. */
export const headerButtonSx = { color: palette.white, bgcolor: "rgba(255,255,255,0.14)" } as const;

/** The store orders' dark blue header: a top row, then a card with an icon and its lines. */
export function SellerOrderHeader({
  start,
  end,
  icon,
  children,
}: {
  start: ReactNode;
  end: ReactNode;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${NAVY}, ${palette.navyLight})`,
        color: palette.white,
        px: 2,
        pt: 2.25,
        pb: 2.25,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {start}
        {end}
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: "14px",
          bgcolor: "rgba(255,255,255,0.12)",
          display: "flex",
          gap: 1.25,
          alignItems: "center",
        }}
      >
        {icon}
        <Box sx={{ minWidth: 0 }}>{children}</Box>
      </Box>
    </Box>
  );
}
