import { useEffect, useState } from "react";
import { Box, CircularProgress } from "@mui/material";
import type { PickedImage } from "../platform/image-picker";
import { palette } from "../theme";

/**
 * An object URL for a picked picture's bytes, made once per picture and
 * revoked when the picture is replaced or the view goes away.
 */
export function usePickedImageUrl(image: PickedImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image || typeof URL.createObjectURL !== "function") {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([image.bytes as BlobPart]));
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
    };
  }, [image]);
  return url;
}

/** A picked picture cropped to fill its box; a grey box with a small spinner until it can be shown. */
export function PickedImageView({
  image,
  width,
  height,
  radius = 12,
}: {
  image: PickedImage;
  width: number | string;
  height: number | string;
  radius?: number;
}) {
  const url = usePickedImageUrl(image);
  if (!url) {
    return (
      <Box
        sx={{
          width,
          height,
          borderRadius: `${radius}px`,
          bgcolor: palette.mdGrey300,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={16} aria-label="Memuat gambar" />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ width, height, borderRadius: `${radius}px`, objectFit: "cover", display: "block" }}
    />
  );
}
