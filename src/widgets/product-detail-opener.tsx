import { lazy } from "react";
import type { Product } from "../models/product";
import type { RootNavigator } from "../platform/navigation";
import { LazyScreen } from "./lazy-screen";

// The product page is not needed to paint the first cards; it loads on the first tap.
const LazyProductDetailScreen = lazy(() =>
  import("../screens/product-detail-screen").then((module) => ({ default: module.ProductDetailScreen })),
);

/** Pushes the product page for a product; nothing is awaited. */
export function openProductDetail(navigator: RootNavigator, product: Product): void {
  void navigator.push(
    <LazyScreen>
      <LazyProductDetailScreen product={product} />
    </LazyScreen>,
  );
}
