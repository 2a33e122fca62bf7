/*
 * Draws the recommendation block under its heading: a spinner, a grid of cards or a sentence
 * saying there are none. It neither loads nor filters; the products appear in the order given, and
 * `onOpen` is handed on to each card. When loading is over, nothing was loaded and the list is
 * empty, only the heading remains.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import type { Product } from "../../models/product";
import { MarketplaceProductCard } from "../../widgets/marketplace-product-card";
import type { Font } from "./product-detail-section";
import { palette } from "../../theme";

/** "Mungkin Kamu Suka": two columns of product cards. */
export function RecommendationSection({
  loading,
  loaded,
  products,
  onOpen,
  narrow,
  padding,
  font,
}: {
  /**
   * Wins over the list: while true, the spinner replaces cards that are already there.
   */
  loading: boolean;
  /** A failed load is not "no recommendations". */
  loaded: boolean;
  /**
   * The ids serve as React keys, so no product may appear twice.
   */
  products: readonly Product[];
  onOpen: (product: Product) => unknown;
  narrow: boolean;
  padding: number;
  font: Font;
}) {
  // Narrow screens get a smaller gap and taller cards: at a width of 165, the ratio 0.66 gives a
  // height of 250, while 0.72 gives about 229.
  const gap = narrow ? 10 : 12;
  return (
    <Box
      component="section"
      aria-label="Mungkin Kamu Suka"
      sx={{ bgcolor: palette.white, mt: "12px", px: `${padding}px`, pt: "20px", pb: "24px" }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: font(18, 16, 19) }}>
        Mungkin Kamu Suka
      </Typography>
      <Box sx={{ height: 12 }} />
      {loading ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress size={28} aria-label="Memuat rekomendasi" />
        </Box>
      ) : products.length > 0 ? (
        <Box
          data-testid="recommendation-grid"
          sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: `${gap}px` }}
        >
          {products.map((product) => (
            <Box
              key={product.id}
              sx={{
                aspectRatio: narrow ? "0.66" : "0.72",
                minWidth: 0,
                display: "flex",
                "& > *": { flex: 1, minWidth: 0 },
              }}
            >
              <MarketplaceProductCard product={product} onOpen={onOpen} />
            </Box>
          ))}
        </Box>
      ) : (
        loaded && (
          <Typography sx={{ color: palette.mdGrey500 }}>Belum ada rekomendasi produk lain.</Typography>
        )
      )}
    </Box>
  );
}
