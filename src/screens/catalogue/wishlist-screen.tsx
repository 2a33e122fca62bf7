/*
 * Shows the buyer's wishlist as a two-column grid whose cells open the product page or remove the
 * product. Every load passes through one state value, and the body is chosen from its status. A
 * removal does not edit the list on screen: it asks the server and then loads the whole list
 * again. Two refs guard the overlaps, one against outdated replies and one against repeated
 * removals of the same product.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import HideImageOutlinedIcon from "@mui/icons-material/HideImageOutlined";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import { formatRupiahPlain } from "../../models/formats";
import type { Product } from "../../models/product";
import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { failureText } from "../../services/failure-text";
import { _imageUrl } from "../../widgets/marketplace-product-card";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { openProductDetail } from "../routes";
import { lineClamp } from "../../widgets/text-styles";
import { palette } from "../../theme";

/**
 * The failure text exists only on "failed" and the products only on "done", so the status has to
 * be checked before either is read. An empty wishlist is "done" with no products.
 */
type WishlistState =
  { status: "pending" } | { status: "failed"; text: string } | { status: "done"; products: Product[] };

/**
 * An empty url goes straight to the placeholder, and a picture that fails to load swaps to a
 * different icon. The state hook stands above both early returns because React needs hooks to run
 * in the same order on every render.
 */
function CellPicture({ url }: { url: string }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (url === "")
    return (
      <ImageOutlinedIcon titleAccess="Tidak ada gambar" sx={{ fontSize: 40, color: palette.mdBlueGrey100 }} />
    );
  if (state === "failed")
    return (
      <HideImageOutlinedIcon
        titleAccess="Gambar gagal dimuat"
        sx={{ fontSize: 40, color: palette.mdBlueGrey100 }}
      />
    );
  // The image is mounted while still loading, since its own load and error events end the
  // "loading" state. The spinner is positioned absolutely, so it takes no room from the image. The
  // alt text is empty because the product name stands as text in the same cell.
  return (
    <>
      {state === "loading" && <CircularProgress size={18} sx={{ position: "absolute" }} />}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
        sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </>
  );
}

export function WishlistScreen() {
  const [_wishlistFuture, setWishlistFuture] = useState<WishlistState>({ status: "pending" });
  const stillShown = useStillShown();
  // Number of the latest load. It is a ref because a change to it needs no redraw and must be
  // visible at once to loads already running.
  const serial = useRef(0);
  // A cross whose removal is out sends nothing more: the second request could only fail.
  const removing = useRef(new Set<number>());

  const _loadWishlist = useCallback(async () => {
    // If load 2 is still out when load 3 starts, serial becomes 3 and the reply to load 2 is
    // dropped below, even when it arrives last.
    const mine = ++serial.current;
    // Each load, a refresh included, puts the spinner in place of the grid until its reply comes.
    setWishlistFuture({ status: "pending" });
    const read = await ApiService.getWishlist();
    // A refusal is a failure too, not an empty wishlist.
    const next: WishlistState = read.ok
      ? { status: "done", products: read.value }
      : { status: "failed", text: failureText(read.failure, "Gagal memuat wishlist.") };
    if (stillShown() && mine === serial.current) setWishlistFuture(next);
  }, [stillShown]);

  useEffect(() => {
    void _loadWishlist();
  }, [_loadWishlist]);

  const _removeFromWishlist = async (productId: number) => {
    // The check and the add run before the first await, so a second tap finds the id already in
    // the set. A state value would change only with the next render, too late for two quick taps.
    // Other products can still be removed meanwhile.
    if (removing.current.has(productId)) return;
    removing.current.add(productId);
    const removed = await ApiService.removeFromWishlist(productId);
    // The id is released on success and failure alike, so a failed removal can be tried again.
    removing.current.delete(productId);
    if (!stillShown()) return;
    if (removed.ok) {
      showSnackBar("Berhasil dihapus dari Wishlist", "success");
      // Several removals may each start a reload; the serial lets the newest one decide what is
      // shown.
      void _loadWishlist();
    } else {
      showSnackBar(failureText(removed.failure, "Gagal menghapus dari Wishlist"), "error");
    }
  };

  // Shared frame for the views without a grid; it grows to fill the space under the title.
  const centred = (content: ReactNode) => (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        textAlign: "center",
      }}
    >
      {content}
    </Box>
  );

  let body;
  // The status is settled before products is read, which also lets TypeScript narrow the union for
  // the last two branches. In the grid, the cross is a sibling of the cell's button, not a child:
  // a button may not hold another button, and this way a tap on the cross does not open the
  // product as well. The price shown is regularPrice, with no sale price beside it.
  if (_wishlistFuture.status === "pending") body = centred(<CircularProgress aria-label="Memuat" />);
  else if (_wishlistFuture.status === "failed")
    body = centred(<Typography>{`Terjadi kesalahan: ${_wishlistFuture.text}`}</Typography>);
  else if (_wishlistFuture.products.length === 0)
    body = centred(
      <>
        <FavoriteBorderIcon sx={{ fontSize: 96, color: palette.mdGrey300 }} />
        <Typography sx={{ mt: 1, color: palette.mdGrey600 }}>Wishlist Anda masih kosong</Typography>
      </>,
    );
  else
    body = (
      <PullScroller onRefresh={_loadWishlist}>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "16px", p: "16px" }}>
          {_wishlistFuture.products.map((product) => (
            <Box
              key={product.id}
              role="group"
              aria-label={product.name}
              sx={{
                position: "relative",
                aspectRatio: "0.6",
                bgcolor: palette.white,
                borderRadius: "12px",
                boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
                overflow: "hidden",
              }}
            >
              <ButtonBase
                onClick={() => void openProductDetail(product)}
                sx={{
                  width: "100%",
                  height: "100%",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "stretch",
                  textAlign: "left",
                }}
              >
                <Box
                  sx={{
                    flex: 1,
                    minHeight: 0,
                    position: "relative",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    bgcolor: palette.mdGrey50,
                  }}
                >
                  <CellPicture url={_imageUrl(product)} />
                </Box>
                <Box sx={{ p: 1 }}>
                  <Typography
                    sx={{
                      fontWeight: 700,
                      fontSize: 13,
                      lineHeight: 1.3,
                      ...lineClamp(2),
                    }}
                  >
                    {product.name}
                  </Typography>
                  <Typography sx={{ fontWeight: 700, fontSize: 14, color: palette.orange700, mt: 0.5 }}>
                    {formatRupiahPlain(product.regularPrice)}
                  </Typography>
                </Box>
              </ButtonBase>
              <IconButton
                aria-label={`Hapus ${product.name} dari Wishlist`}
                size="small"
                onClick={() => void _removeFromWishlist(product.id)}
                sx={{
                  position: "absolute",
                  top: 8,
                  right: 8,
                  bgcolor: palette.white,
                  color: palette.mdRed600,
                  boxShadow: 1,
                  "&:hover": { bgcolor: palette.white },
                }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </Box>
      </PullScroller>
    );

  // The scaffold and its title stay the same in every state; only the body changes.
  return <ScreenScaffold title="Wishlist Saya">{body}</ScreenScaffold>;
}
