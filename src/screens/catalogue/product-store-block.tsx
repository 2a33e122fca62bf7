import { Avatar, Box, Button, Typography } from "@mui/material";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { numOf, textOf } from "../../models/json";
import type { StoreRecord } from "../../models/records";
import { resolveMediaUrlAnyHttp } from "../../services/media-url";
import { FallbackImage } from "../../widgets/fallback-image";
import { FiveStarRow } from "../../widgets/five-star-row";
import { openStoreDetail } from "../routes";

/** The store's slug when it has one; only then does the block lead to the store page. */
export function storeSlugOf(store: StoreRecord): string | null {
  const slug = store["slug"] === undefined || store["slug"] === null ? "" : textOf(store["slug"]);
  return slug === "" ? null : slug;
}

/** "4.5 (12 ulasan)": the average with one decimal and the count as the server sent it. */
export function storeRatingText(store: StoreRecord): string {
  const average = numOf(textOf(store["rating_average"])) ?? 0;
  const count = store["rating_count"] === undefined || store["rating_count"] === null ? "0" : textOf(store["rating_count"]);
  return `${average.toFixed(1)} (${count} ulasan)`;
}

/** The product's store: logo, name, rating and, with a slug, "Lihat Toko". */
export function ProductStoreBlock({ store, name, padding }: { store: StoreRecord; name: string; padding: number }) {
  const slug = storeSlugOf(store);
  return (
    <Box component="section" aria-label="Toko" sx={{ bgcolor: "#FFFFFF", p: `${padding}px`, mt: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", minWidth: 0 }}>
        <Avatar sx={{ width: 56, height: 56, bgcolor: "#FFE0B2", flexShrink: 0 }}>
          <FallbackImage
            url={resolveMediaUrlAnyHttp(store["logo"], "stores")}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
            fallback={<StorefrontIcon sx={{ color: "#F57C00" }} aria-label="Logo toko" />}
          />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: "5px", flexWrap: "wrap" }}>
            <FiveStarRow rating={numOf(textOf(store["rating_average"])) ?? 0} size={15} />
            <Typography sx={{ fontWeight: 600, fontSize: 12.5 }}>{storeRatingText(store)}</Typography>
          </Box>
        </Box>
        {slug !== null && (
          <Button onClick={() => void openStoreDetail(slug)} sx={{ flexShrink: 0 }}>
            Lihat Toko
          </Button>
        )}
      </Box>
    </Box>
  );
}
