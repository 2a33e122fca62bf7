/*
 * Shows a product's pictures as full-width pages that scroll sideways and snap, or a placeholder
 * icon when there are none. Each path becomes an address through `_url` and is drawn by an image
 * component with its own failure state, so one broken picture leaves the others alone. The paths
 * are also the React keys, so the caller must pass each path once.
 */
import { useEffect, useRef, useState } from "react";
import { Box } from "@mui/material";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import { _url } from "./product-detail-rules";
import { palette } from "../../theme";

function GalleryImage({ url, iconSize }: { url: string; iconSize: number }) {
  // Never reset here: the pager keys its pages by path, so a different path mounts a new instance
  // that tries to load again.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <BrokenImageOutlinedIcon
        aria-label="Gambar gagal dimuat"
        sx={{ fontSize: iconSize, color: palette.mdGrey400 }}
      />
    );
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
    />
  );
}

/** The gallery (`_imageArea`): a horizontal pager, one picture per page, swiped by scroll snap. */
export function ImageArea({
  images,
  height,
  iconSize,
}: {
  images: string[];
  height: number;
  iconSize: number;
}) {
  const pager = useRef<HTMLDivElement | null>(null);
  // Compares by content: a new array with the same paths in the same order gives the same text, so
  // a re-render doesn't throw the shopper back to the first page.
  const signature = images.join("\n");

  // A new first picture (a chosen variation's) must be the page in view.
  useEffect(() => {
    // The ref is null while the list is empty, as no pager is drawn then.
    if (pager.current) pager.current.scrollLeft = 0;
  }, [signature]);

  // Must stay below the hooks, which React needs called in the same order on every render.
  if (images.length === 0) {
    return (
      <Box
        sx={{
          height,
          bgcolor: palette.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ImageOutlinedIcon
          aria-label="Tidak ada gambar"
          sx={{ fontSize: iconSize, color: palette.mdGrey400 }}
        />
      </Box>
    );
  }
  return (
    <Box
      ref={pager}
      data-testid="gallery-pager"
      // Reachable by Tab, so arrow keys page through the pictures.
      tabIndex={0}
      role="region"
      aria-label="Galeri produk"
      sx={{
        display: "flex",
        height,
        bgcolor: palette.white,
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {images.map((path) => (
        <Box
          key={path}
          sx={{
            flex: "0 0 100%",
            height: "100%",
            scrollSnapAlign: "start",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <GalleryImage url={_url(path)} iconSize={iconSize} />
        </Box>
      ))}
    </Box>
  );
}
