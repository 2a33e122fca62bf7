import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, CircularProgress, Fab, IconButton, Tooltip, Typography } from "@mui/material";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import ShareIcon from "@mui/icons-material/Share";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { isJsonMap, numOf, textOf, wholeNumberOf, type JsonMap } from "../../models/json";
import { formatRupiahDigits } from "../../models/formats";
import type { Product, ProductVariation } from "../../models/product";
import type { ReviewRecord } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { useStillShown } from "../../platform/navigation";
import { showBottomSheet, showSnackBar } from "../../platform/overlays";
import { useValueNotifier, ValueNotifier } from "../../platform/value-notifier";
import { ApiService } from "../../services/api-service";
import { CartApiService } from "../../services/cart-api-service";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { resolveMediaUrlAnyHttp, type MediaFolder } from "../../services/media-url";
import { ShareLinkService } from "../../services/share-link-service";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { reportFailure } from "../../widgets/block-load";
import { failureText } from "../../services/failure-text";
import { FiveStarRow } from "../../widgets/five-star-row";
import { MarketplaceProductCard } from "../../widgets/marketplace-product-card";
import { ReviewBubble } from "../../widgets/review-bubble";
import { showReviewSheet } from "../../widgets/review-sheet";
import { marketplaceReviewSubmit } from "../../services/review-submit";
import { openCart, openChatRoom, openProductDetail } from "../routes";
import { AddCartSheet, type CartChoice } from "./add-cart-sheet";
import { ProductStoreBlock } from "./product-store-block";

type Variation = ProductVariation | null | undefined;

// Prices.

export function _regularPriceFor(product: Product, v: Variation): number {
  return v ? v.regularPrice : product.regularPrice;
}

/** A variation without a sale price of its own takes the product's. */
export function _salePriceFor(product: Product, v: Variation): number | null {
  return v && v.salePrice !== null ? v.salePrice : product.salePrice;
}

export function _hasPromoFor(product: Product, v: Variation): boolean {
  const sale = _salePriceFor(product, v);
  return sale !== null && sale > 0 && sale < _regularPriceFor(product, v);
}

export function _activePriceFor(product: Product, v: Variation): number {
  return _hasPromoFor(product, v) ? (_salePriceFor(product, v) as number) : _regularPriceFor(product, v);
}

// Stock and weight.

export function _stockFor(product: Product, v: Variation): number {
  return v ? v.quantity : product.quantity;
}

export function _outOfStockFor(product: Product, v: Variation): boolean {
  return product.stockStatus !== "instock" || _stockFor(product, v) < 1;
}

export function _weightFor(product: Product, v: Variation): number {
  return v ? v.weight : product.weight;
}

/** Whether nothing of the product can go into the cart. */
export function _cartUnavailable(product: Product): boolean {
  if (product.stockStatus !== "instock") return true;
  if (product.variations.length > 0) return product.variations.every((variation) => variation.quantity < 1);
  return product.quantity < 1;
}

export function stockLineText(product: Product, v: Variation): string {
  if (_cartUnavailable(product)) return "Stok habis";
  if (product.variations.length === 0) return `Tersedia: ${_stockFor(product, null)}`;
  if (!v) return `Varian tersedia: ${product.variations.length}`;
  return `Tersedia: ${v.quantity}`;
}

export function weightLineText(product: Product, v: Variation): string | null {
  const weight = _weightFor(product, v);
  return weight > 0 ? `Berat: ${weight} gram` : null;
}

/** After a re-read the chosen variation is kept by id, or dropped when the product lost it. */
export function variationAfterReread(product: Product, selected: Variation): ProductVariation | null {
  if (!selected) return null;
  return product.variations.find((variation) => variation.id === selected.id) ?? null;
}

/** Same-category products first, then the rest, in server order; never the product itself. */
export function recommendationsFrom(all: readonly Product[], product: Product, limit = 8): Product[] {
  const others = all.filter((candidate) => candidate.id !== product.id);
  const same =
    product.categoryId === null ? [] : others.filter((candidate) => candidate.categoryId === product.categoryId);
  const sameIds = new Set(same.map((candidate) => candidate.id));
  return [...same, ...others.filter((candidate) => !sameIds.has(candidate.id))].slice(0, limit);
}

// Sizes.

