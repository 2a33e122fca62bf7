import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputBase,
  LinearProgress,
  Typography,
} from "@mui/material";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CloseIcon from "@mui/icons-material/Close";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import SearchOffIcon from "@mui/icons-material/SearchOff";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import appBarPicture from "../../assets/appbar.png";
import type { Product } from "../../models/product";
import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { errorText, withoutExceptionPrefix } from "../../services/failure-text";
import { ProductCacheService } from "../../services/product-cache-service";
import { PRIMARY } from "../../theme";
import { MarketplaceProductCard } from "../../widgets/marketplace-product-card";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { VirtualGrid, type GridGeometry } from "../../widgets/virtual-grid";
import { openChatList, openWishlist } from "../routes";

// Typed text is one line, so no term can contain this and match across fields.
const FIELD_SEPARATOR = "\u0001";

/** Everything the search looks at, lower-cased once per list. */
export function searchKeyOf(product: Product): string {
  return [
    product.name,
    product.description ?? "",
    product.shortDescription ?? "",
    product.sku,
    product.variations.map((variation) => variation.name).join(" "),
  ]
    .map((text) => text.toLowerCase())
    .join(FIELD_SEPARATOR);
}

export function searchKeysOf(products: readonly Product[]): string[] {
  return products.map(searchKeyOf);
}

/** The products whose search key holds the trimmed, lower-cased query, in list order. */
export function _filterProducts(
  products: readonly Product[],
  query: string,
  keys: readonly string[] = searchKeysOf(products),
): readonly Product[] {
  const term = query.trim().toLowerCase();
  if (term === "") return products;
  const result: Product[] = [];
  for (let i = 0; i < products.length; i++) {
    if (keys[i].includes(term)) result.push(products[i]);
  }
  return result;
}

export function searchEmptyText(query: string): string {
  return `Produk "${query}" tidak ditemukan`;
}

export const GRID: GridGeometry = { columns: 2, gap: 16, aspectRatio: 0.72, sidePadding: 16 };

export function gridTopPadding(errorMessage: string | null): number {
  return errorMessage ? 66 : 16;
}

function _openChat() {
  if (!ApiService.sessionToken) {
    showSnackBar("Silakan login terlebih dahulu untuk membuka chat");
    return;
  }
  void openChatList("Chat", "Belum ada chat.");
}

function _openWishlist() {
  if (!ApiService.sessionToken) {
    showSnackBar("Silakan login di menu Akun terlebih dahulu");
    return;
  }
  void openWishlist();
}

// Parts that never change, made once: a keystroke redraws only the field and the grid.
const SEARCH_ICON = <SearchIcon sx={{ color: "#757575", fontSize: 22 }} />;
const HEADER_ACTIONS = (
  <>
    <IconButton aria-label="Wishlist" onClick={_openWishlist} sx={{ color: "#FFFFFF" }}>
      <FavoriteBorderIcon />
    </IconButton>
    <IconButton aria-label="Chat" onClick={_openChat} sx={{ color: "#FFFFFF" }}>
      <ChatBubbleOutlineIcon />
    </IconButton>
  </>
);

/** The filtered list, handed past the grid's unchanging frame to the cells. */
const FilteredProducts = createContext<readonly Product[]>([]);

function GridCells({
  scroller,
  errorMessage,
}: {
  scroller: HTMLDivElement | null;
  errorMessage: string | null;
}) {
  const filtered = useContext(FilteredProducts);
  return (
    <VirtualGrid
      scroller={scroller}
      count={filtered.length}
      geometry={GRID}
      topPadding={gridTopPadding(errorMessage)}
      bottomPadding={16}
      storageKey="home-product-grid"
      // Rows keyed by place: a keystroke refills the cards on screen instead of rebuilding them.
      renderCell={(index) => <MarketplaceProductCard product={filtered[index]} />}
    />
  );
}

interface ListState {
  products: readonly Product[];
  errorMessage: string | null;
  isLoading: boolean;
  isRefreshing: boolean;
}

function initialState(): ListState {
  const cached = ProductCacheService.cachedProducts;
  return { products: cached, errorMessage: null, isLoading: cached.length === 0, isRefreshing: false };
}

