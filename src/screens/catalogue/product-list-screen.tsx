/*
 * Shows the catalogue as a searchable two-column grid that can be pulled to refresh. The first
 * render uses whatever list is cached, then a load runs on mount and replaces it or adds an error
 * message. The loaded list feeds a search object, and the query picks the cards from it; the body
 * then shows a spinner, a notice, a no-match text or the grid. Header, search field and grid frame
 * are memoised, and the filtered list travels by context, so that typing redraws as little as
 * possible.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import "./product-list-screen.css";
import appBarPicture from "../../assets/appbar.png";
import { visuallyHidden } from "../../widgets/text-styles";
import type { Product } from "../../models/product";
import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { failureText } from "../../services/failure-text";
import type { Failure } from "../../services/request";
import { ProductCacheService } from "../../services/product-cache-service";
import { MarketplaceProductCard } from "../../widgets/marketplace-product-card";
import { ICON, PlainIcon } from "../../widgets/plain-icon";
import { LinearBar, Spinner } from "../../widgets/plain-progress";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { VirtualGrid, type GridGeometry } from "../../widgets/virtual-grid";
import { whenIdle } from "../../widgets/schedule";
import { openChatList, openProductDetail, openWishlist } from "../routes";
import { ProductSearch, searchKeysOf } from "./product-search";
import { palette } from "../../theme";

export { _filterProducts, searchKeyOf, searchKeysOf } from "./product-search";

export function searchEmptyText(query: string): string {
  return `Produk "${query}" tidak ditemukan`;
}

/** Said for a failed load when the server gave no reason of its own. */
export const LOAD_FAILED_TEXT = "Gagal memuat produk. Coba lagi beberapa saat.";
export const UNSTABLE_CONNECTION_TEXT =
  "Koneksi sedang tidak stabil. Data terakhir tetap dipertahankan, tarik ke bawah untuk memuat ulang.";

/** The banner's words over a list that stays shown: no reply says the list was kept. */
export function keptListFailureText(failure: Failure): string {
  // Both kinds mean that no answer came back, so there is no server reason to quote. Any other
  // failure goes through `failureText`, with the general sentence as its fallback.
  return failure.kind === "unreachable" || failure.kind === "timeout"
    ? UNSTABLE_CONNECTION_TEXT
    : failureText(failure, LOAD_FAILED_TEXT);
}

export const GRID: GridGeometry = { columns: 2, gap: 16, aspectRatio: 0.72, sidePadding: 16 };

/**
 * Adds 50 pixels while a message is shown, 66 against 16, so the first row starts below the
 * banner. An empty string counts as no message, the same test the banner itself uses.
 */
export function gridTopPadding(errorMessage: string | null): number {
  return errorMessage ? 66 : 16;
}

/**
 * Reads the token at the moment of the click. The header buttons are created once when the module
 * loads, so a token captured at that point would miss a later sign-in.
 */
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

// Parts that never change, made once: a keystroke redraws only the grid's cells.
const SEARCH_ICON = <PlainIcon d={ICON.search} className="tbv-products__search-icon" />;
const HEADER_ACTIONS = (
  <>
    <button
      type="button"
      className="tbv-icon-button tbv-products__action"
      aria-label="Wishlist"
      onClick={_openWishlist}
    >
      <PlainIcon d={ICON.favoriteBorder} />
    </button>
    <button
      type="button"
      className="tbv-icon-button tbv-products__action"
      aria-label="Chat"
      onClick={_openChat}
    >
      <PlainIcon d={ICON.chatBubbleOutline} />
    </button>
  </>
);
/**
 * The first background layer lies on top, so the gradient appears wherever the picture is
 * transparent or hasn't loaded.
 */
const HEADER_STYLE = {
  background: `url(${appBarPicture}) center / cover no-repeat, linear-gradient(120deg, var(--tbv-primary) 0%, ${palette.mdBlue800} 55%, ${palette.mdIndigo500} 100%)`,
};

/** The filtered list, handed past the grid's unchanging frame to the cells. */
const FilteredProducts = createContext<readonly Product[]>([]);

/**
 * Takes the list from context and not from props: its parent element is memoised and stays the
 * same during typing, yet a context change still redraws this component.
 */
function GridCells({
  scroller,
  errorMessage,
}: {
  /**
   * Null on the first pass, until the scroll container has been mounted and handed over through
   * `scrollerRef`.
   */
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
      renderCell={(index) => <MarketplaceProductCard product={filtered[index]} onOpen={openProductDetail} />}
      contentKey={filtered}
    />
  );
}

/**
 * `isLoading` matters while there is nothing to show and leads to the full spinner; `isRefreshing`
 * draws the thin bar over a list that stays visible. `errorMessage` can be set together with
 * products, which is the banner case.
 */
