import { baseUrl } from "../config/settings";
import { debugLog } from "../platform/debug-log";
import { http, pathSegment, type HeaderMap } from "../platform/http";
import { preferences } from "../platform/preferences";
import { dataList, expectList, expectMap, isJsonMap, parseJson, textOf, type JsonMap } from "../models/json";
import { Product } from "../models/product";
import { PaymentMethodModel } from "../models/payment-method-model";
import type { OrderRecord } from "../models/records";
import { AppException, errorText } from "./failure-text";
import { runSessionResets } from "./session-reset";

/** The signed-in user's profile: the decoded "/user-profile" body. */
export type UserProfile = JsonMap;

export const TOKEN_KEY = "auth_access_token";
export const CHECKOUT_ORDER_KEY = "active_checkout_order_id";
export const CHECKOUT_SIGNATURE_KEY = "active_checkout_signature";

export const LOGIN_TIMEOUT_MS = 14_000;
export const PROFILE_TIMEOUT_MS = 12_000;
export const LOGOUT_TIMEOUT_MS = 8_000;
export const CART_QUANTITY_TIMEOUT_MS = 12_000;

export function apiUrl(path: string): string {
  return baseUrl + path;
}

/** "?_=" and the time in milliseconds, so no cache answers the read. */
export function millisBuster(): string {
  return `_=${Date.now()}`;
}

/** The time in microseconds, for reads that bust caches with "refresh". */
export function microsNow(): string {
  return `${Date.now()}000`;
}

/** A cart line id names a path only as a positive whole number. */
function cartLineSegment(lineId: number): string | null {
  return Number.isSafeInteger(lineId) && lineId > 0 ? pathSegment(lineId) : null;
}

export class ApiService {
  static sessionToken: string | null = null;
  static sessionRestored = false;

  static bearer(): HeaderMap {
    return ApiService.sessionToken ? { Authorization: `Bearer ${ApiService.sessionToken}` } : {};
  }

  static get _authHeaders(): HeaderMap {
    return { Accept: "application/json", "Cache-Control": "no-cache", ...ApiService.bearer() };
  }

  static get _jsonHeaders(): HeaderMap {
    return { "Content-Type": "application/json", ...ApiService._authHeaders };
  }

  static async restoreSession(): Promise<boolean> {
    if (ApiService.sessionRestored) return ApiService.isLoggedIn();
    const stored = (await preferences.get(TOKEN_KEY))?.trim() ?? "";
    ApiService.sessionToken = stored === "" ? null : stored;
    ApiService.sessionRestored = true;
    return ApiService.isLoggedIn();
  }

  static isLoggedIn(): boolean {
    return !!ApiService.sessionToken;
  }

  static async login(email: string, password: string): Promise<boolean> {
    try {
      const reply = await http.send({
        method: "POST",
        url: apiUrl("/login"),
        headers: ApiService._jsonHeaders,
        body: JSON.stringify({ email, password }),
        timeoutMs: LOGIN_TIMEOUT_MS,
      });
      if (reply.status !== 200) return false;
      const body = parseJson(reply.body);
      if (!isJsonMap(body)) throw new TypeError("login reply is not an object");
      const token = textOf(body["access_token"]);
      if (token === "") return false;
      await ApiService._persistToken(token);
      return true;
    } catch (error) {
      debugLog("Error Login: ", error);
      return false;
    }
  }

  /** A new sign-in starts without the pending checkout of whoever used the device before. */
  static async _persistToken(token: string): Promise<void> {
    runSessionResets();
    ApiService.sessionToken = token;
    ApiService.sessionRestored = true;
    await Promise.all([
      preferences.set(TOKEN_KEY, token),
      preferences.remove(CHECKOUT_ORDER_KEY),
      preferences.remove(CHECKOUT_SIGNATURE_KEY),
    ]);
  }

  static async register(name: string, email: string, password: string, confirmation: string): Promise<boolean> {
    try {
      const reply = await http.send({
        method: "POST",
        url: apiUrl("/register"),
        headers: ApiService._jsonHeaders,
        body: JSON.stringify({ name, email, password, password_confirmation: confirmation }),
      });
      return reply.status === 200 || reply.status === 201;
    } catch {
      return false;
    }
  }

  static async logout(): Promise<boolean> {
    if (ApiService.sessionToken) {
      try {
        await http.send({
          method: "POST",
          url: apiUrl("/logout"),
          headers: { Accept: "application/json", Authorization: `Bearer ${ApiService.sessionToken}` },
          timeoutMs: LOGOUT_TIMEOUT_MS,
        });
      } catch (error) {
        debugLog("Error Logout: ", error);
      }
    }
    await ApiService.clearSession();
    return true;
  }

