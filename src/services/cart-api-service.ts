import type { HeaderMap } from "../platform/http";
import { ApiService } from "./api-service";
import { CartBadgeService } from "./cart-badge-service";
import { codedFallback, failureText } from "./failure-text";
import * as cart from "./cart-api";
import { onSessionReset } from "./session-reset";

/** Adding a product to the server cart; a failure leaves its text in `lastError`. */
export class CartApiService {
  static lastError: string | null = null;

  static get _headers(): HeaderMap {
    return { "Content-Type": "application/json", Accept: "application/json", ...ApiService.bearer() };
  }

  /** True once the server took the line and the badge was recounted. */
  static async addSelectedProductToCart(
    productId: number,
    quantity: number,
    variationId: number | null = null,
  ): Promise<boolean> {
    CartApiService.lastError = null;
    if (!ApiService.sessionToken) {
      CartApiService.lastError = "Silakan login dulu.";
      return false;
    }
    const result = await cart.addToCart(productId, quantity, variationId);
    if (result.ok) {
      await CartBadgeService.notifyCartChanged();
      return true;
    }
    CartApiService.lastError = failureText(
      result.failure,
      codedFallback(result.failure, "Gagal menambahkan produk."),
    );
    return false;
  }
}

onSessionReset(() => {
  CartApiService.lastError = null;
});
