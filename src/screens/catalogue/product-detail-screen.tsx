/*
 * Shows one marketplace product with its gallery, price, store, description, recommendations and
 * reviews, and runs the actions a shopper can take on it. Product data, reviews and the wishlist
 * flag come from the page hook, while the local flags only track actions in progress. An action
 * that needs an account checks the session token first, then runs behind its own single-flight
 * guard and reports its outcome in a snack bar. After an awaited server call, handlers ask whether
 * the screen is still shown before touching state. Adding to the cart takes two stages: a sheet
 * returns a choice, then that choice is submitted.
 */
import { useRef, useState } from "react";
import { Box, CircularProgress, IconButton, Tooltip } from "@mui/material";
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import { wholeNumberOf } from "../../models/json";
import type { Product, ProductVariation } from "../../models/product";
import { debugLog } from "../../platform/debug-log";
import { useStillShown } from "../../platform/navigation";
import { showBottomSheet, showSnackBar } from "../../platform/overlays";
import { useValueNotifier, ValueNotifier } from "../../platform/value-notifier";
import { ApiService } from "../../services/api-service";
import { CartApiService } from "../../services/cart-api-service";
import { failureText } from "../../services/failure-text";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { marketplaceReviewSubmit } from "../../services/review-submit";
import { ShareLinkService } from "../../services/share-link-service";
import { showReviewSheet } from "../../widgets/review-sheet";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { openCart, openChatRoom, openProductDetail } from "../routes";
import { AddCartSheet, type CartChoice } from "./add-cart-sheet";
import { BottomActionBar, ShareButton } from "./product-detail-bottom-bar";
import { DescriptionSection } from "./product-detail-description";
import { ImageArea } from "./product-detail-gallery";
import { DEEP_ORANGE, PriceBlock, PriceText } from "./product-detail-price-block";
import { RecommendationSection } from "./product-detail-recommendations";
import { ReviewSection } from "./product-detail-reviews";
import {
  _activePriceFor,
  _cartUnavailable,
  _font,
  _images,
  _outOfStockFor,
  _sectionPadding,
  _sellerId,
  _stockFor,
  _storeName,
  galleryHeight,
} from "./product-detail-rules";
import { ProductStoreBlock } from "./product-store-block";
import { usePageWidth } from "./use-page-width";
import { useProductDetail } from "./use-product-detail";
import { palette } from "../../theme";

