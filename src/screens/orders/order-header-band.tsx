/*
 * Draws the coloured band at the top of an order screen purely from its props: it holds no state
 * and fetches nothing. The caller picks the colours, the chip text and the badge icon, and
 * receives the back tap through onBack.
 */
import type { ReactNode } from "react";
import { Box, IconButton, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { palette } from "../../theme";

/**
 * The order screens' top band: a gradient with curved lower corners, the
 * back button and a status chip, then a round badge beside the title and one line.
 */
export function OrderHeaderBand({
  mainColor,
  gradientEnd,
  chip,
  icon,
  title,
  line,
  onBack,
  chipTestId,
  wrapLine = false,
}: {
  /**
   * Used twice: as the gradient's start and as the icon's colour inside the white badge, so it has
   * to stay readable on white.
   */
  mainColor: string;
  /**
   * The gradient's far end, reached at the lower right because of the 135 degree angle. White text
   * lies across the whole band, so this colour needs contrast with white too.
   */
  gradientEnd: string;
  chip: string;
  icon: ReactNode;
  title: string;
  line: string;
  /**
   * The band does not navigate by itself; the screen decides what going back means.
   */
  onBack: () => void;
  /**
   * When left out, React writes no data-testid attribute on the chip.
   */
  chipTestId?: string;
  /** The line may take two rows instead of being cut. */
  wrapLine?: boolean;
}) {
  return (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${mainColor}, ${gradientEnd})`,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        color: palette.white,
        px: 2,
        pt: 1.5,
        pb: 3,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <IconButton
          aria-label="Kembali"
          onClick={onBack}
          sx={{ bgcolor: "rgba(255,255,255,0.16)", color: palette.white }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box
          data-testid={chipTestId}
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 99,
            bgcolor: "rgba(255,255,255,0.18)",
            fontSize: 12.5,
            fontWeight: 800,
          }}
        >
          {chip}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: "50%",
            bgcolor: palette.white,
            color: mainColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 900 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12.5, opacity: 0.85 }} noWrap={!wrapLine}>
            {line}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
