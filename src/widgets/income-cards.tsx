import type { ReactNode } from "react";
import { Box, Typography } from "@mui/material";
import { palette } from "../theme";

export const GREEN = palette.green700;
export const NAVY = palette.blue900;

/** A pill: the colour at 9 % as its fill, 22 % as its border, full as its text. */
export function _badge(text: string, color: string) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        px: 1,
        py: 0.25,
        borderRadius: "999px",
        bgcolor: `${color}17`,
        border: `1px solid ${color}38`,
        color,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}

/** An icon on a pale square of its colour, leading a card. */
export function leadingIcon(icon: ReactNode, color: string, ground: string) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: "12px",
        bgcolor: ground,
        color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {icon}
    </Box>
  );
}

/** A white card with a grey icon and a centred grey text. */
export function _emptyCard(icon: ReactNode, text: string) {
  return (
    <Box
      sx={{
        bgcolor: palette.white,
        borderRadius: "16px",
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
        color: palette.slate,
        textAlign: "center",
      }}
    >
      {icon}
      <Typography sx={{ color: palette.slate, fontSize: 13.5 }}>{text}</Typography>
    </Box>
  );
}

/** One product line: name × quantity at the left, its amount at the right. */
export function itemLine(key: number, left: string, right: string) {
  return (
    <Box key={key} sx={{ display: "flex", justifyContent: "space-between", gap: 1, fontSize: 13 }}>
      <Typography sx={{ fontSize: 13, color: palette.slate700, minWidth: 0 }}>{left}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: palette.slate900, whiteSpace: "nowrap" }}>
        {right}
      </Typography>
    </Box>
  );
}
