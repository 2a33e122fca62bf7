import { useEffect, useState, type ReactNode } from "react";
import { Box, CircularProgress, type SxProps, type Theme } from "@mui/material";
import { fetchPicture, type HeaderMap } from "../services/picture-fetch";

export type HeaderImageState = { kind: "loading" } | { kind: "shown"; src: string } | { kind: "failed" };

/**
 * A picture fetched with headers of our own (an img element cannot send a
 * bearer token), shown from an object URL that is revoked when the address
 * changes or the view goes away.
 */
export function useHeaderImage(url: string, headers: HeaderMap): HeaderImageState {
  const headerKey = JSON.stringify(headers);
  const [state, setState] = useState<{ key: string; value: HeaderImageState }>({
    key: "",
    value: { kind: "loading" },
  });
  const key = `${url}\n${headerKey}`;

  useEffect(() => {
    let gone = false;
    let made: string | null = null;
    setState({ key, value: { kind: "loading" } });
    const fail = () => {
      if (!gone) setState({ key, value: { kind: "failed" } });
    };
    if (url === "") {
      fail();
      return;
    }
    void fetchPicture(url, JSON.parse(headerKey) as HeaderMap).then((picture) => {
      if (gone) return;
      if (!picture || typeof URL.createObjectURL !== "function") {
        fail();
        return;
      }
      made = URL.createObjectURL(picture.blob);
      setState({ key, value: { kind: "shown", src: made } });
    });
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [key, url, headerKey]);

  // The first frame after a change of address already shows the new load.
  return state.key === key ? state.value : { kind: "loading" };
}

/**
 * The fetched picture, a small spinner on grey while it loads, and the given
 * failure view when it cannot be fetched or drawn.
 */
export function HeaderImage({
  url,
  headers,
  fit = "cover",
  failure,
  alt = "",
  sx,
  onClick,
}: {
  url: string;
  headers: HeaderMap;
  fit?: "cover" | "contain";
  failure: ReactNode;
  alt?: string;
  sx?: SxProps<Theme>;
  onClick?: () => void;
}) {
  const state = useHeaderImage(url, headers);
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  if (state.kind === "failed" || (state.kind === "shown" && brokenSrc === state.src)) return <>{failure}</>;
  if (state.kind === "loading") {
    return (
      <Box
        sx={[
          { display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120 },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <CircularProgress size={20} aria-label="Memuat gambar" />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={state.src}
      alt={alt}
      onError={() => setBrokenSrc(state.src)}
      onClick={onClick}
      sx={[
        { display: "block", objectFit: fit, cursor: onClick ? "zoom-in" : undefined },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