export function ProductDetailScreen({ product: initialProduct }: { product: Product }) {
  const page = useProductDetail(initialProduct);
  // Rendering reads `_product`, while handlers that must act on the newest data read
  // `productRef.current`, because a closure made in an earlier render still holds that render's
  // `_product`.
  const { _product, productRef, _selectedVariation, setSelectedVariation, _isWishlisted, setWishlisted } =
    page;
  const { _refreshProductDetail, _loadProductReviews } = page;
  // A notifier, so the open sheet follows it too.
  const [submittingCart] = useState(() => new ValueNotifier(false));
  // Subscribing here redraws the bottom bar when the notifier changes; the sheet receives the
  // notifier itself, because its content is built once from the values of the render that opened
  // it.
  const _isSubmittingCart = useValueNotifier(submittingCart);
  const [_isOpeningChat, setOpeningChat] = useState(false);
  const [_isUpdatingWishlist, setUpdatingWishlist] = useState(false);
  const stillShown = useStillShown();
  // Each action has its own guard, so a chat that is still opening doesn't block the cart or the
  // wishlist. The guards are separate from the state flags: a flag reaches the buttons only with
  // the next render, so a quick second tap needs a check that doesn't wait for one.
  const openingChat = useSingleFlight();
  const submitting = useSingleFlight();
  const sheetOpen = useSingleFlight();
  const updatingWishlist = useSingleFlight();
  const reviewSheetOpen = useSingleFlight();
  const sharing = useSingleFlight();
  const wishlisted = useRef(_isWishlisted);
  // Copied on each render so that `_toggleWishlist` decides from the latest flag, even when it was
  // called through a handler from an earlier render.
  wishlisted.current = _isWishlisted;
  // `measure` goes on the content box below, and the width it yields drives the font sizes,
  // section padding, gallery height and the narrow layout of the recommendations.
  const [measure, width] = usePageWidth();

  // Starts a conversation with the seller, or gets a failure, and turns both into one number: an
  // id of 1 or more opens the chat room, while 0 stands for anything that went wrong.
  const _openSellerChat = async () => {
    if (openingChat.busy()) return;
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu untuk chat penjual.", "error");
      return;
    }
    const sellerId = _sellerId(_product);
    // A seller id of zero or below is refused like a missing one, so no request goes out without a
    // usable recipient.
    if (sellerId === null || sellerId <= 0) {
      showSnackBar("Data penjual belum tersedia.", "error");
      return;
    }
    const conversationId = await openingChat.run(async () => {
      // Set inside the guarded run, so a call that is turned away can't switch on a spinner that
      // it would then never switch off.
      setOpeningChat(true);
      try {
        const thread = await MarketplaceApiService.startConversation(_product.id, sellerId);
        // A missing thread and an id that isn't a whole number both become 0, which joins them to
        // the error path below.
        return thread ? (wholeNumberOf(thread["id"]) ?? 0) : 0;
      } catch (error) {
        debugLog("Error mulai chat: ", error);
        return 0;
      }
    });
    // `undefined` means this call did no work of its own, so it must leave the spinner to the call
    // that did. That is why failures inside the run return 0 instead of `undefined`.
    if (conversationId === undefined || !stillShown()) return;
    setOpeningChat(false);
    if (conversationId < 1) {
      showSnackBar("Gagal membuka chat penjual.", "error");
      return;
    }
    void openChatRoom(conversationId, _storeName(_product));
  };

  // Sends the choice made in the sheet to the cart. The checks run from cheapest to most specific:
  // a submit in progress, the session, a missing variation, then stock. Each one ends the call
  // before any request is made.
  const _submitCart = async (
    variation: ProductVariation | null,
    quantity: number,
    openCartAfterAdd: boolean,
  ) => {
    if (submitting.busy()) return;
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu.", "error");
      return;
    }
    // Read again at submit time, because the product may have been refreshed while the sheet was
    // open; the stock check and the clamp below then use the newer figures.
    const product = productRef.current;
    // `null` is a valid variation only for a product that has none; otherwise the server would be
    // asked to add something the shopper hasn't fully chosen.
    if (product.variations.length > 0 && !variation) {
      showSnackBar("Pilih varian produk dulu.", "error");
      return;
    }
    if (_outOfStockFor(product, variation)) {
      showSnackBar("Stok produk tidak tersedia.", "error");
      return;
    }
    // The lower bound is applied first and the stock limit last, so stock wins. With 3 in stock, a
    // quantity of 0 becomes 1 and a quantity of 5 becomes 3. The out-of-stock check must come
    // before this line, since a stock of 0 would bring the result down to 0.
    const clamped = Math.min(Math.max(quantity, 1), _stockFor(product, variation));
    const added = await submitting.run(async () => {
      submittingCart.value = true;
      try {
        return await CartApiService.addSelectedProductToCart(
          product.id,
          clamped,
          variation ? variation.id : null,
        );
      } catch (error) {
        debugLog("Error keranjang: ", error);
        return false;
      } finally {
        // Cleared in `finally`, so success, refusal and a thrown error all release the buttons,
        // even when the screen has been left in the meantime.
        submittingCart.value = false;
      }
    });
    // Here `false` is a failed add that still needs a message, whereas `undefined` means no add
    // was run, so the two can't be folded into one falsy test.
    if (added === undefined || !stillShown()) return;
    // Applied before the result is examined, so the gallery and price follow the shopper's choice
    // even when the add failed. The next sheet starts from it too.
    setSelectedVariation(variation);
    if (!added) {
      showSnackBar(CartApiService.lastError ?? "Gagal menambahkan produk.", "error");
      // A failed add may mean that stock or price has changed, so the details are loaded again.
      // The load isn't awaited, and the message is already on screen.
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

  // Opens the sheet for both the cart button and the order button; the only difference between
  // them is `openCartAfterAdd`, which makes a successful add continue to the cart.
  const _showAddCartSheet = async ({ openCartAfterAdd = false }: { openCartAfterAdd?: boolean } = {}) => {
    if (_cartUnavailable(_product)) {
      showSnackBar("Stok produk tidak tersedia.", "error");
      return;
    }
    // One product is held for the whole life of the sheet, so the stock rules, the prices and the
    // variations it offers all describe the same data.
    const product = _product;
    // The guard covers the whole time the sheet is awaited, so a second tap can't stack another
    // sheet on top. The sheet gets `close` as its submit callback, which is how the choice becomes
    // the result of this call.
    const choice = await sheetOpen.run(() =>
      showBottomSheet<CartChoice>(
        (close) => (
          <AddCartSheet
            product={product}
            initialVariation={_selectedVariation}
            openCartAfterAdd={openCartAfterAdd}
            submitting={submittingCart}
            rules={{
              stockFor: (v) => _stockFor(product, v),
              outOfStockFor: (v) => _outOfStockFor(product, v),
            }}
            nameSize={_font(width, 16, 14, 17)}
            priceText={(v) => (
              <PriceText
                amount={_activePriceFor(product, v)}
                size={_font(width, 21, 18, 22)}
                color={DEEP_ORANGE}
              />
            )}
            submit={close}
          />
        ),
        { cornerRadius: 22 },
      ),
    );
    // Closing the sheet without a choice gives nothing to submit, and so does a call the guard
    // refused.
    if (choice) await _submitCart(choice.variation, choice.quantity, openCartAfterAdd);
  };

  // Waits for the server before changing the heart: the flag flips only after a successful reply,
  // so a failure has nothing to roll back.
  const _toggleWishlist = async () => {
    if (updatingWishlist.busy()) return;
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu untuk menyimpan wishlist.", "error");
      return;
    }
    // Fixed before the request, because the same value must pick the call, the new flag and the
    // message. If it is true, the product is removed, the flag becomes false and the text speaks
    // of removal.
    const wasListed = wishlisted.current;
    const productId = productRef.current.id;
    const done = await updatingWishlist.run(() => {
      setUpdatingWishlist(true);
      return wasListed ? ApiService.removeFromWishlist(productId) : ApiService.addToWishlist(productId);
    });
    // A refused run leaves before the spinner is cleared, since that spinner belongs to the run
    // still in progress.
    if (!done || !stillShown()) return;
    setUpdatingWishlist(false);
    if (!done.ok) {
      showSnackBar(failureText(done.failure, "Gagal memperbarui wishlist."), "error");
      return;
    }
    setWishlisted(!wasListed);
    showSnackBar(wasListed ? "Produk dihapus dari wishlist." : "Produk ditambahkan ke wishlist.", "success");
  };

  // Has no `busy()` check of its own: a second call is stopped by `run`, yields no saved result
  // and ends quietly at the test below.
  const _showProductReviewSheet = async () => {
    if (!ApiService.sessionToken) {
      showSnackBar("Silakan login dulu untuk memberi ulasan.", "error");
      return;
    }
    // Taken once, so the name shown in the sheet and the id the review is sent to belong to the
    // same product.
    const product = productRef.current;
    const saved = await reviewSheetOpen.run(() =>
      showReviewSheet(
        {
          title: "Beri Ulasan Produk",
          subtitle: product.name,
          hint: "Tulis pengalaman kamu tentang produk ini",
        },
        marketplaceReviewSubmit(
          (rating, comment) => MarketplaceApiService.addProductReview(product.id, rating, comment),
          "Gagal menyimpan ulasan produk.",
        ),
      ),
    );
    if (!saved || !stillShown()) return;
    showSnackBar("Ulasan produk berhasil disimpan.", "success");
    // The new review isn't inserted locally; the list is fetched again, so what appears is what
    // the server returns.
    void _loadProductReviews();
  };

  const _shareProduct = async () => {
    // A second sheet asked for while one is open would be refused and copy the text instead.
    const product = productRef.current;
    await sharing.run(async () => {
      try {
        await ShareLinkService.shareProduct(product.name, product.slug);
      } catch (error) {
        // A share that throws is only logged; the shopper sees no message from here.
        debugLog("Error bagikan: ", error);
      }
    });
  };

  const wishlistTitle = _isWishlisted ? "Hapus dari Wishlist" : "Tambah ke Wishlist";
  // The `span` inside the tooltip is needed because a disabled button fires no pointer events, so
  // the tooltip would have nothing to listen to while an update is running.
  const _wishlistAction = (
    <Tooltip title={wishlistTitle}>
      <span>
        <IconButton
          aria-label={wishlistTitle}
          disabled={_isUpdatingWishlist}
          onClick={() => void _toggleWishlist()}
        >
          {_isUpdatingWishlist ? (
            <CircularProgress size={20} aria-label="Memperbarui wishlist" />
          ) : _isWishlisted ? (
            <FavoriteIcon sx={{ color: palette.mdRed600 }} />
          ) : (
            <FavoriteBorderIcon />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );

  // Binds the measured width once, so the sections can ask for a size with just a base, a smallest
  // and a largest value.
  const font = (base: number, smallest: number, largest: number) => _font(width, base, smallest, largest);
  const padding = _sectionPadding(width);
  const chatIcon = _isOpeningChat ? (
    <CircularProgress size={20} aria-label="Membuka chat" />
  ) : (
    <ChatOutlinedIcon />
  );

  // The `|| undefined` on the data attributes removes an attribute when its flag is false; React
  // would otherwise write the text "false", and a selector testing for mere presence would still
  // match. The recommendations turn narrow below 360, so 359 is narrow and 360 is not.
  return (
    <ScreenScaffold
      title="Detail Produk"
      actions={
        <>
          {_wishlistAction}
          <Tooltip title="Chat Penjual">
            <span>
              <IconButton
                aria-label="Chat Penjual"
                disabled={_isOpeningChat}
                onClick={() => void _openSellerChat()}
              >
                {chatIcon}
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
      bottom={
        <Box sx={{ position: "relative" }}>
          <ShareButton onShare={() => void _shareProduct()} />
          <BottomActionBar
            width={width}
            font={font}
            openingChat={_isOpeningChat}
            submittingCart={_isSubmittingCart}
            unavailable={_cartUnavailable(_product)}
            onChat={() => void _openSellerChat()}
            onCart={() => void _showAddCartSheet()}
            onOrderNow={() => void _showAddCartSheet({ openCartAfterAdd: true })}
          />
        </Box>
      }
    >
      <Box
        ref={measure}
        data-wishlisted={_isWishlisted || undefined}
        data-loading-reviews={page._isLoadingReviews || undefined}
        data-loading-recommendations={page._isLoadingRecommendations || undefined}
        sx={{ bgcolor: palette.gray100, flex: 1, pb: 10 }}
      >
        <ImageArea
          images={_images(_product, _selectedVariation)}
          height={galleryHeight(width)}
          iconSize={font(90, 74, 90)}
        />
        <PriceBlock
          product={_product}
          selected={_selectedVariation}
          rating={page.rating}
          padding={padding}
          font={font}
        />
        {_product.store && (
          <ProductStoreBlock
            store={_product.store}
            name={_storeName(_product)}
            padding={padding}
            font={font}
          />
        )}
        <DescriptionSection description={_product.description} padding={padding} font={font} />
        <RecommendationSection
          loading={page._isLoadingRecommendations}
          loaded={page._hasRecommendations}
          products={page._recommendations}
          onOpen={openProductDetail}
          narrow={width < 360}
          padding={padding}
          font={font}
        />
        <ReviewSection
          loading={page._isLoadingReviews}
          reviews={page._reviews}
          rating={page.rating}
          onWrite={() => void _showProductReviewSheet()}
          padding={padding}
          font={font}
        />
      </Box>
    </ScreenScaffold>
  );
}
