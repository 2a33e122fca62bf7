/*
 * Draws the review block: a heading with the write button, the rating line, and below them the
 * spinner, the review bubbles or a notice that there are none. Rating and list are separate
 * inputs, so the figures can show while the list is still loading. The write button stays usable
 * in each of these states.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import type { ReviewRecord } from "../../models/records";
import { FiveStarRow } from "../../widgets/five-star-row";
import { ReviewBubble } from "../../widgets/review-bubble";
import { ratingText } from "./product-detail-rules";
import { PageSection, type Font } from "./product-detail-section";
import { palette } from "../../theme";

/** The product's reviews: the summary's figures, the first 8 reviews and the way to write one. */
export function ReviewSection({
  loading,
  reviews,
  rating,
  onWrite,
  padding,
  font,
}: {
  loading: boolean;
  /**
   * Drawn in the order given and cut after 8, so the rating line can count more than is shown:
   * "(20 ulasan)" may stand above 8 bubbles. The bubbles are keyed by position, because
   * `reviewsOf` can yield empty records that have no id to use.
   */
  reviews: readonly ReviewRecord[];
  /** Unknown until a summary has loaded: no figures and no "none yet". */
  rating: { average: number; count: number } | null;
  /**
   * Called with the button's click event, which the type leaves out.
   */
  onWrite: () => void;
  padding: number;
  font: Font;
}) {
  return (
    <PageSection label="Ulasan Produk" padding={padding}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography component="h3" sx={{ color: palette.navy, fontWeight: 700, fontSize: font(18, 16, 19) }}>
          Ulasan Produk
        </Typography>
        <Button startIcon={<StarBorderIcon />} onClick={onWrite} sx={{ flexShrink: 0 }}>
          Beri Ulasan
        </Button>
      </Box>
      {rating && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, flexWrap: "wrap" }}>
          <FiveStarRow rating={rating.average} size={16} />
          <Typography sx={{ color: palette.navy, fontWeight: 800, fontSize: 13 }}>
            {ratingText(rating.average, rating.count)}
          </Typography>
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
            <CircularProgress size={28} aria-label="Memuat ulasan" />
          </Box>
        ) : reviews.length > 0 ? (
          reviews.slice(0, 8).map((review, index) => <ReviewBubble key={index} review={review} />)
        ) : (
          rating && <Typography sx={{ color: palette.slate }}>Belum ada ulasan produk.</Typography>
        )}
      </Box>
    </PageSection>
  );
}
