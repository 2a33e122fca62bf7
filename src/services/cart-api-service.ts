import { http, type HeaderMap } from "../platform/http";
import type { JsonMap } from "../models/json";
import { ApiService, apiUrl } from "./api-service";
import { CartBadgeService } from "./cart-badge-service";
import { messageFromBody, refusalText } from "./failure-text";
import { onSessionReset } from "./session-reset";

/** Adding a product to the server cart. Errors before a reply reach the caller. */
export class CartApiService {
  static lastError: string | null = null;

  static get _headers(): HeaderMap {
    return { "Content-Type": "application/json", Accept: "application/json", ...ApiService.bearer() };
  }

  static _messageFromBody(body: string, fallback: string): string {
    return messageFromBody(body, fallback);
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
    const body: JsonMap = { product_id: productId, quantity };
    if (variationId !== null) body["variation_id"] = variationId;
    const reply = await http.send({
      method: "POST",
      url: apiUrl("/cart/add"),
      headers: CartApiService._headers,
      body: JSON.stringify(body),
    });
    if (reply.status === 200 || reply.status === 201) {
      await CartBadgeService.notifyCartChanged();
      return true;
    }
    CartApiService.lastError = refusalText(reply.status, reply.body, `Gagal menambahkan produk. Kode: ${reply.status}`);
    return false;
  }
}

onSessionReset(() => {
  CartApiService.lastError = null;
});
