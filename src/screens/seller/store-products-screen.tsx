/*
 * Shows the store's products and lets the user search, filter, add, edit and delete them.
 * useListLoad fetches the list, _applyFilters derives the visible rows from it on each render, and
 * VirtualList draws them as cards. Tapping a card or the add button opens the product form, while
 * deleting goes through a confirmation dialog to the API. A saved form and an answered delete both
 * end in a fresh load, so the cards are never patched locally. After each such wait the screen
 * first checks that it is still shown.
 */
import { useState } from "react";
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import SearchIcon from "@mui/icons-material/Search";
import { formatRupiahCompact, readLoosePrice } from "../../models/formats";
import { isJsonMap, parseWholeText, textOf, type JsonMap } from "../../models/json";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showDialog, showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { resolveMediaUrl } from "../../services/media-url";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ErrorView, LoadingView } from "../../widgets/state-views";
import { FallbackImage } from "../../widgets/fallback-image";
import { useListLoad } from "../../widgets/use-list-load";
import { failureText } from "../../services/failure-text";
import { VirtualList } from "../../widgets/virtual-list";
import { openProductForm } from "../routes";
import { productIdOf } from "./product-form-rules";
import { palette } from "../../theme";

/**
 * The value behind each filter chip. It is compared with the count computed from quantity, not
 * with a stock status sent by the server.
 */
export type StockFilter = "all" | "instock" | "outofstock";

/**
 * Serves as both the card's minimum height and the size estimate given to VirtualList, so the two
 * change together. A card whose text wraps can grow taller than this.
 */
const CARD_HEIGHT = 96;
// The product list's width below which a card stacks its text under its picture.
const NARROW_CARD = "@container (max-width: 240px)";
const CARD_GAP = 10;

/** The stock count: the quantity's text read as a whole number; "5.0", absent and null count 0. */
export function stockCount(product: JsonMap): number {
  // The fallback covers text that is not a whole number. Negative counts pass through, so -2 stays
  // -2 and callers must allow for values below zero.
  return parseWholeText(textOf(product["quantity"])) ?? 0;
}

/** The products that pass the search text and the stock filter, in list order. */
export function _applyFilters(
  products: readonly JsonMap[],
  search: string,
  stockFilter: StockFilter,
): JsonMap[] {
  // "  KAOS " becomes "kaos" and matches "Kaos Polos". Blank input becomes the empty string, which
  // the check below treats as no search at all.
  const query = search.toLowerCase().trim();
  return products.filter((product) => {
    if (query !== "" && !textOf(product["name"]).toLowerCase().includes(query)) return false;
    if (stockFilter === "instock") return stockCount(product) >= 1;
    // Exactly zero, not "less than one": a count of -2 fails this test and the one above, so such
    // a product shows under "all" alone.
    if (stockFilter === "outofstock") return stockCount(product) === 0;
    return true;
  });
}

/**
 * Normalises first and formats second, because the server may send a number or text: 150000 and
 * "150.000" both give "Rp150.000", and null gives "Rp0".
 */
export function _priceText(value: unknown): string {
  return formatRupiahCompact(readLoosePrice(value));
}

/**
 * Trims text before resolving, so " p01.png " ends up as a path ending in
 * /uploads/products/p01.png. An empty result means there is no picture, and the cover lookup
 * relies on that to move on to the gallery.
 */
export function _productImageUrl(value: unknown): string {
  return resolveMediaUrl(typeof value === "string" ? value.trim() : value, "products");
}

/** The main picture, else the first of the gallery ("images", else "product_images"). */
export function _productCoverImageUrl(product: unknown): string {
  if (!isJsonMap(product)) return "";
  const main = _productImageUrl(product["image"]);
  if (main !== "") return main;
  // The test is for an absent key, not an empty one: product_images is read just when images is
  // undefined. With images set to an empty list, the result is no picture.
  const gallery = product["images"] !== undefined ? product["images"] : product["product_images"];
  if (!Array.isArray(gallery) || gallery.length === 0) return "";
  const first: unknown = gallery[0];
  // A gallery entry may be an object holding its path under image, or the plain path itself; both
  // forms end in the same resolver.
  return _productImageUrl(isJsonMap(first) ? first["image"] : first);
}

/**
 * Sets the colour explicitly besides the message kind, so success shows in indigo and an error in
 * dark red.
 */
function _showCustomSnackBar(message: string, { isError = false }: { isError?: boolean } = {}) {
  showSnackBar(message, isError ? "error" : "success", {
    color: isError ? palette.mdRed800 : palette.mdIndigo700,
  });
}

function _buildPlaceholder() {
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: "12px",
        bgcolor: palette.mdGrey200,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <ImageOutlinedIcon sx={{ color: palette.mdGrey500 }} />
    </Box>
  );
}

/**
 * A count of 4 gives a green "4 Tersedia". Zero and negative counts share the red "Habis Stok", so
 * no negative number is shown to the user.
 */
