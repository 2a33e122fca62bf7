/*
 * Draws the cart as one block per store, with a header above and a total bar with the checkout
 * button below. A CartController holds the lines and the loading, syncing and error state; the
 * hook creates it, redraws on its notices and has it reload when the badge service's revision
 * changes or the app resumes. Taps go to the controller, and the next draw reads its fields again,
 * so the component keeps no copy of the cart. Grouping, names, selection and totals come from the
 * pure rules.
 */
import { useEffect, useReducer, useState, type ReactNode } from "react";
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { cartLineImage, cartLineQuantity, cartLineUnitPrice, type CartLine } from "../../models/cart-line";
import { formatCurrency } from "../../models/formats";
import { useOnResume } from "../../platform/life-cycle";
import { rootNavigator, useRoute } from "../../platform/navigation";
import { showDialog } from "../../platform/overlays";
import { CartBadgeService } from "../../services/cart-badge-service";
import { EmptyView, LoadFailureView, LoadingView } from "../../widgets/state-views";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { openCheckout } from "../routes";
import { CartController } from "./cart-controller";
import { lineClamp } from "../../widgets/text-styles";
import {
  _groupedStoreIndexes,
  _imageUrl,
  _isStoreChecked,
  _isStorePartialChecked,
  _selectedCount,
  _storeLogoUrl,
  _storeName,
  headerSubtitle,
  isLineChecked,
  productNameOf,
  storeBoxTapSelects,
  storeNameTapSelects,
  totalPrice,
  variationChipText,
} from "./cart-rules";
import { palette } from "../../theme";

/**
 * Ties a controller's life to the mounted screen. It returns null on the first draw, because the
 * controller is created in an effect, and callers treat null as still loading.
 */
function useCartController(): CartController | null {
  const [controller, setController] = useState<CartController | null>(null);
  // The controller object stays the same while its fields change, so React would see no new state.
  // Raising this counter on each notice forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Created inside the effect so that each one is paired with the cleanup below, also when
    // React's strict mode runs the effect twice in development.
    const created = new CartController();
    setController(created);
    // Subscribing comes before the first load, so that no notice sent during that load is missed.
    const stopDrawing = created.subscribe(redraw);
    const stopListening = CartBadgeService.revision.subscribe(() => void created._loadCart());
    void created._loadCart();
    // Both subscriptions end before the controller is disposed, so neither a redraw nor a revision
    // change can reach it through them afterwards.
    return () => {
      stopDrawing();
      stopListening();
      created.dispose();
    };
  }, []);
  // A resume that comes before the controller exists does nothing; the effect starts the first
  // load by itself.
  useOnResume(() => void controller?._loadCart());
  return controller;
}

/**
 * Resolves to true only after a tap on "Hapus Semua". Any other outcome, including a dialog that
 * ends without an answer, becomes false, so the removal needs an explicit yes.
 */
function confirmStoreRemoval(storeName: string): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Hapus produk toko?</DialogTitle>
      <DialogContent>
        <Typography>{`Semua produk dari ${storeName} akan dihapus dari keranjang.`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button color="error" onClick={() => close(true)}>
          Hapus Semua
        </Button>
      </DialogActions>
    </>
  )).then((answer) => answer === true);
}

/** A picture in a fixed box; an icon while there is none, another once it fails to load. */
function Thumb({
  url,
  size,
  round,
  empty,
  broken,
}: {
  /**
   * An empty string means there is no picture, and no image element is created for it.
   */
  url: string;
  size: number;
  round: boolean;
  empty: ReactNode;
  broken: ReactNode;
}) {
  // Keeps the address that failed instead of a flag. If "a.png" fails and the prop then becomes
  // "b.png", the two no longer match and the new picture is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const content =
    url === "" ? (
      empty
    ) : failedUrl === url ? (
      broken
    ) : (
      <Box
        component="img"
        src={url}
        alt=""
        onError={() => setFailedUrl(url)}
        sx={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    );
  // The size is fixed and may not shrink, so the row keeps its layout whether it shows an icon, a
  // picture still loading or a finished one.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: round ? "50%" : "10px",
        bgcolor: round ? palette.mdOrange50 : palette.slate100,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {content}
    </Box>
  );
}