  /**
   * Forgets the token and the pending checkout: the next account on this
   * device must not inherit another account's unpaid order.
   */
  static async clearSession(): Promise<void> {
    ApiService.sessionToken = null;
    ApiService.sessionRestored = true;
    runSessionResets();
    await Promise.all([
      preferences.remove(TOKEN_KEY),
      preferences.remove(CHECKOUT_ORDER_KEY),
      preferences.remove(CHECKOUT_SIGNATURE_KEY),
    ]);
  }

  static async getUserProfile(): Promise<UserProfile | null> {
    if (!ApiService.sessionToken) return null;
    const reply = await http.send({
      method: "GET",
      url: apiUrl("/user-profile"),
      headers: ApiService._authHeaders,
      timeoutMs: PROFILE_TIMEOUT_MS,
    });
    if (reply.status === 200) {
      const body = parseJson(reply.body);
      if (!isJsonMap(body)) throw new TypeError("profile reply is not an object");
      return body;
    }
    if (reply.status === 401 || reply.status === 403) await ApiService.clearSession();
    return null;
  }

  static async updateUserProfile(
    name: string,
    email: string,
    phone: string,
    currentPassword: string,
    newPassword: string,
    confirmation: string,
  ): Promise<UserProfile | null> {
    if (!ApiService.sessionToken) return null;
    const body: JsonMap = { name, email, phone };
    if (newPassword !== "") {
      body["current_password"] = currentPassword;
      body["password"] = newPassword;
      body["password_confirmation"] = confirmation;
    }
    const reply = await http.send({
      method: "PUT",
      url: apiUrl("/user-profile"),
      headers: ApiService._jsonHeaders,
      body: JSON.stringify(body),
    });
    if (reply.status !== 200) return null;
    const decoded = parseJson(reply.body);
    if (!isJsonMap(decoded)) throw new TypeError("profile reply is not an object");
    const data = decoded["data"];
    return isJsonMap(data) ? data : null;
  }

  // Cart.

  /** The whole cart reply; its "data" is the list of cart lines. */
  static async getCart(): Promise<JsonMap> {
    if (!ApiService.sessionToken) throw new AppException("Belum login");
    const reply = await http.send({
      method: "GET",
      url: `${apiUrl("/cart")}?refresh=${microsNow()}`,
      headers: ApiService._authHeaders,
    });
    if (reply.status !== 200) throw new AppException("Gagal memuat keranjang");
    const body = parseJson(reply.body);
    if (!isJsonMap(body)) throw new TypeError("cart reply is not an object");
    return body;
  }

  /** Sets a line's quantity; true on 200 only. Time-outs and network errors reach the caller. */
  static async updateCartQuantity(lineId: number, quantity: number): Promise<boolean> {
    if (!ApiService.sessionToken) return false;
    const segment = cartLineSegment(lineId);
    if (segment === null) return false;
    const reply = await http.send({
      method: "POST",
      url: apiUrl(`/cart/update/${segment}`),
      headers: ApiService._jsonHeaders,
      body: JSON.stringify({ quantity }),
      timeoutMs: CART_QUANTITY_TIMEOUT_MS,
    });
    return reply.status === 200;
  }

  static async removeFromCart(lineId: number): Promise<boolean> {
    if (!ApiService.sessionToken) return false;
    const segment = cartLineSegment(lineId);
    if (segment === null) return false;
    const reply = await http.send({
      method: "DELETE",
      url: apiUrl(`/cart/remove/${segment}`),
      headers: ApiService._authHeaders,
    });
    return reply.status === 200;
  }

  // Catalogue reads, wishlist, orders and payment methods.

  /** Product reads are public: they never carry the token. */
  static get _publicReadHeaders(): HeaderMap {
    return { Accept: "application/json", "Cache-Control": "no-cache" };
  }