function StockBadge({ count }: { count: number }) {
  const inStock = count >= 1;
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.75,
        px: 1,
        py: 0.25,
        borderRadius: "999px",
        bgcolor: inStock ? palette.mdGreen50 : palette.mdRed50,
        color: inStock ? palette.mdGreen600 : palette.mdRed700,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      <Box
        sx={{
          width: 7,
          height: 7,
          borderRadius: "50%",
          bgcolor: inStock ? palette.mdGreen500 : palette.mdRed500,
        }}
      />
      {inStock ? `${count} Tersedia` : "Habis Stok"}
    </Box>
  );
}

/**
 * One product row. The whole card is a click target for onOpen, and the menu button and menu sit
 * inside it, so their clicks must be stopped before they reach the card.
 */
function ProductCard({
  product,
  onOpen,
  onDelete,
}: {
  product: JsonMap;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Holds the element the menu hangs from and doubles as its open flag: null means closed, so the
  // two can't disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Only a missing name gets the fallback label; a name that is present, even null, goes through
  // textOf.
  const name = product["name"] === undefined ? "Tanpa Nama" : textOf(product["name"]);
  return (
    <Box
      role="listitem"
      aria-label={name}
      onClick={onOpen}
      sx={{
        minHeight: CARD_HEIGHT,
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        bgcolor: palette.white,
        borderRadius: "16px",
        boxShadow: "0 2px 8px rgba(15,23,42,0.06)",
        cursor: "pointer",
        // Too narrow for picture, text and menu side by side: the text goes under them.
        [NARROW_CARD]: { justifyContent: "space-between" },
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          flexShrink: 0,
          "& > *": { width: "100%", height: "100%" },
          [NARROW_CARD]: { width: 56, height: 56 },
        }}
      >
        <FallbackImage
          url={_productCoverImageUrl(product)}
          fallback={_buildPlaceholder()}
          sx={{ borderRadius: "12px", objectFit: "cover", display: "block" }}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: 0.5,
          [NARROW_CARD]: { order: 1, flexBasis: "100%" },
        }}
      >
        <Typography
          sx={{
            fontWeight: 800,
            fontSize: 14,
            lineHeight: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {name}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 14, color: palette.navy, whiteSpace: "nowrap" }}>
          {_priceText(product["regular_price"])}
        </Typography>
        <Box>
          <StockBadge count={stockCount(product)} />
        </Box>
      </Box>
      <IconButton
        aria-label="Menu produk"
        onClick={(event) => {
          // Without this the click would bubble up to the card and open the product form behind
          // the menu.
          event.stopPropagation();
          setMenuAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        onClick={(event) => event.stopPropagation()}
      >
        <MenuItem
          onClick={() => {
            // The menu is rendered in a portal, yet React still bubbles its clicks through the
            // component tree to the card. The Menu's own onClick stops them there; otherwise
            // choosing "Hapus" would also open the form.
            setMenuAnchor(null);
            onOpen();
          }}
        >
          Edit
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            onDelete();
          }}
          sx={{ color: palette.mdRed700 }}
        >
          Hapus
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Pairs each visible label with its filter value, in display order. Just the second item reaches
 * the filter state, so a label can be reworded without touching the filtering.
 */
const CHIPS: ReadonlyArray<[string, StockFilter]> = [
  ["Semua", "all"],
  ["Tersedia", "instock"],
  ["Habis", "outofstock"],
];

/** The store's products for management: search, a stock filter, edit and delete. */
export function AdminProductsScreen() {
  // Asked again after each wait for the form or the delete, since the user may have left this
  // screen in the meantime.
  const stillShown = useStillShown();
  const route = useRoute();
  const {
    items: allProducts,
    isLoading,
    failure: loadFailure,
    reload: _loadProducts,
  } = useListLoad(() => ApiService.getAdminProducts());
  const [search, setSearch] = useState("");
  const [stockFilter, setStockFilter] = useState<StockFilter>("all");
  // Kept in state and not in a ref: storing the element triggers the render that passes it on to
  // VirtualList.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [collapsed, setCollapsed] = useState(false);

  // Computed on each render and not stored, so a keystroke, a chip or a reload can't leave an
  // outdated selection behind.
  const filteredProducts = _applyFilters(allProducts, search, stockFilter);

  // The add button calls this without a product, a card with its own. A form that closes without
  // saving may answer undefined, so the check is for exactly true, and closing without a save
  // costs no request.
  const openForm = async (product?: JsonMap) => {
    const saved = await openProductForm(product);
    if (saved === true && stillShown()) await _loadProducts();
  };

  // A null id ends in an error message at once, with no request and no reload. Otherwise the steps
  // are delete, check that the screen is still shown, report, reload.
  const _deleteProduct = async (id: number | null) => {
    if (id === null) {
      _showCustomSnackBar("Gagal menghapus produk", { isError: true });
      return;
    }
    const deleted = await ApiService.deleteAdminProduct(id);
    // The delete itself has been answered by now; what is dropped when the user has left is the
    // message and the reload.
    if (!stillShown()) return;
    if (deleted.ok) _showCustomSnackBar("Produk berhasil dihapus");
    else _showCustomSnackBar(failureText(deleted.failure, "Gagal menghapus produk"), { isError: true });
    // The list shows what the server holds, also after a refusal.
    await _loadProducts();
  };

  const _showDeleteDialog = async (product: JsonMap) => {
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle sx={{ fontWeight: 800 }}>Hapus Produk?</DialogTitle>
        <DialogContent>Tindakan ini tidak dapat dibatalkan.</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Batal</Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ bgcolor: palette.mdRed700, color: palette.white, "&:hover": { bgcolor: palette.mdRed900 } }}
          >
            Hapus
          </Button>
        </DialogActions>
      </>
    ));
    // Just the red button closes with true. "Batal" gives false, and closing with any other result
    // also deletes nothing.
    if (confirmed === true) await _deleteProduct(productIdOf(product));
  };

  const _buildFilterChip = (label: string, key: StockFilter) => (
    <Chip
      key={key}
      label={label}
      clickable
      color={stockFilter === key ? "primary" : "default"}
      variant={stockFilter === key ? "filled" : "outlined"}
      aria-pressed={stockFilter === key}
      onClick={() => setStockFilter(key)}
    />
  );

  // The order of the checks matters. A failed load must be caught before the empty check, or a
  // store whose products could not be read would look like a store with none.
  const _buildProductList = () => {
    if (isLoading) return <LoadingView />;
    if (loadFailure)
      return (
        <ErrorView
          text={failureText(loadFailure, "Gagal memuat produk.")}
          retryLabel="Coba Lagi"
          onRetry={() => void _loadProducts()}
        />
      );
    if (filteredProducts.length === 0) {
      return (
        <Box
          sx={{
            py: 8,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 1,
            color: palette.slate,
          }}
        >
          <Inventory2OutlinedIcon sx={{ fontSize: 56, color: palette.slate300 }} />
          <Typography sx={{ fontWeight: 800, color: palette.navy }}>Tidak ada produk</Typography>
          <Typography sx={{ fontSize: 13 }}>
            {search.length > 0 ? "Tidak ditemukan hasil pencarian" : "Mulai tambahkan produk Anda"}
          </Typography>
        </Box>
      );
    }
    // The containerType makes this box the container that the cards' narrow-width query measures,
    // so the layout follows the list's width and not the window's. The bottom padding lets the
    // last card scroll clear of the floating add button. Adding the index to each row key keeps
    // keys unique even when ids repeat or are missing.
    return (
      <Box role="list" aria-label="Daftar produk" sx={{ px: 2, pb: 12, containerType: "inline-size" }}>
        <VirtualList
          scroller={scroller}
          count={filteredProducts.length}
          estimateSize={CARD_HEIGHT}
          gap={CARD_GAP}
          rowKey={(index) => `${textOf(filteredProducts[index]["id"])}-${index}`}
          renderRow={(index) => {
            const product = filteredProducts[index];
            return (
              <ProductCard
                product={product}
                onOpen={() => void openForm(product)}
                onDelete={() => void _showDeleteDialog(product)}
              />
            );
          }}
        />
      </Box>
    );
  };

  // The header sits outside the scroller, so the search and chips stay in view while the list
  // moves; past 24 pixels of scrolling it collapses to the small title. The back button acts just
  // while this route is on top, so a late second tap can't close the screen beneath. The relative
  // position anchors the floating add button to this box.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: palette.page,
        position: "relative",
      }}
    >
      <Box
        sx={{
          bgcolor: palette.white,
          px: 1,
          pt: 1,
          pb: collapsed ? 0.5 : 1.5,
          transition: "padding 150ms",
          boxShadow: collapsed ? "0 1px 4px rgba(0,0,0,0.12)" : "none",
          zIndex: 2,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", minHeight: 48 }}>
          <IconButton
            aria-label="Kembali"
            onClick={() => rootNavigator.isTop(route.routeId) && void rootNavigator.back()}
          >
            <ArrowBackIcon />
          </IconButton>
          {/* Large under the back button at the top; it shrinks into the bar once the list scrolls. */}
          <Typography
            component="h1"
            sx={{
              fontWeight: 900,
              color: palette.navy,
              fontSize: collapsed ? 17 : 26,
              flexBasis: collapsed ? "auto" : "100%",
              px: collapsed ? 1 : 1.5,
              pb: collapsed ? 0 : 1,
              transition: "font-size 150ms",
            }}
          >
            Daftar Produk
          </Typography>
        </Box>
        <Box sx={{ px: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Cari produk..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Cari produk" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: "flex", gap: 1, mt: 1.25 }}>
            {CHIPS.map(([label, key]) => _buildFilterChip(label, key))}
          </Box>
        </Box>
      </Box>
      <PullScroller
        onRefresh={_loadProducts}
        scrollerRef={setScroller}
        onScroll={(element) => setCollapsed(element.scrollTop > 24)}
      >
        <Box sx={{ pt: 1.5, display: "flex", flexDirection: "column", minHeight: "100%" }}>
          {_buildProductList()}
        </Box>
      </PullScroller>
      <Fab
        color="primary"
        aria-label="Tambah Produk"
        onClick={() => void openForm()}
        sx={{ position: "absolute", right: 20, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
