import { lazy, Suspense } from "react";
import { Avatar, Box, Button, Typography } from "@mui/material";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { boundedPoint, type Coordinates } from "../../models/address";
import { isJsonMap, numOf, textOf } from "../../models/json";
import type { StoreRecord } from "../../models/records";
import { resolveMediaUrlAnyHttp } from "../../services/media-url";
import { FallbackImage } from "../../widgets/fallback-image";
import { FiveStarRow } from "../../widgets/five-star-row";
import { openStoreDetail } from "../routes";
import { palette } from "../../theme";

// Leaflet is large: it loads only when a store with a location is shown.
const MapView = lazy(() => import("../../platform/map-view").then((module) => ({ default: module.MapView })));

export const STORE_MAP_ZOOM = 15.5;

/** The store's slug when it has one; only then does the block lead to the store page. */
export function storeSlugOf(store: StoreRecord): string | null {
  const slug = store["slug"] === undefined || store["slug"] === null ? "" : textOf(store["slug"]);
  return slug === "" ? null : slug;
}

/** "4.5 (12 ulasan)": the average with one decimal and the count as the server sent it. */
export function storeRatingText(store: StoreRecord): string {
  const average = numOf(textOf(store["rating_average"])) ?? 0;
  const count =
    store["rating_count"] === undefined || store["rating_count"] === null
      ? "0"
      : textOf(store["rating_count"]);
  return `${average.toFixed(1)} (${count} ulasan)`;
}

const given = (value: unknown) => value !== undefined && value !== null;

/**
 * Where the store is: each part from its "location" map when that gives it,
 * else from the store's own field; a "maps_url" query fills both only when a
 * part is missing. Off the globe is no location.
 */
export function _storeCoordinates(store: StoreRecord): Coordinates | null {
  const location = isJsonMap(store["location"]) ? store["location"] : null;
  const part = (key: string) => numOf(textOf(location && given(location[key]) ? location[key] : store[key]));
  let latitude = part("latitude");
  let longitude = part("longitude");
  if (latitude === null || longitude === null) {
    const parts = mapsQuery(store["maps_url"])?.split(",") ?? [];
    if (parts.length >= 2) {
      latitude = numOf(parts[0].trim());
      longitude = numOf(parts[1].trim());
    }
  }
  return boundedPoint(latitude, longitude);
}

/** The "query" parameter of a web address, read from its query part alone. */
function mapsQuery(value: unknown): string | null {
  const text = textOf(value);
  const start = text.indexOf("?");
  if (start < 0) return null;
  const end = text.indexOf("#", start);
  try {
    return new URLSearchParams(text.slice(start + 1, end < 0 ? undefined : end)).get("query");
  } catch {
    return null;
  }
}

type Font = (base: number, smallest: number, largest: number) => number;

/** A tile map of the store's surroundings that ignores touches; the block around it takes the tap. */
function StoreMapPreview({ point, font }: { point: Coordinates; font: Font }) {
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: "14px" }}>
        <LocationOnOutlinedIcon sx={{ fontSize: 18, color: palette.slate600 }} />
        <Typography sx={{ fontWeight: 800, fontSize: font(13, 12, 14) }}>Lokasi Toko</Typography>
      </Box>
      <Box
        data-testid="store-map-preview"
        sx={{
          mt: "8px",
          height: 165,
          width: "100%",
          position: "relative",
          borderRadius: "14px",
          border: `1px solid ${palette.mdGrey300}`,
          overflow: "hidden",
          bgcolor: palette.mdGrey200,
          // No panning, zooming or tapping inside: a tap belongs to the whole block.
          "& .leaflet-container": { pointerEvents: "none", background: palette.mdGrey200 },
        }}
      >
        <Suspense fallback={null}>
          <MapView
            key={`${point.latitude},${point.longitude}`}
            initialCenter={point}
            initialZoom={STORE_MAP_ZOOM}
            zoomSnap={0}
            interactive={false}
          />
        </Suspense>
        <LocationOnIcon
          aria-hidden
          sx={{
            position: "absolute",
            left: "50%",
            top: "50%",
            fontSize: 46,
            color: palette.mdRed600,
            transform: "translate(-50%, calc(-50% - 28px))",
            filter: "drop-shadow(0 2px 3px rgba(0,0,0,0.3))",
            zIndex: 500,
            pointerEvents: "none",
          }}
        />
        <Box
          sx={{
            position: "absolute",
            right: 8,
            bottom: 8,
            zIndex: 500,
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: "20px",
            bgcolor: "rgba(255,255,255,0.92)",
            boxShadow: "0 1px 4px rgba(0,0,0,0.15)",
            pointerEvents: "none",
          }}
        >
          <StorefrontIcon sx={{ fontSize: 12, color: palette.mdOrange700 }} />
          <Typography component="span" sx={{ fontSize: 10, fontWeight: 600 }}>
            Lihat detail toko
          </Typography>
        </Box>
      </Box>
    </>
  );
}

/** The product's store: logo, name, rating, "Lihat Toko" with a slug, and its location when known. */
export function ProductStoreBlock({
  store,
  name,
  padding,
  font = (base) => base,
}: {
  store: StoreRecord;
  name: string;
  padding: number;
  font?: Font;
}) {
  const slug = storeSlugOf(store);
  const point = _storeCoordinates(store);
  const open = () => {
    if (slug !== null) void openStoreDetail(slug);
  };
  return (
    <Box component="section" aria-label="Toko" sx={{ bgcolor: palette.white, p: `${padding}px`, mt: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", minWidth: 0 }}>
        <Avatar sx={{ width: 56, height: 56, bgcolor: palette.mdOrange100, flexShrink: 0 }}>
          <FallbackImage
            url={resolveMediaUrlAnyHttp(store["logo"], "stores")}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
            fallback={<StorefrontIcon sx={{ color: palette.mdOrange700 }} aria-label="Logo toko" />}
          />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: font(16, 14, 17) }}>
            {name}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: "5px", flexWrap: "wrap" }}>
            <FiveStarRow rating={numOf(textOf(store["rating_average"])) ?? 0} size={font(16, 14, 16)} />
            <Typography sx={{ fontWeight: 600, fontSize: font(12, 11, 12) }}>
              {storeRatingText(store)}
            </Typography>
          </Box>
        </Box>
        {slug !== null && (
          <Button onClick={open} sx={{ flexShrink: 0, minHeight: 44 }}>
            Lihat Toko
          </Button>
        )}
      </Box>
      {point &&
        (slug !== null ? (
          <Box
            role="button"
            tabIndex={0}
            aria-label="Lokasi Toko"
            onClick={open}
            onKeyDown={(event) => {
              if (event.key === "Enter" || event.key === " ") open();
            }}
            sx={{ cursor: "pointer" }}
          >
            <StoreMapPreview point={point} font={font} />
          </Box>
        ) : (
          <Box aria-label="Lokasi Toko" role="group">
            <StoreMapPreview point={point} font={font} />
          </Box>
        ))}
    </Box>
  );
}
