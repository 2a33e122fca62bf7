import { Box } from "@mui/material";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { palette } from "../theme";

/** How many of the five stars are filled: the rating to the nearest whole, halves up. */
export function filledStars(rating: number): number {
  if (!Number.isFinite(rating)) return 0;
  const rounded = Math.sign(rating) * Math.round(Math.abs(rating));
  return Math.min(5, Math.max(0, rounded));
}

/** Five amber stars, the first n filled and the rest outlined. */
export function FiveStarRow({ rating, size = 16 }: { rating: number; size?: number }) {
  const filled = filledStars(rating);
  return (
    <Box
      role="img"
      aria-label={`${filled} dari 5 bintang`}
      sx={{ display: "inline-flex", color: palette.mdAmber500 }}
    >
      {[0, 1, 2, 3, 4].map((i) =>
        i < filled ? (
          <StarIcon key={i} sx={{ fontSize: size }} />
        ) : (
          <StarBorderIcon key={i} sx={{ fontSize: size }} />
        ),
      )}
    </Box>
  );
}
