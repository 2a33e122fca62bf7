/*
 * Draws the product page's information block. The product and its chosen variation go through the
 * functions of product-detail-rules, so price, stock and weight follow the choice, while the name
 * and rating don't depend on it. A promo draws two prices, the struck regular one above the active
 * one; otherwise there is a single line.
 */
import { Box, Typography } from "@mui/material";
import type { Product } from "../../models/product";
import { FiveStarRow } from "../../widgets/five-star-row";
import {
  _activePriceFor,
  _formatPrice,
  _hasPromoFor,
  _regularPriceFor,
  ratingText,
  stockLineText,
  weightLineText,
  type Variation,
} from "./product-detail-rules";
import { PageSection, type Font } from "./product-detail-section";
import { palette } from "../../theme";

export const DEEP_ORANGE = palette.mdDeepOrange500;

/**
 * "Rp" is drawn at 72% of the amount's size but never under 10: size 24 gives 17.28, while size 12
 * would give 8.64 and gets 10. No space separates it from the digits, and an amount too wide for
 * the line is cut off rather than wrapped.
 */
export function PriceText({
  amount,
  size,
  color,
  weight = 900,
  struck = false,
}: {
  amount: number;
  size: number;
  color: string;
  weight?: number;
  struck?: boolean;
}) {
  return (
    <Typography
      noWrap
      component="div"
      sx={{
        color,
        fontWeight: weight,
        fontSize: size,
        lineHeight: 1.2,
        textDecoration: struck ? "line-through" : "none",
      }}
    >
      <Box component="span" sx={{ fontSize: Math.max(10, size * 0.72) }}>
        Rp
      </Box>
      {_formatPrice(amount)}
    </Typography>
  );
}

/** Name, price, rating, stock and weight of the product or its chosen variation. */
export function PriceBlock({
  product,
  selected,
  rating,
  padding,
  font,
}: {
  product: Product;
  selected: Variation;
  /** Unknown until a summary has loaded: no figures rather than "0.0". */
  rating: { average: number; count: number } | null;
  padding: number;
  font: Font;
}) {
  // Needs a sale price above 0 and below the regular one. `_activePriceFor` applies the same test,
  // so the struck price and the active price can't disagree: 250000 with a sale of 225000 shows
  // both, a sale of 250000 shows one.
  const promo = _hasPromoFor(product, selected);
  // Null for a weight of 0 or less, which drops the line. A chosen variation's weight counts even
  // when it is 0; the product's doesn't step in.
  const weightLine = weightLineText(product, selected);
  return (
    <PageSection label="Informasi produk" padding={padding}>
      <Typography component="h2" sx={{ fontWeight: 700, lineHeight: 1.2, fontSize: font(22, 18, 23) }}>
        {product.name}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Box data-testid="price-view">
        {promo && (
          <PriceText
            amount={_regularPriceFor(product, selected)}
            size={font(14, 12, 15)}
            color={palette.mdGrey500}
            weight={700}
            struck
          />
        )}
        <PriceText amount={_activePriceFor(product, selected)} size={font(24, 20, 25)} color={DEEP_ORANGE} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 0.75 }}>
        {rating && (
          <>
            <FiveStarRow rating={rating.average} size={font(17, 15, 17)} />
            <Typography sx={{ fontWeight: 700, fontSize: font(12, 11, 13) }}>
              {ratingText(rating.average, rating.count)}
            </Typography>
          </>
        )}
      </Box>
      <Box sx={{ height: 12 }} />
      <Typography sx={{ lineHeight: 1.35, fontSize: font(15, 13, 16) }}>
        {stockLineText(product, selected)}
      </Typography>
      {weightLine && (
        <Typography sx={{ lineHeight: 1.35, fontSize: font(15, 13, 16) }}>{weightLine}</Typography>
      )}
    </PageSection>
  );
}