/**
 * Missing and broken pictures get different icons, each with its own title, so the two cases can
 * be told apart.
 */
const _productImage = (value: unknown) => (
  <Thumb
    url={_imageUrl(value)}
    size={74}
    round={false}
    empty={<ImageOutlinedIcon titleAccess="Tidak ada gambar" sx={{ color: palette.slate400 }} />}
    broken={<BrokenImageOutlinedIcon titleAccess="Gambar gagal dimuat" sx={{ color: palette.slate400 }} />}
  />
);

/**
 * The same icon serves both cases, so a store whose logo fails to load looks like a store without
 * one.
 */
const storefront = <StorefrontOutlinedIcon sx={{ color: palette.mdOrange800 }} />;
const _storeLogo = (url: string) => (
  <Thumb url={url} size={42} round empty={storefront} broken={storefront} />
);

/**
 * The helpers inside are called as plain functions, not used as components. As components they
 * would get a new type on each draw, and React would remount their subtrees, losing focus and each
 * picture's failed state.
 */
export function CartScreen() {
  const controller = useCartController();
  const route = useRoute();
  // The bottom route has index 0 and a route that is not found gives -1, so the back button
  // appears only from index 1 upwards.
  const pushed = rootNavigator.getRoutes().findIndex((r) => r.id === route.routeId) > 0;
  const items = controller?.items ?? [];
  // A controller that does not exist yet counts as loading; otherwise the first draw would flash
  // the empty cart.
  const isLoading = controller?.isLoading ?? true;
  // Counts lines, not units: a single selected line with quantity 2 adds one here but twice its
  // price to the total.
  const selected = _selectedCount(items);
  const total = totalPrice(items);

  const _checkout = () => {
    if (!controller) return;
    // Reads the controller's lines at the moment of the tap rather than those of the last draw.
    // The total below takes the full list because totalPrice leaves out unselected lines itself.
    const chosen = controller.items.filter(isLineChecked);
    void openCheckout(totalPrice(controller.items), [...chosen]);
  };

  // The position is the line's index in the whole cart and serves as its React key, so two lines
  // for the same product stay distinct. Removing an earlier line shifts the later keys, and a
  // reused picture box copes because it compares addresses.
  const _cartItemTile = (line: CartLine, position: number, last: boolean) => {
    const name = productNameOf(line);
    // Null when the line names no variation, and then no chip is drawn.
    const chip = variationChipText(line);
    // The price is per unit and the subtotal multiplies it: 39000 × 2 shows 78000. The subtotal
    // ignores the selection, unlike the bar's total.
    const price = cartLineUnitPrice(line);
    const quantity = cartLineQuantity(line);
    // The checkbox passes the wanted state, while the quantity buttons pass a change of -1 or +1
    // rather than the new quantity.
    return (
      <Box
        key={position}
        role="group"
        aria-label={name}
        sx={{
          display: "flex",
          // On a very narrow window the quantity controls go to a line of their own.
          flexWrap: "wrap",
          gap: 1,
          alignItems: "flex-start",
          py: 1.25,
          borderBottom: last ? "none" : `1px solid ${palette.hairline}`,
        }}
      >
        <Checkbox
          checked={isLineChecked(line)}
          onChange={(event) => controller?._toggleCheckbox(line, event.target.checked)}
          slotProps={{ input: { "aria-label": `Pilih ${name}` } }}
          sx={{ p: 0.5, mt: 2.5 }}
        />
        {_productImage(cartLineImage(line))}
        <Box sx={{ flex: "1 1 72px", minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 14,
              lineHeight: 1.3,
              ...lineClamp(2),
            }}
          >
            {name}
          </Typography>
          {chip && (
            <Box
              component="span"
              sx={{
                display: "inline-block",
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 8,
                bgcolor: palette.indigo50,
                color: palette.indigo800,
                fontSize: 11,
                fontWeight: 600,
              }}
            >
              {chip}
            </Box>
          )}
          <Typography sx={{ mt: 0.5, fontWeight: 800, fontSize: 14, color: palette.orange700 }}>
            {formatCurrency(price)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.slate }}>
            Subtotal:{" "}
            <Box component="span" sx={{ whiteSpace: "nowrap" }}>
              {formatCurrency(price * quantity)}
            </Box>
          </Typography>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 1 }}>
          <IconButton
            aria-label={`Hapus ${name}`}
            size="small"
            onClick={() => void controller?._removeItem(line)}
          >
            <DeleteOutlineIcon fontSize="small" />
          </IconButton>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              border: `1px solid ${palette.slate200}`,
              borderRadius: 2,
            }}
          >
            <Button
              aria-label={`Kurangi ${name}`}
              size="small"
              sx={{ minWidth: 40, minHeight: 40, p: 0 }}
              onClick={() => void controller?._updateQuantity(line, -1)}
            >
              −
            </Button>
            <Typography
              aria-label={`Jumlah ${name}`}
              sx={{ minWidth: 24, textAlign: "center", fontWeight: 700, fontSize: 14 }}
            >
              {quantity}
            </Typography>
            <Button
              aria-label={`Tambah ${name}`}
              size="small"
              sx={{ minWidth: 40, minHeight: 40, p: 0 }}
              onClick={() => void controller?._updateQuantity(line, +1)}
            >
              +
            </Button>
          </Box>
        </Box>
      </Box>
    );
  };

  // Needs at least one line, which the grouping guarantees, since a store's entry is created
  // together with its first position. The name and logo come from that first line and stand for
  // the whole store.
  const _storeBar = (lines: CartLine[]) => {
    const storeName = _storeName(lines[0]);
    const checked = _isStoreChecked(lines);
    // True only when some but not all lines are selected, so the box is never both checked and
    // dashed.
    const partial = _isStorePartialChecked(lines);
    // With one of two lines selected this is 1, shown as "1/2 produk dipilih".
    const chosen = lines.filter(isLineChecked).length;
    // Shared by the logo, the name and the Enter and Space keys. It selects all from a partial
    // selection, where the box clears. The box therefore asks its own rule instead of using the
    // event's checked value, which would be true when a dash is clicked.
    const nameTap = () => controller?._toggleStore(lines, storeNameTapSelects(lines));
    return (
      <Box
        sx={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          gap: 1,
          pb: 1,
          borderBottom: `1px solid ${palette.hairline}`,
        }}
      >
        <Checkbox
          checked={checked}
          indeterminate={partial}
          onChange={() => controller?._toggleStore(lines, storeBoxTapSelects(lines))}
          slotProps={{ input: { "aria-label": `Pilih semua produk ${storeName}` } }}
          sx={{ p: 0.5 }}
        />
        <Box onClick={nameTap} sx={{ cursor: "pointer" }}>
          {_storeLogo(_storeLogoUrl(lines[0]))}
        </Box>
        <Box
          role="button"
          tabIndex={0}
          onClick={nameTap}
          onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && nameTap()}
          sx={{
            flex: "1 1 64px",
            minWidth: 0,
            minHeight: 44,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 15 }}>
            {storeName}
          </Typography>
          <Typography
            sx={{ fontSize: 12, color: palette.slate }}
          >{`${chosen}/${lines.length} produk dipilih`}</Typography>
        </Box>
        <Tooltip title="Hapus semua produk toko ini">
          <IconButton
            aria-label="Hapus semua produk toko ini"
            onClick={() =>
              void controller?._removeStoreItems([...lines], storeName, () => confirmStoreRemoval(storeName))
            }
          >
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
    );
  };

  // Receives positions in the whole cart, not lines. For a cart ordered A, B, A, store A gets [0,
  // 2], so its second tile is number 1 within the block but keeps key 2. The number within the
  // block only decides which tile drops its bottom border.
  const _storeGroupBlock = (key: string, positions: number[]) => {
    const lines = positions.map((position) => items[position]);
    return (
      <Box
        key={key}
        component="section"
        aria-label={_storeName(lines[0])}
        sx={{
          bgcolor: palette.white,
          borderRadius: 3,
          p: 1.5,
          mx: 1.5,
          mb: 1.5,
          boxShadow: "0 1px 3px rgba(15,23,42,0.06)",
        }}
      >
        {_storeBar(lines)}
        {lines.map((line, i) => _cartItemTile(line, positions[i], i === lines.length - 1))}
      </Box>
    );
  };

  // The order of the cases matters. Loading hides everything else, lines that are present win over
  // a load error, and the error comes before the empty view so that a failed read is not presented
  // as an empty cart.
  let body;
  if (isLoading) body = <LoadingView />;
  else if (items.length > 0)
    body = [..._groupedStoreIndexes(items)].map(([key, positions]) => _storeGroupBlock(key, positions));
  else if (controller?.loadError)
    body = <LoadFailureView text={controller.loadError} onRetry={() => void controller._manualRefresh()} />;
  else
    body = (
      <EmptyView
        icon={
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: "50%",
              bgcolor: palette.slate200,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              mb: 1,
            }}
          >
            <ShoppingBagOutlinedIcon sx={{ fontSize: 36, color: palette.slate600 }} />
          </Box>
        }
        title="Keranjang masih kosong"
        text="Tambahkan produk dari toko pilihan Anda sebelum checkout."
      />
    );

  // While a change is still being sent, the button stays off, so the checkout is not opened with
  // figures the server has yet to confirm. With no controller the selection is empty, which
  // disables it as well.
  const canCheckout = items.length > 0 && selected > 0 && !(controller?.isSyncing ?? false);

  // The header scrolls with the lines, while the total bar sits outside the scroller and stays in
  // view; it is left out during loading. Pulling down always gets a promise back, an already
  // resolved one if there is no controller. The back button first checks that this route is on
  // top, so a second tap during closing cannot also close the screen beneath.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        width: "100%",
        bgcolor: palette.mistBlue,
      }}
    >
      <PullScroller onRefresh={() => controller?._loadCart() ?? Promise.resolve()}>
        <Box
          component="header"
          sx={{ bgcolor: palette.navyInk, color: palette.white, px: 2, pt: 1.5, pb: 2.5, mb: 1.5 }}
        >
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            {pushed ? (
              <IconButton
                aria-label="Kembali"
                sx={{ color: palette.white, ml: -1 }}
                onClick={() => rootNavigator.isTop(route.routeId) && void rootNavigator.back()}
              >
                <ArrowBackIcon />
              </IconButton>
            ) : (
              <ShoppingCartOutlinedIcon aria-hidden sx={{ my: 1 }} />
            )}
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <IconButton
                aria-label="Muat ulang keranjang"
                sx={{ color: palette.white }}
                onClick={() => void controller?._manualRefresh()}
              >
                <RefreshIcon />
              </IconButton>
              <Box
                sx={{
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 8,
                  bgcolor: "rgba(255,255,255,0.16)",
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >{`${selected} dipilih`}</Box>
            </Box>
          </Box>
          <Typography component="h1" sx={{ fontWeight: 900, fontSize: 22, mt: 1 }}>
            Keranjang Belanja
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{headerSubtitle(items.length)}</Typography>
        </Box>
        {body}
      </PullScroller>
      {!isLoading && (
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            gap: 2,
            rowGap: 1,
            px: 2,
            py: 1.25,
            bgcolor: palette.white,
            boxShadow: "0 -2px 8px rgba(0,0,0,0.06)",
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography
              sx={{ fontSize: 12, color: palette.slate }}
            >{`Total (${selected} produk)`}</Typography>
            <Typography
              aria-label="Total harga"
              sx={{ fontWeight: 900, fontSize: 17, color: palette.orange700 }}
            >
              {formatCurrency(total)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            disabled={!canCheckout}
            onClick={_checkout}
            sx={{ minWidth: 120, height: 44 }}
          >
            Checkout
          </Button>
        </Box>
      )}
    </Box>
  );
}