export function _scale(screenWidth: number): number {
  return Math.min(1.08, Math.max(0.84, screenWidth / 390));
}

export function _font(screenWidth: number, base: number, smallest: number, largest: number): number {
  return Math.min(largest, Math.max(smallest, base * _scale(screenWidth)));
}

export function _sectionPadding(screenWidth: number): number {
  return screenWidth >= 360 ? 20 : 16;
}

export function _formatPrice(amount: number): string {
  return formatRupiahDigits(amount);
}

export function ratingText(average: number, count: number): string {
  return `${average.toFixed(1)} (${count} ulasan)`;
}

// Gallery.

/** Every picture of the product once, the chosen variation's first. */
export function _images(product: Product, selected: Variation): string[] {
  const candidates: unknown[] = [];
  if (selected) candidates.push(selected.image);
  candidates.push(product.image);
  for (const entry of product.images) {
    if (isJsonMap(entry)) {
      if (entry["image"] !== null && entry["image"] !== undefined) candidates.push(textOf(entry["image"]));
    } else {
      candidates.push(entry);
    }
  }
  for (const variation of product.variations) candidates.push(variation.image);
  const list: string[] = [];
  for (const candidate of candidates) {
    if (candidate === null || candidate === undefined) continue;
    const text = (typeof candidate === "string" ? candidate : textOf(candidate)).trim();
    if (text === "" || text === "null" || list.includes(text)) continue;
    list.push(text);
  }
  return list;
}

export function _url(path: unknown, folder: MediaFolder = "products"): string {
  return resolveMediaUrlAnyHttp(path, folder);
}

export function _storeName(product: Product): string {
  const name = product.store ? product.store["name"] : null;
  const text = name === null || name === undefined ? "" : textOf(name);
  return text === "" ? "Penjual" : text;
}

export function _sellerId(product: Product): number | null {
  if (product.userId !== null) return product.userId;
  return product.store ? wholeNumberOf(product.store["user_id"]) : null;
}

export function galleryHeight(screenWidth: number): number {
  return Math.min(340, Math.max(250, screenWidth * 0.78));
}

