/*
 * Fires four requests side by side when the page opens, and none waits for another. Replies write
 * state only while stillShown() holds, so a page that was left gets no late updates. The product
 * handed in is shown until the re-read replaces it, and replies that need the current product take
 * it from productRef. The product and review loads are also returned, so the page can run them
 * again.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { numOf, wholeNumberOf } from "../../models/json";
import type { Product, ProductVariation } from "../../models/product";
import type { ReviewRecord } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { useStillShown } from "../../platform/navigation";
import { ApiService } from "../../services/api-service";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { reportFailure } from "../../widgets/block-load";
import { recommendationsFrom, reviewsOf, variationAfterReread } from "./product-detail-rules";

/**
 * What the product page loads and holds: the product re-read from the
 * server, the chosen variation, its reviews, recommendations and whether it
 * is wishlisted. The four loads start when the page opens.
 */
export function useProductDetail(initialProduct: Product) {
  const [_product, setProduct] = useState<Product>(initialProduct);
  const [_selectedVariation, setSelectedVariation] = useState<ProductVariation | null>(null);
  // Both flags start true so that the first render, before the effect has run, already counts as
  // loading.
  const [_isLoadingReviews, setLoadingReviews] = useState(true);
  const [_isLoadingRecommendations, setLoadingRecommendations] = useState(true);
  const [_isWishlisted, setWishlisted] = useState(false);
  const [_reviews, setReviews] = useState<ReviewRecord[]>([]);
  const [_recommendations, setRecommendations] = useState<Product[]>([]);
  // A failed load is not "no recommendations".
  const [_hasRecommendations, setHasRecommendations] = useState(false);
  const [_averageRating, setAverageRating] = useState(0);
  const [_reviewCount, setReviewCount] = useState(0);
  // No summary has loaded yet: the rating line shows no figures rather than "0.0".
  const [_hasReviewSummary, setHasReviewSummary] = useState(false);
  const stillShown = useStillShown();
  // Read by replies that arrive after a re-read.
  const productRef = useRef(_product);
  // Written on each render so the loaders see the newest product without depending on it. With
  // _product as a dependency, every re-read would rebuild them and set off the effect again.
  productRef.current = _product;

  const _refreshProductDetail = useCallback(async () => {
    const read = await ApiService.getProductDetails(initialProduct.slug);
    const fresh = read.ok ? read.value : null;
    if (!read.ok) debugLog("Error detail produk: ", read.failure);
    // A failed or empty re-read leaves the product already on screen.
    if (!stillShown() || !fresh) return;
    setProduct(fresh);
    // The updater form passes in the variation chosen by now, which may have been picked while the
    // request was out.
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
    // Figures that cannot be read become 0, and the rating still counts as loaded.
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
    // If the re-read answered first, the recommendations are worked out from the fresh product.
    setRecommendations(recommendationsFrom(all.value, productRef.current));
    setHasRecommendations(true);
  }, [stillShown]);

  const _loadWishlistState = useCallback(async () => {
    // Without a session no request goes out and the heart stays unset.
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

  // A null rating means no summary has arrived; an average of 0 with a count of 0 is a loaded
  // answer.
  return {
    _product,
    productRef,
    _selectedVariation,
    setSelectedVariation,
    _isWishlisted,
    setWishlisted,
    _isLoadingReviews,
    _reviews,
    rating: _hasReviewSummary ? { average: _averageRating, count: _reviewCount } : null,
    _isLoadingRecommendations,
    _recommendations,
    _hasRecommendations,
    _refreshProductDetail,
    _loadProductReviews,
  };
}