export function ProductListScreen() {
  const [state, setState] = useState<ListState>(initialState);
  const [_query, setQuery] = useState("");
  const searchInput = useRef<HTMLInputElement | null>(null);
  // The field keeps its own text while the user types: redrawing it on every
  // keystroke would cost more than the filter.
  const searchField = useMemo(
    () => (
      <InputBase
        defaultValue=""
        inputRef={searchInput}
        onChange={(event) => setQuery(event.target.value)}
        inputProps={{ "aria-label": "Cari produk", type: "search", enterKeyHint: "search" }}
        sx={{ flex: 1, fontSize: 15, "& input::-webkit-search-cancel-button": { display: "none" } }}
      />
    ),
    [],
  );
  const clearQuery = () => {
    if (searchInput.current) searchInput.current.value = "";
    setQuery("");
  };
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const _loadSerial = useRef(0);
  const productsRef = useRef(state.products);
  productsRef.current = state.products;
  const stillShown = useStillShown();

  const _loadData = useCallback(
    async ({ forceRefresh = false }: { forceRefresh?: boolean } = {}) => {
      const serial = ++_loadSerial.current;
      if (stillShown()) {
        setState((s) => ({
          ...s,
          isLoading: s.products.length === 0 ? true : s.isLoading,
          isRefreshing: s.products.length > 0 ? true : forceRefresh,
          errorMessage: forceRefresh ? null : s.errorMessage,
        }));
      }
      try {
        const result = await ProductCacheService.getProductsWithStatus(forceRefresh);
        if (!stillShown() || _loadSerial.current !== serial) return;
        // A failed refresh answered with the kept list still shows what failed.
        setState({
          products: result.products,
          errorMessage: result.stale ? result.error : null,
          isLoading: false,
          isRefreshing: false,
        });
      } catch (error) {
        if (!stillShown() || _loadSerial.current !== serial) return;
        setState((s) => ({
          ...s,
          errorMessage: withoutExceptionPrefix(errorText(error)),
          isLoading: false,
          isRefreshing: false,
        }));
      }
    },
    [stillShown],
  );

  useEffect(() => {
    void _loadData();
  }, [_loadData]);

  const keys = useMemo(() => searchKeysOf(state.products), [state.products]);
  const filtered = useMemo(
    () => _filterProducts(state.products, _query, keys),
    [state.products, _query, keys],
  );
  const forceLoad = useCallback(() => _loadData({ forceRefresh: true }), [_loadData]);

  const { products, errorMessage, isLoading, isRefreshing } = state;

  const _bodyContent = () => {
    if (isLoading && products.length === 0) return _loadingList();
    if (products.length === 0) return _emptyOrErrorList();
    if (filtered.length === 0) return _searchEmptyList();
    return _productGrid();
  };

  const _loadingList = () => (
    <PullScroller onRefresh={forceLoad}>
      <Box sx={{ height: "32vh", flexShrink: 0 }} />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <CircularProgress aria-label="Memuat produk" />
      </Box>
    </PullScroller>
  );

  const _emptyOrErrorList = () => (
    <PullScroller onRefresh={forceLoad}>
      <Box sx={{ height: "24vh", flexShrink: 0 }} />
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.5,
          px: 4,
          textAlign: "center",
        }}
      >
        {errorMessage ? (
          <WifiOffIcon sx={{ fontSize: 72, color: "#BDBDBD" }} />
        ) : (
          <Inventory2OutlinedIcon sx={{ fontSize: 72, color: "#BDBDBD" }} />
        )}
        <Typography sx={{ color: "#616161", fontSize: 14.5 }}>
          {errorMessage ?? "Tidak ada produk tersedia"}
        </Typography>
        {errorMessage && (
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            disabled={isLoading}
            onClick={() => void forceLoad()}
          >
            Coba Lagi
          </Button>
        )}
      </Box>
    </PullScroller>
  );

  const _searchEmptyList = () => (
    <PullScroller onRefresh={forceLoad}>
      <Box sx={{ height: 140, flexShrink: 0 }} />
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.5,
          px: 4,
          textAlign: "center",
        }}
      >
        <SearchOffIcon sx={{ fontSize: 64, color: "#BDBDBD" }} />
        <Typography
          data-testid="search-empty"
          sx={{ color: "#616161", fontSize: 14.5, whiteSpace: "pre-wrap" }}
        >
          {searchEmptyText(_query)}
        </Typography>
      </Box>
    </PullScroller>
  );

  // The grid's frame stays as it is while the user types; only the cells follow the query.
  const gridFrame = useMemo(
    () => (
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PullScroller onRefresh={forceLoad} scrollerRef={setScroller}>
          <GridCells scroller={scroller} errorMessage={errorMessage} />
        </PullScroller>
        {isRefreshing && (
          <LinearProgress
            aria-label="Memuat ulang produk"
            sx={{ position: "absolute", top: 0, left: 0, right: 0, height: 2, zIndex: 4 }}
          />
        )}
        {errorMessage && (
          <Box
            role="alert"
            sx={{
              position: "absolute",
              top: 10,
              left: 12,
              right: 12,
              zIndex: 4,
              display: "flex",
              alignItems: "center",
              gap: 1,
              px: 1.5,
              py: 0.5,
              bgcolor: "#FFF3E0",
              border: "1px solid #FFE0B2",
              borderRadius: 2,
            }}
          >
            <InfoOutlinedIcon sx={{ color: "#EF6C00", fontSize: 20 }} />
            <Typography
              sx={{
                flex: 1,
                fontSize: 12.5,
                color: "#5D4037",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {errorMessage}
            </Typography>
            <Button
              size="small"
              onClick={() => void forceLoad()}
              sx={{ fontWeight: 800, textTransform: "none" }}
            >
              Ulangi
            </Button>
          </Box>
        )}
      </Box>
    ),
    [forceLoad, scroller, errorMessage, isRefreshing],
  );
  const _productGrid = () => (
    <FilteredProducts.Provider value={filtered}>{gridFrame}</FilteredProducts.Provider>
  );

  return (
    <Box
      data-testid="product-list-screen"
      sx={{ display: "flex", flexDirection: "column", height: "100%", width: "100%", minHeight: 0 }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          px: 1.5,
          py: 1.25,
          background: `url(${appBarPicture}) center / cover no-repeat, linear-gradient(120deg, ${PRIMARY} 0%, #1565C0 55%, #3F51B5 100%)`,
          flexShrink: 0,
        }}
      >
        <Box
          sx={{
            flex: 1,
            height: 45,
            display: "flex",
            alignItems: "center",
            gap: 0.75,
            px: 1.25,
            bgcolor: "rgba(255,255,255,0.95)",
            borderRadius: "12px",
            border: "1px solid #E0E0E0",
          }}
        >
          {SEARCH_ICON}
          {searchField}
          {_query !== "" && (
            <IconButton size="small" aria-label="Hapus pencarian" onClick={clearQuery}>
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
        {HEADER_ACTIONS}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: "#F5F7FA" }}>
        {_bodyContent()}
      </Box>
    </Box>
  );
}
