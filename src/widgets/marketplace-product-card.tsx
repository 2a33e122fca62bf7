import { memo, useState } from "react";
import { Box, ButtonBase, Typography } from "@mui/material";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import RemoveShoppingCartOutlinedIcon from "@mui/icons-material/RemoveShoppingCartOutlined";
import type { Product } from "../models/product";
import { formatRupiahDigits } from "../models/formats";
import { rootNavigator } from "../platform/navigation";
import { resolveMediaUrl } from "../services/media-url";
import { openProductDetail } from "./product-detail-opener";

function onSale(product: Product): boolean {
  const sale = product.salePrice;
  return sale !== null && sale > 0 && sale < product.regularPrice;
}

export function _activePrice(product: Product): number {
  return onSale(product) ? (product.salePrice as number) : product.regularPrice;
}

/** The ribbon's percentage, 1..99, or 0 when the product is not on sale. */
export function _discountPercent(product: Product): number {
  if (!onSale(product)) return 0;
  const exact = ((product.regularPrice - (product.salePrice as number)) / product.regularPrice) * 100;
  const rounded = Math.sign(exact) * Math.round(Math.abs(exact));
  return Math.min(99, Math.max(1, rounded));
}

const CITY_KEYS = ["city_name", "city", "cityName", "regency_name", "regency", "location"] as const;

/**
 * The store's city. Only texts and numbers count: "location" is an object
 * with coordinates on other screens and must never show as such.
 */
export function _sellerCity(product: Product): string {
  const store = product.store;
  if (store) {
    for (const key of CITY_KEYS) {
      const value = store[key];
      if (typeof value !== "string" && typeof value !== "number") continue;
      const text = String(value).trim();
      if (text !== "" && text !== "null") return text;
    }
  }
  return "Lokasi toko";
}

/** In stock for the card: exactly "instock" and at least one piece. */
export function isCardAvailable(product: Product): boolean {
  return product.stockStatus === "instock" && product.quantity >= 1;
}

export function _imageUrl(product: Product): string {
  return resolveMediaUrl(product.image, "products");
}

function CardPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    const Icon = url ? BrokenImageOutlinedIcon : ImageOutlinedIcon;
    return (
      <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Icon sx={{ color: "#BDBDBD", fontSize: 40 }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
      sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

/** The one tile that shows a product in every grid; a tap opens its page. */
export const MarketplaceProductCard = memo(function MarketplaceProductCard({ product }: { product: Product }) {
  const discount = _discountPercent(product);
  const available = isCardAvailable(product);
  return (
    <ButtonBase
      data-testid="product-card"
      aria-label={product.name}
      onClick={() => openProductDetail(rootNavigator, product)}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        bgcolor: "#FFFFFF",
        borderRadius: "14px",
        overflow: "hidden",
        boxShadow: "0 2px 8px rgba(15,23,42,0.08)",
      }}
    >
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, bgcolor: "#FFFFFF", overflow: "hidden" }}>
        <CardPicture url={_imageUrl(product)} />
        {discount > 0 && (
          <Box
            aria-label={`Diskon ${discount}%`}
            sx={{
              position: "absolute",
              top: 14,
              right: -30,
              width: 110,
              py: "2px",
              bgcolor: "#FF6D00",
              color: "#FFFFFF",
              fontSize: 10.5,
              fontWeight: 800,
              textAlign: "center",
              transform: "rotate(0.7rad)",
              boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
            }}
          >
            -{discount}%
          </Box>
        )}
      </Box>
      <Box sx={{ px: 1.25, pt: 1, pb: 1.25, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 13.5,
            lineHeight: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            minHeight: "2.5em",
          }}
        >
          {product.name}
        </Typography>
        <Typography noWrap sx={{ color: "#E65100", fontWeight: 900, fontSize: 16 }}>
          <Box component="span" sx={{ fontSize: 11.5 }}>
            Rp
          </Box>
          {formatRupiahDigits(_activePrice(product))}
        </Typography>
        {available ? (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.25, color: "#757575", minWidth: 0 }}>
            <LocationOnOutlinedIcon sx={{ fontSize: 14 }} />
            <Typography noWrap sx={{ fontSize: 11.5 }}>
              {_sellerCity(product)}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.25, color: "#D32F2F" }}>
            <RemoveShoppingCartOutlinedIcon sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 11.5, fontWeight: 700 }}>Habis</Typography>
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});
