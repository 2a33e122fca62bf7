/*
 * Draws the description block of the product page. Only null brings up the fixed sentence; an
 * empty string gives an empty paragraph. The pre-line white space keeps the text's own line
 * breaks.
 */
import { Box, Typography } from "@mui/material";
import { PageSection, type Font } from "./product-detail-section";

export function DescriptionSection({
  description,
  padding,
  font,
}: {
  description: string | null;
  padding: number;
  font: Font;
}) {
  return (
    <PageSection label="Deskripsi Produk" padding={padding}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: font(18, 16, 19) }}>
        Deskripsi Produk
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography sx={{ lineHeight: 1.45, fontSize: font(15, 13, 16), whiteSpace: "pre-line" }}>
        {description === null ? "Tidak ada deskripsi tersedia." : description}
      </Typography>
    </PageSection>
  );
}