interface ListState {
  products: readonly Product[];
  errorMessage: string | null;
  isLoading: boolean;
  isRefreshing: boolean;
}

/**
 * Starts in the loading state only when the cache is empty. Otherwise the first frame would claim
 * that there are no products before anything had been asked.
 */
function initialState(): ListState {
  const cached = ProductCacheService.cachedProducts;
  return { products: cached, errorMessage: null, isLoading: cached.length === 0, isRefreshing: false };
}

export function ProductListScreen() {
  // The function is passed uncalled, so React reads the cache once on mount and not on every
  // render.
  const [state, setState] = useState<ListState>(initialState);
  const [_query, setQuery] = useState("");
  const searchInput = useRef<HTMLInputElement | null>(null);
  // The field keeps its own text while the user types: redrawing it on every
  // keystroke would cost more than the filter.
  const searchField = useMemo(
    () => (
      <span className="tbv-products__field-box">
        <input
          ref={searchInput}
          className="tbv-products__field"
          defaultValue=""
          onChange={(event) => setQuery(event.target.value)}
          aria-label="Cari produk"
          type="search"
          enterKeyHint="search"
        />
      </span>
    ),
    [],
  );
  // Held in state and not in a ref, because the grid needs another render once the element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Numbers the loads, so that a reply can tell whether a newer load has started since.
  const _loadSerial = useRef(0);
  const productsRef = useRef(state.products);
  productsRef.current = state.products;
  const stillShown = useStillShown();

  // Loads the list, through the cache unless forced, and writes the outcome into the state. A
  // first visit, a pull, "Coba Lagi" and "Ulangi" all come through here, so they share one rule
  // for overlapping loads.
  const _loadData = useCallback(
    async ({ forceRefresh = false }: { forceRefresh?: boolean } = {}) => {
      const serial = ++_loadSerial.current;
      if (stillShown()) {
        // With products on screen this turns on the thin bar and leaves `isLoading` alone; with
        // none it turns on the spinner. A forced load also clears the old message at once, whereas
        // a plain load keeps it until the result is known.
        setState((s) => ({
          ...s,
          isLoading: s.products.length === 0 ? true : s.isLoading,
          isRefreshing: s.products.length > 0 ? true : forceRefresh,
          errorMessage: forceRefresh ? null : s.errorMessage,
        }));
      }
      const result = await ProductCacheService.getProductsWithStatus(forceRefresh);
      // If load 1 ends after load 2 has begun, the counter is 2 and load 1 stops here. It also
      // leaves the progress flags alone, because they now belong to load 2.
      if (!stillShown() || _loadSerial.current !== serial) return;
      if (!result.ok) {
        // Spreads the current state so the products survive the failure. Whether any exist decides
        // the wording: the kept-list text for the banner, the plain text for the full-page notice.
        setState((s) => ({
          ...s,
          errorMessage:
            s.products.length > 0
              ? keptListFailureText(result.failure)
              : failureText(result.failure, LOAD_FAILED_TEXT),
          isLoading: false,
          isRefreshing: false,
        }));
        return;
      }
      // A failed refresh answered with the kept list still shows what failed.
      const { products, staleBecause } = result.value;
      // Replaces the whole state, so nothing from an earlier load lingers. A stale answer counts
      // as success with a message: its products are shown and the banner explains the failed
      // refresh.
      setState({
        products,
        errorMessage: staleBecause ? keptListFailureText(staleBecause) : null,
        isLoading: false,
        isRefreshing: false,
      });
    },
    [stillShown],
  );

  // Runs on mount, and again only if `_loadData` gets a new identity, which depends on
  // `stillShown` alone.
  useEffect(() => {
    void _loadData();
  }, [_loadData]);

  // Rebuilt only when the product array changes; keystrokes reuse the same object along with
  // whatever it has prepared.
  const search = useMemo(
    () => new ProductSearch(state.products, searchKeysOf(state.products)),
    [state.products],
  );
  const filtered = useMemo(() => search.filter(_query), [search, _query]);
  // Built while the user looks at the list, so the first letter typed searches at once.
  useEffect(() => whenIdle(() => search.prepare()), [search]);
  // Needs a stable identity because the memoised grid frame depends on it; a new function per
  // render would rebuild the frame at each keystroke.
  const forceLoad = useCallback(() => _loadData({ forceRefresh: true }), [_loadData]);

  const { products, errorMessage, isLoading, isRefreshing } = state;

  // The order matters. An empty catalogue is handled before an empty search result, or a missing
  // list would be blamed on the query. Loading takes over the page only when there are no
  // products, so a refresh never hides the cards.
  const _bodyContent = () => {
    if (isLoading && products.length === 0) return _loadingList();
    if (products.length === 0) return _emptyOrErrorList();
    if (filtered.length === 0) return _searchEmptyList();
    return _productGrid();
  };

  // Wrapped in the pull scroller as well, so a user stuck on a slow first load can pull to start a
  // forced one.
  const _loadingList = () => (
    <PullScroller onRefresh={forceLoad}>
      <div className="tbv-products__gap" style={{ height: "32vh" }} />
      <div className="tbv-products__centre">
        <Spinner label="Memuat produk" />
      </div>
    </PullScroller>
  );

  // Serves two cases, told apart by `errorMessage`: a failed load gets the offline icon, the
  // reason and a button, while a catalogue that is truly empty gets neither reason nor button.
  // Both can be pulled to reload.
  const _emptyOrErrorList = () => (
    <PullScroller onRefresh={forceLoad}>
      <div className="tbv-products__gap" style={{ height: "24vh" }} />
      <div className="tbv-products__notice">
        <PlainIcon d={errorMessage ? ICON.wifiOff : ICON.inventoryOutlined} size={72} />
        <p className="tbv-products__notice-text">{errorMessage ?? "Tidak ada produk tersedia"}</p>
        {errorMessage && (
          <button
            type="button"
            className="tbv-button tbv-button--contained"
            disabled={isLoading}
            onClick={() => void forceLoad()}
          >
            <PlainIcon d={ICON.refresh} />
            Coba Lagi
          </button>
        )}
      </div>
    </PullScroller>
  );

  const _searchEmptyList = () => (
    <PullScroller onRefresh={forceLoad}>
      <div className="tbv-products__gap" style={{ height: 140 }} />
      <div className="tbv-products__notice">
        <PlainIcon d={ICON.searchOff} size={64} />
        <p
          data-testid="search-empty"
          className="tbv-products__notice-text tbv-products__notice-text--as-typed"
        >
          {searchEmptyText(_query)}
        </p>
      </div>
    </PullScroller>
  );

  // The grid's frame stays as it is while the user types; only the cells follow the query.
  const gridFrame = useMemo(
    () => (
      <div className="tbv-products__frame">
        <PullScroller onRefresh={forceLoad} scrollerRef={setScroller}>
          <GridCells scroller={scroller} errorMessage={errorMessage} />
        </PullScroller>
        {isRefreshing && <LinearBar label="Memuat ulang produk" className="tbv-products__refreshing" />}
        {errorMessage && (
          <div role="alert" className="tbv-products__banner">
            <PlainIcon d={ICON.infoOutlined} size={20} />
            <p className="tbv-products__banner-text">{errorMessage}</p>
            <button type="button" className="tbv-button tbv-button--text" onClick={() => void forceLoad()}>
              Ulangi
            </button>
          </div>
        )}
      </div>
    ),
    [forceLoad, scroller, errorMessage, isRefreshing],
  );
  // Typing changes only the provider's value. `gridFrame` remains the same element, so React skips
  // it and redraws just the cells that read the context.
  const _productGrid = () => (
    <FilteredProducts.Provider value={filtered}>{gridFrame}</FilteredProducts.Provider>
  );

  // The header depends on this boolean and not on the query: going from "k" to "ko" leaves it
  // false, so the header isn't rebuilt. Spaces count as text here, so the clear button shows for
  // them too.
  const queryEmpty = _query === "";
  // Kept mounted and only hidden while the field is empty: a first letter then costs no new button.
  const header = useMemo(
    () => (
      <header className="tbv-products__header" style={HEADER_STYLE}>
        <h1 style={visuallyHidden}>Beranda</h1>
        <div className="tbv-products__search">
          {SEARCH_ICON}
          {searchField}
          <button
            type="button"
            className="tbv-icon-button tbv-products__clear"
            aria-label="Hapus pencarian"
            hidden={queryEmpty}
            onClick={() => {
              // The input is uncontrolled, so both halves are needed: this line empties the
              // visible text, and because writing to the element doesn't trigger `onChange`, the
              // query has to be reset separately.
              if (searchInput.current) searchInput.current.value = "";
              setQuery("");
            }}
          >
            <PlainIcon d={ICON.close} size={20} />
          </button>
        </div>
        {HEADER_ACTIONS}
      </header>
    ),
    [searchField, queryEmpty],
  );

  // The header sits outside the part that switches views, so the search field keeps its text and
  // focus when the body changes from the grid to the no-match notice.
  return (
    <div data-testid="product-list-screen" className="tbv-products">
      {header}
      <div className="tbv-products__body">{_bodyContent()}</div>
    </div>
  );
}
