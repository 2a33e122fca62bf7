import { useState, type ReactNode } from "react";
import { Box, type SxProps, type Theme } from "@mui/material";

/** A network picture, or the fallback when there is no address or it fails to load. */
export function FallbackImage({
  url,
  fallback,
  sx,
}: {
  url: string;
  fallback: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === "" || failedUrl === url) return <>{fallback}</>;
  return <Box component="img" src={url} alt="" onError={() => setFailedUrl(url)} sx={sx} />;
}