function useWidth(): [(node: HTMLDivElement | null) => void, number] {
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 390 : Math.min(window.innerWidth || 390, 430)));
  useLayoutEffect(() => {
    if (!node) return;
    const measure = () => {
      if (node.clientWidth > 0) setWidth(node.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, width];
}

const DEEP_ORANGE = "#FF5722";
const NAVY = "#0C2442";
const SLATE = "#56657A";

function PriceText({
  amount,
  size,
  color,
  weight = 900,
  struck = false,
}: {
  amount: number;
  size: number;
  color: string;
  weight?: number;
  struck?: boolean;
}) {
  return (
    <Typography
      noWrap
      component="div"
      sx={{ color, fontWeight: weight, fontSize: size, lineHeight: 1.2, textDecoration: struck ? "line-through" : "none" }}
    >
      <Box component="span" sx={{ fontSize: Math.max(10, size * 0.72) }}>
        Rp
      </Box>
      {_formatPrice(amount)}
    </Typography>
  );
}

/** The smallest a button's label may be drawn. */
const MIN_LABEL_PX = 12;

/**
 * Icon and label on one line, scaled down as a whole (never cut) when the
 * button is too narrow, but never below a 12 px label: past that the icon
 * goes first, then the label wraps at 12 px.
 */
function ShrinkToFit({ icon, label, size }: { icon: ReactNode; label: string; size: number }) {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  const [step, setStep] = useState<"both" | "label" | "wrap">("both");
  const smallest = Math.min(1, MIN_LABEL_PX / size);
  // The room's width when the icon or the single line was given up: wider again, both are tried anew.
  const gaveUpAt = useRef(0);
  useLayoutEffect(() => {
    const room = outer.current;
    const content = inner.current;
    if (!room || !content) return;
    const fit = () => {
      const available = room.clientWidth;
      if (step !== "both" && available > gaveUpAt.current + 1) {
        setScale(1);
        setStep("both");
        return;
      }
      if (step === "wrap") return;
      const needed = content.scrollWidth;
      const ratio = available > 0 && needed > available ? available / needed : 1;
      if (ratio >= smallest) setScale(ratio);
      else {
        gaveUpAt.current = available;
        setStep(step === "both" ? "label" : "wrap");
      }
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    observer.observe(content);
    return () => observer.disconnect();
  }, [step, smallest]);
  const wrap = step === "wrap";
  return (
    <Box component="span" ref={outer} sx={{ display: "flex", justifyContent: "center", width: "100%", minWidth: 0, overflow: "hidden" }}>
      <Box
        component="span"
        ref={inner}
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: "7px",
          flexShrink: wrap ? 1 : 0,
          minWidth: 0,
          whiteSpace: wrap ? "normal" : "nowrap",
          transform: !wrap && scale < 1 ? `scale(${scale})` : "none",
        }}
      >
        {step === "both" && icon}
        <Box
          component="span"
          sx={{ fontWeight: 900, whiteSpace: wrap ? "normal" : "nowrap", textAlign: "center", lineHeight: 1.15, fontSize: wrap ? MIN_LABEL_PX : size }}
        >
          {label}
        </Box>
      </Box>
    </Box>
  );
}

function GalleryImage({ url, iconSize }: { url: string; iconSize: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrokenImageOutlinedIcon aria-label="Gambar gagal dimuat" sx={{ fontSize: iconSize, color: "#BDBDBD" }} />;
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
export function ImageArea({ images, height, iconSize }: { images: string[]; height: number; iconSize: number }) {
  const pager = useRef<HTMLDivElement | null>(null);
  const signature = images.join("\n");

  // A new first picture (a chosen variation's) must be the page in view.
  useEffect(() => {
    if (pager.current) pager.current.scrollLeft = 0;
  }, [signature]);

  if (images.length === 0) {
    return (
      <Box sx={{ height, bgcolor: "#FFFFFF", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ImageOutlinedIcon aria-label="Tidak ada gambar" sx={{ fontSize: iconSize, color: "#BDBDBD" }} />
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
        bgcolor: "#FFFFFF",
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
          sx={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <GalleryImage url={_url(path)} iconSize={iconSize} />
        </Box>
      ))}
    </Box>
  );
}

export function ProductDetailScreen({ product: initialProduct }: { product: Product }) {
  const [_product, setProduct] = useState<Product>(initialProduct);
  const [_selectedVariation, setSelectedVariation] = useState<ProductVariation | null>(null);
  // A notifier, so the open sheet follows it too.
  const [submittingCart] = useState(() => new ValueNotifier(false));
  const _isSubmittingCart = useValueNotifier(submittingCart);
  const [_isOpeningChat, setOpeningChat] = useState(false);
  const [_isLoadingReviews, setLoadingReviews] = useState(true);
  const [_isLoadingRecommendations, setLoadingRecommendations] = useState(true);
  const [_isWishlisted, setWishlisted] = useState(false);
  const [_isUpdatingWishlist, setUpdatingWishlist] = useState(false);
  const [_reviews, setReviews] = useState<ReviewRecord[]>([]);
  const [_recommendations, setRecommendations] = useState<Product[]>([]);
  // A failed load is not "no recommendations".
  const [_hasRecommendations, setHasRecommendations] = useState(false);
  const [_averageRating, setAverageRating] = useState(0);
  const [_reviewCount, setReviewCount] = useState(0);
  // No summary has loaded yet: the rating line shows no figures rather than "0.0".
  const [_hasReviewSummary, setHasReviewSummary] = useState(false);
  const stillShown = useStillShown();
  const productRef = useRef(_product);
  productRef.current = _product;
  const openingChat = useRef(false);
  // Set before the first await, so a second tap in the same moment does nothing.
  const submitting = useRef(false);
  const sheetOpen = useRef(false);
  const updatingWishlist = useRef(false);
  const reviewSheetOpen = useRef(false);
  const sharing = useRef(false);
  const wishlisted = useRef(_isWishlisted);
  wishlisted.current = _isWishlisted;
  const [measure, width] = useWidth();

  const _refreshProductDetail = useCallback(async () => {
    const read = await ApiService.getProductDetails(initialProduct.slug);
    const fresh = read.ok ? read.value : null;
    if (!read.ok) debugLog("Error detail produk: ", read.failure);
    if (!stillShown() || !fresh) return;
    setProduct(fresh);
    setSelectedVariation((selected) => variationAfterReread(fresh, selected));
  }, [initialProduct.slug, stillShown]);

  const _loadProductReviews = useCallback(async () => {
    setLoadingReviews(true);
    const read = await MarketplaceApiService.productReviewSummary(productRef.current.id);
    if (!stillShown()) return;
    setLoadingReviews(false);
    if (!read.ok) {
      // What an earlier load showed stays.
      reportFailure(read.failure, "Gagal memuat ulasan.");
      return;
    }
    const summary = read.value;
    setReviews(reviewsOf(summary));
    setAverageRating(numOf(summary["average"]) ?? 0);
    setReviewCount(wholeNumberOf(summary["count"]) ?? 0);
    setHasReviewSummary(true);
  }, [stillShown]);

  const _loadRecommendations = useCallback(async () => {
    const all = await ApiService.getProducts();
    if (!stillShown()) return;
    setLoadingRecommendations(false);
    if (!all.ok) {
      reportFailure(all.failure, "Gagal memuat rekomendasi.");
      return;
    }
    setRecommendations(recommendationsFrom(all.value, productRef.current));
    setHasRecommendations(true);
  }, [stillShown]);

  const _loadWishlistState = useCallback(async () => {
    if (!ApiService.sessionToken) return;
    const list = await ApiService.getWishlist();
    if (!list.ok) debugLog("Error wishlist: ", list.failure);
    else if (stillShown()) setWishlisted(list.value.some((item) => item.id === productRef.current.id));
  }, [stillShown]);

  useEffect(() => {
    void _refreshProductDetail();
    void _loadProductReviews();
    void _loadRecommendations();
    void _loadWishlistState();
  }, [_refreshProductDetail, _loadProductReviews, _loadRecommendations, _loadWishlistState]);

  const _openSellerChat = async () => {
    if (openingChat.current) return;
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu untuk chat penjual.", "error");
      return;
    }
    const sellerId = _sellerId(_product);
    if (sellerId === null || sellerId <= 0) {
      showSnackBar("Data penjual belum tersedia.", "error");
      return;
    }
    openingChat.current = true;
    setOpeningChat(true);
    let conversationId = 0;
    try {
      const thread = await MarketplaceApiService.startConversation(_product.id, sellerId);
      conversationId = thread ? (wholeNumberOf(thread["id"]) ?? 0) : 0;
    } catch (error) {
      debugLog("Error mulai chat: ", error);
    }
    openingChat.current = false;
    if (!stillShown()) return;
    setOpeningChat(false);
    if (conversationId < 1) {
      showSnackBar("Gagal membuka chat penjual.", "error");
      return;
    }
    void openChatRoom(conversationId, _storeName(_product));
  };

  const _submitCart = async (variation: ProductVariation | null, quantity: number, openCartAfterAdd: boolean) => {
    if (submitting.current) return;
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu.", "error");
      return;
    }
    const product = productRef.current;
    if (product.variations.length > 0 && !variation) {
      showSnackBar("Pilih varian produk dulu.", "error");
      return;
    }
    if (_outOfStockFor(product, variation)) {
      showSnackBar("Stok produk tidak tersedia.", "error");
      return;
    }
    const clamped = Math.min(Math.max(quantity, 1), _stockFor(product, variation));
    submitting.current = true;
    submittingCart.value = true;
    let added = false;
    try {
      added = await CartApiService.addSelectedProductToCart(product.id, clamped, variation ? variation.id : null);
    } catch (error) {
      debugLog("Error keranjang: ", error);
    }
    submitting.current = false;
    submittingCart.value = false;
    if (!stillShown()) return;
    setSelectedVariation(variation);
    if (!added) {
      showSnackBar(CartApiService.lastError ?? "Gagal menambahkan produk.", "error");
      void _refreshProductDetail();
      return;
    }
    if (!openCartAfterAdd) {
      showSnackBar("Produk masuk keranjang.", "success");
      return;
    }
    showSnackBar("Produk masuk keranjang. Membuka keranjang...", "success");
    void openCart();
  };

  const _showAddCartSheet = async ({ openCartAfterAdd = false }: { openCartAfterAdd?: boolean } = {}) => {
    if (_cartUnavailable(_product)) {
      showSnackBar("Stok produk tidak tersedia.", "error");
      return;
    }
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    const product = _product;
    const choice = await showBottomSheet<CartChoice>((close) => (
      <AddCartSheet
        product={product}
        initialVariation={_selectedVariation}
        openCartAfterAdd={openCartAfterAdd}
        submitting={submittingCart}
        rules={{ stockFor: (v) => _stockFor(product, v), outOfStockFor: (v) => _outOfStockFor(product, v) }}
        nameSize={_font(width, 16, 14, 17)}
        priceText={(v) => <PriceText amount={_activePriceFor(product, v)} size={_font(width, 21, 18, 22)} color={DEEP_ORANGE} />}
        submit={close}
      />
    ), { cornerRadius: 22 });
    sheetOpen.current = false;
    if (choice) await _submitCart(choice.variation, choice.quantity, openCartAfterAdd);
  };

  const _toggleWishlist = async () => {
    if (updatingWishlist.current) return;
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu untuk menyimpan wishlist.", "error");
      return;
    }
    updatingWishlist.current = true;
    setUpdatingWishlist(true);
    const wasListed = wishlisted.current;
    const productId = productRef.current.id;
    const done = wasListed ? await ApiService.removeFromWishlist(productId) : await ApiService.addToWishlist(productId);
    updatingWishlist.current = false;
    if (!stillShown()) return;
    setUpdatingWishlist(false);
    if (!done.ok) {
      showSnackBar(failureText(done.failure, "Gagal memperbarui wishlist."), "error");
      return;
    }
    setWishlisted(!wasListed);
    showSnackBar(wasListed ? "Produk dihapus dari wishlist." : "Produk ditambahkan ke wishlist.", "success");
  };

  const _showProductReviewSheet = async () => {
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu untuk memberi ulasan.", "error");
      return;
    }
    if (reviewSheetOpen.current) return;
    reviewSheetOpen.current = true;
    const product = productRef.current;
    const saved = await showReviewSheet(
      { title: "Beri Ulasan Produk", subtitle: product.name, hint: "Tulis pengalaman kamu tentang produk ini" },
      marketplaceReviewSubmit(
        (rating, comment) => MarketplaceApiService.addProductReview(product.id, rating, comment),
        "Gagal menyimpan ulasan produk.",
      ),
    );
    reviewSheetOpen.current = false;
    if (!saved || !stillShown()) return;
    showSnackBar("Ulasan produk berhasil disimpan.", "success");
    void _loadProductReviews();
  };

  const _shareProduct = async () => {
    // A second sheet asked for while one is open would be refused and copy the text instead.
    if (sharing.current) return;
    sharing.current = true;
    const product = productRef.current;
    try {
      await ShareLinkService.shareProduct(product.name, product.slug);
    } catch (error) {
      debugLog("Error bagikan: ", error);
    } finally {
      sharing.current = false;
    }
  };

  const wishlistTitle = _isWishlisted ? "Hapus dari Wishlist" : "Tambah ke Wishlist";
  const _wishlistAction = (
    <Tooltip title={wishlistTitle}>
      <span>
        <IconButton aria-label={wishlistTitle} disabled={_isUpdatingWishlist} onClick={() => void _toggleWishlist()}>
          {_isUpdatingWishlist ? (
            <CircularProgress size={20} aria-label="Memperbarui wishlist" />
          ) : _isWishlisted ? (
            <FavoriteIcon sx={{ color: "#E53935" }} />
          ) : (
            <FavoriteBorderIcon />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );

  const font = (base: number, smallest: number, largest: number) => _font(width, base, smallest, largest);
  const padding = _sectionPadding(width);
  const promo = _hasPromoFor(_product, _selectedVariation);
  const weightLine = weightLineText(_product, _selectedVariation);
  const unavailable = _cartUnavailable(_product);
  const narrow = width < 360;
  const description = _product.description;

  const chatIcon = _isOpeningChat ? <CircularProgress size={20} aria-label="Membuka chat" /> : <ChatOutlinedIcon />;

  const section = (children: ReactNode, label: string, marginTop = 12) => (
    <Box component="section" aria-label={label} sx={{ bgcolor: "#FFFFFF", p: `${padding}px`, mt: `${marginTop}px` }}>
      {children}
    </Box>
  );

  const _responsiveButtonChild = (icon: ReactNode, label: string) => (
    <ShrinkToFit icon={icon} label={label} size={font(14, 12, 15)} />
  );

  const buttonHeight = narrow ? 48 : 52;
  const gap = narrow ? 6 : 8;
  const _bottomActionBar = (
    <Box
      sx={{
        bgcolor: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        gap: `${gap}px`,
        px: `${narrow ? 12 : 16}px`,
        pt: "10px",
        pb: "calc(12px + env(safe-area-inset-bottom))",
        boxShadow: "0 -2px 8px rgba(0,0,0,0.06)",
      }}
    >
      <IconButton
        aria-label="Chat Penjual"
        disabled={_isOpeningChat}
        onClick={() => void _openSellerChat()}
        sx={{
          width: width >= 360 ? 52 : 48,
          height: width >= 360 ? 52 : 48,
          flexShrink: 0,
          borderRadius: "14px",
          border: "1.5px solid #2E7D32",
          color: "#2E7D32",
          "& svg": { fontSize: 24 },
        }}
      >
        {_isOpeningChat ? <CircularProgress size={20} /> : <ChatOutlinedIcon />}
      </IconButton>
      <Button
        variant="outlined"
        disabled={_isSubmittingCart || unavailable}
        onClick={() => void _showAddCartSheet()}
        sx={{ flex: narrow ? 9 : 10, height: buttonHeight, minWidth: 0, px: 1, borderRadius: `${narrow ? 8 : 12}px`, textTransform: "none" }}
      >
        {_responsiveButtonChild(<ShoppingCartOutlinedIcon sx={{ fontSize: 20 }} />, "Keranjang")}
      </Button>
      <Button
        variant="contained"
        disabled={_isSubmittingCart || unavailable}
        onClick={() => void _showAddCartSheet({ openCartAfterAdd: true })}
        sx={{ flex: narrow ? 11 : 12, height: buttonHeight, minWidth: 0, px: 1, borderRadius: `${narrow ? 8 : 12}px`, boxShadow: 2 }}
      >
        {_isSubmittingCart
          ? _responsiveButtonChild(<CircularProgress size={18} sx={{ color: "#FFFFFF" }} />, "Proses...")
          : _responsiveButtonChild(<ShoppingBagOutlinedIcon sx={{ fontSize: 20 }} />, "Pesan Sekarang")}
      </Button>
    </Box>
  );

  const recommendationGap = narrow ? 10 : 12;
  const _recommendationSection = (
    <Box
      component="section"
      aria-label="Mungkin Kamu Suka"
      sx={{ bgcolor: "#FFFFFF", mt: "12px", px: `${padding}px`, pt: "20px", pb: "24px" }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: font(18, 16, 19) }}>
        Mungkin Kamu Suka
      </Typography>
      <Box sx={{ height: 12 }} />
      {_isLoadingRecommendations ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress size={28} aria-label="Memuat rekomendasi" />
        </Box>
      ) : _recommendations.length > 0 ? (
        <Box
          data-testid="recommendation-grid"
          sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: `${recommendationGap}px` }}
        >
          {_recommendations.map((product) => (
            <Box key={product.id} sx={{ aspectRatio: narrow ? "0.66" : "0.72", minWidth: 0, display: "flex", "& > *": { flex: 1, minWidth: 0 } }}>
              <MarketplaceProductCard product={product} onOpen={openProductDetail} />
            </Box>
          ))}
        </Box>
      ) : (
        _hasRecommendations && <Typography sx={{ color: "#9E9E9E" }}>Belum ada rekomendasi produk lain.</Typography>
      )}
    </Box>
  );

  const _reviewSection = section(
    <>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography component="h3" sx={{ color: NAVY, fontWeight: 700, fontSize: font(18, 16, 19) }}>
          Ulasan Produk
        </Typography>
        <Button startIcon={<StarBorderIcon />} onClick={() => void _showProductReviewSheet()} sx={{ flexShrink: 0 }}>
          Beri Ulasan
        </Button>
      </Box>
      {_hasReviewSummary && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, flexWrap: "wrap" }}>
          <FiveStarRow rating={_averageRating} size={16} />
          <Typography sx={{ color: NAVY, fontWeight: 800, fontSize: 13 }}>{ratingText(_averageRating, _reviewCount)}</Typography>
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        {_isLoadingReviews ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
            <CircularProgress size={28} aria-label="Memuat ulasan" />
          </Box>
        ) : _reviews.length > 0 ? (
          _reviews.slice(0, 8).map((review, index) => <ReviewBubble key={index} review={review} />)
        ) : (
          _hasReviewSummary && <Typography sx={{ color: SLATE }}>Belum ada ulasan produk.</Typography>
        )}
      </Box>
    </>,
    "Ulasan Produk",
  );

  const _shareButton = (
    <Fab
      variant="extended"
      onClick={() => void _shareProduct()}
      sx={{
        position: "absolute",
        right: 16,
        bottom: "calc(100% + 16px)",
        bgcolor: NAVY,
        color: "#FFFFFF",
        fontWeight: 800,
        textTransform: "none",
        "&:hover": { bgcolor: NAVY },
      }}
    >
      <ShareIcon sx={{ mr: 1 }} />
      Bagikan
    </Fab>
  );

  return (
    <ScreenScaffold
      title="Detail Produk"
      actions={
        <>
          {_wishlistAction}
          <Tooltip title="Chat Penjual">
            <span>
              <IconButton aria-label="Chat Penjual" disabled={_isOpeningChat} onClick={() => void _openSellerChat()}>
                {chatIcon}
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
      bottom={
        <Box sx={{ position: "relative" }}>
          {_shareButton}
          {_bottomActionBar}
        </Box>
      }
    >
      <Box
        ref={measure}
        data-wishlisted={_isWishlisted || undefined}
        data-loading-reviews={_isLoadingReviews || undefined}
        data-loading-recommendations={_isLoadingRecommendations || undefined}
        sx={{ bgcolor: "#F3F4F6", flex: 1, pb: 10 }}
      >
        <ImageArea images={_images(_product, _selectedVariation)} height={galleryHeight(width)} iconSize={font(90, 74, 90)} />
        {section(
          <>
            <Typography component="h2" sx={{ fontWeight: 700, lineHeight: 1.2, fontSize: font(22, 18, 23) }}>
              {_product.name}
            </Typography>
            <Box sx={{ height: 10 }} />
            <Box data-testid="price-view">
              {promo && (
                <PriceText
                  amount={_regularPriceFor(_product, _selectedVariation)}
                  size={font(14, 12, 15)}
                  color="#9E9E9E"
                  weight={700}
                  struck
                />
              )}
              <PriceText amount={_activePriceFor(_product, _selectedVariation)} size={font(24, 20, 25)} color={DEEP_ORANGE} />
            </Box>
            <Box sx={{ height: 10 }} />
            <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 0.75 }}>
              {_hasReviewSummary && (
                <>
                  <FiveStarRow rating={_averageRating} size={font(17, 15, 17)} />
                  <Typography sx={{ fontWeight: 700, fontSize: font(12, 11, 13) }}>{ratingText(_averageRating, _reviewCount)}</Typography>
                </>
              )}
            </Box>
            <Box sx={{ height: 12 }} />
            <Typography sx={{ lineHeight: 1.35, fontSize: font(15, 13, 16) }}>{stockLineText(_product, _selectedVariation)}</Typography>
            {weightLine && <Typography sx={{ lineHeight: 1.35, fontSize: font(15, 13, 16) }}>{weightLine}</Typography>}
          </>,
          "Informasi produk",
        )}
        {_product.store && <ProductStoreBlock store={_product.store} name={_storeName(_product)} padding={padding} font={font} />}
        {section(
          <>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: font(18, 16, 19) }}>
              Deskripsi Produk
            </Typography>
            <Box sx={{ height: 8 }} />
            <Typography sx={{ lineHeight: 1.45, fontSize: font(15, 13, 16), whiteSpace: "pre-line" }}>
              {description === null ? "Tidak ada deskripsi tersedia." : description}
            </Typography>
          </>,
          "Deskripsi Produk",
        )}
        {_recommendationSection}
        {_reviewSection}
      </Box>
    </ScreenScaffold>
  );
}

/** A product's review list as the page keeps it. */
export function reviewsOf(summary: JsonMap): ReviewRecord[] {
  const data = summary["data"];
  // An entry that is no map still shows, as a review with nothing in it.
  return Array.isArray(data) ? data.map((entry) => (isJsonMap(entry) ? entry : {})) : [];
}