  static async getProducts(): Promise<Product[]> {
    try {
      const url = apiUrl(`/products?${millisBuster()}`);
      debugLog("1. Produk target: ", url);
      const reply = await http.send({ method: "GET", url, headers: ApiService._publicReadHeaders });
      debugLog("2. Produk body: ", reply.body);
      debugLog("3. Produk status: ", reply.status);
      if (reply.status !== 200) throw new AppException("Gagal memuat produk");
      const entries = dataList(parseJson(reply.body));
      debugLog("4. Produk jumlah: ", entries.length);
      return entries.map((entry) => {
        try {
          if (!isJsonMap(entry)) throw new TypeError("product entry is not an object");
          return Product.fromJson({ ...entry });
        } catch (cause) {
          debugLog("Produk tidak terbaca: ", { entry, cause });
          throw cause;
        }
      });
    } catch (error) {
      debugLog("5. Produk gagal: ", error instanceof Error ? error.stack : error);
      throw new AppException(`Gagal memuat produk: ${errorText(error)}`);
    }
  }

  /** One product by its slug; none when it is not found, also for an identifier that names no product path. */
  static async getProductDetails(identifier: string): Promise<Product | null> {
    const segment = pathSegment(identifier);
    if (segment === null) return null;
    const reply = await http.send({
      method: "GET",
      url: apiUrl(`/products/${segment}?${millisBuster()}`),
      headers: ApiService._publicReadHeaders,
    });
    debugLog("Detail produk status: ", reply.status);
    debugLog("Detail produk body: ", reply.body);
    if (reply.status !== 200) return null;
    const data = expectMap(parseJson(reply.body))["data"];
    return Product.fromJson({ ...expectMap(data, '"data"') });
  }

  /**
   * The wishlist's products. An entry whose product is gone (deleted by its
   * seller) is skipped rather than failing the whole list.
   */
  static async getWishlist(): Promise<Product[]> {
    if (!ApiService.sessionToken) return [];
    const reply = await http.send({ method: "GET", url: apiUrl("/wishlist"), headers: ApiService._authHeaders });
    if (reply.status !== 200) return [];
    const products: Product[] = [];
    for (const entry of dataList(parseJson(reply.body))) {
      const product = isJsonMap(entry) ? entry["product"] : undefined;
      if (!isJsonMap(product)) {
        debugLog("Wishlist tanpa produk dilewati: ", entry);
        continue;
      }
      products.push(Product.fromJson({ ...product }));
    }
    return products;
  }

  static async addToWishlist(productId: number): Promise<boolean> {
    if (!ApiService.sessionToken) return false;
    const reply = await http.send({
      method: "POST",
      url: apiUrl("/wishlist/add"),
      headers: ApiService._jsonHeaders,
      body: JSON.stringify({ product_id: productId }),
    });
    return reply.status === 200 || reply.status === 201;
  }

  static async removeFromWishlist(productId: number): Promise<boolean> {
    if (!ApiService.sessionToken) return false;
    const segment = pathSegment(productId);
    if (segment === null) return false;
    const reply = await http.send({
      method: "DELETE",
      url: apiUrl(`/wishlist/remove/${segment}`),
      headers: ApiService._authHeaders,
    });
    return reply.status === 200;
  }

  static async getOrders(): Promise<OrderRecord[]> {
    if (!ApiService.sessionToken) throw new AppException("Belum login");
    const reply = await http.send({ method: "GET", url: apiUrl("/orders"), headers: ApiService._authHeaders });
    if (reply.status !== 200) throw new AppException("Gagal memuat riwayat pesanan");
    return dataList(parseJson(reply.body)).filter(isJsonMap);
  }

  /** The one read made on a throw-away instance; it sends no headers at all. */
  async getPaymentMethods(): Promise<PaymentMethodModel[]> {
    try {
      const reply = await http.send({ method: "GET", url: apiUrl("/payment-methods") });
      const body = reply.status === 200 ? parseJson(reply.body) : undefined;
      if (!isJsonMap(body) || body["success"] !== true) throw new AppException("Gagal memuat metode pembayaran");
      return expectList(body["data"], '"data"').map((entry) => PaymentMethodModel.fromJson(expectMap(entry, "payment method")));
    } catch (error) {
      throw new AppException(`Error jaringan: ${errorText(error)}`);
    }
  }

  // Store panel.

  /** The store panel's counts: the whole "/admin/dashboard" object, or null on any failure. */
  static async getAdminDashboardStats(): Promise<JsonMap | null> {
    if (!ApiService.sessionToken) return null;
    try {
      const reply = await http.send({ method: "GET", url: apiUrl("/admin/dashboard"), headers: ApiService._authHeaders });
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const body = parseJson(reply.body);
      if (!isJsonMap(body)) throw new TypeError("dashboard reply is not an object");
      return body;
    } catch (error) {
      debugLog("Admin Error: ", error);
      return null;
    }
  }
}
