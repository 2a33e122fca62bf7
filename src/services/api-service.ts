import { debugLog } from "../platform/debug-log";
import { http, pathSegment, type HeaderMap, type HttpReply } from "../platform/http";


import { preferences } from "../platform/preferences";
import { dataList, expectList, expectMap, isJsonMap, parseJson, textOf, type JsonMap } from "../models/json";
import { Product } from "../models/product";
import { PaymentMethodModel } from "../models/payment-method-model";
import type { OrderRecord } from "../models/records";
import { AppException, RefusedReply, errorText, messageFromBody, type ReadOptions } from "./failure-text";
import { onSessionReset, runSessionResets } from "./session-reset";
import { apiUrl, authHeaders, bearer, jsonHeaders, microsNow, millisBuster, session } from "./api-base";
import * as addresses from "./addresses-api";
import * as storePanel from "./store-panel-api";
import { usableFileName, type ProductSaveResult, type VariationRows } from "./store-panel-api";

/** The signed-in user's profile: the decoded "/user-profile" body. */
export type UserProfile = JsonMap;

export const TOKEN_KEY = "auth_access_token";
export const CHECKOUT_ORDER_KEY = "active_checkout_order_id";
export const CHECKOUT_SIGNATURE_KEY = "active_checkout_signature";

export const LOGIN_TIMEOUT_MS = 14_000;
export const PROFILE_TIMEOUT_MS = 12_000;
export const LOGOUT_TIMEOUT_MS = 8_000;
export const CART_QUANTITY_TIMEOUT_MS = 12_000;

/**
 * Why the last sign-in failed: the server could not be reached or could not
 * answer (no reply, a 5xx, an unreadable reply), it asked to wait (429, with
 * its message), or it refused the credentials.
 */
export type LoginFailure = { kind: "unreachable" } | { kind: "throttled"; message: string } | { kind: "refused" };

export const THROTTLED_FALLBACK = "Terlalu banyak percobaan masuk. Coba lagi dalam satu menit.";

export { apiUrl, microsNow, millisBuster };

/** A cart line id names a path only as a positive whole number. */
function cartLineSegment(lineId: number): string | null {
  return Number.isSafeInteger(lineId) && lineId > 0 ? pathSegment(lineId) : null;
}

export class ApiService {
  static get sessionToken(): string | null {
    return session.token;
  }
  static set sessionToken(token: string | null) {
    session.token = token === "" ? null : token;
  }
  static get sessionRestored(): boolean {
    return session.restored;
  }
  static set sessionRestored(restored: boolean) {
    session.restored = restored;
  }
  /** Set when `login` answers false; none after a success. */
  static lastLoginFailure: LoginFailure | null = null;

  static bearer(): HeaderMap {
    return bearer();
  }

  static get _authHeaders(): HeaderMap {
    return authHeaders();
  }

  static get _jsonHeaders(): HeaderMap {
    return jsonHeaders();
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
    ApiService.lastLoginFailure = null;
    let reply: HttpReply;
    try {
      reply = await http.send({
        method: "POST",
        url: apiUrl("/login"),
        headers: ApiService._jsonHeaders,
        body: JSON.stringify({ email, password }),
        timeoutMs: LOGIN_TIMEOUT_MS,
      });
    } catch (error) {
      debugLog("Error Login: ", error);
      ApiService.lastLoginFailure = { kind: "unreachable" };
      return false;
    }
    if (reply.status === 429) {
      ApiService.lastLoginFailure = { kind: "throttled", message: messageFromBody(reply.body, THROTTLED_FALLBACK) };
      return false;
    }
    if (reply.status >= 500) {
      debugLog("Error Login: ", reply.status);
      ApiService.lastLoginFailure = { kind: "unreachable" };
      return false;
    }
    if (reply.status !== 200) {
      ApiService.lastLoginFailure = { kind: "refused" };
      return false;
    }
    try {
      const body = parseJson(reply.body);
      if (!isJsonMap(body)) throw new TypeError("login reply is not an object");
      const token = textOf(body["access_token"]);
      if (token === "") {
        ApiService.lastLoginFailure = { kind: "refused" };
        return false;
      }
      await ApiService._persistToken(token);
      return true;
    } catch (error) {
      // A 200 that cannot be read is the server's fault, not the user's.
      debugLog("Error Login: ", error);
      ApiService.lastLoginFailure = { kind: "unreachable" };
      return false;
    }
  }

  /**
   * The pending checkout stays on the device: the same buyer signing in again
   * must get the same order back, and another account's order is forgotten by
   * the checkout client when the server refuses it.
   */
  static async _persistToken(token: string): Promise<void> {
    runSessionResets();
    ApiService.sessionToken = token;
    ApiService.sessionRestored = true;
    await preferences.set(TOKEN_KEY, token);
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

  /** Forgets the token only; the pending checkout stays (see `_persistToken`). */
  static async clearSession(): Promise<void> {
    ApiService.sessionToken = null;
    ApiService.sessionRestored = true;
    runSessionResets();
    await preferences.remove(TOKEN_KEY);
  }

  /** Under `strict`, a status other than 200, 401 and 403 throws instead of answering none. */
  static async getUserProfile(options: ReadOptions = {}): Promise<UserProfile | null> {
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
    if (reply.status === 401 || reply.status === 403) {
      await ApiService.clearSession();
      return null;
    }
    if (options.strict) throw new RefusedReply(reply.status, reply.body, "Gagal memuat profil");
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

  // Addresses, regions, shipping cost and store location.

  static getUserAddresses = addresses.getUserAddresses;
  static saveUserAddress = addresses.saveUserAddress;
  static deleteUserAddress = addresses.deleteUserAddress;
  static setMainAddress = addresses.setMainAddress;
  static setStoreAddress = addresses.setStoreAddress;
  static getProvinces = addresses.getProvinces;
  static getCities = addresses.getCities;
  static getSubdistricts = addresses.getSubdistricts;
  static checkCost = addresses.checkCost;
  static getAdminStoreLocation = addresses.getAdminStoreLocation;
  static saveAdminStoreLocation = addresses.saveAdminStoreLocation;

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
  static async getWishlist(options: ReadOptions = {}): Promise<Product[]> {
    if (!ApiService.sessionToken) return [];
    const reply = await http.send({ method: "GET", url: apiUrl("/wishlist"), headers: ApiService._authHeaders });
    if (reply.status !== 200) {
      if (options.strict) throw new RefusedReply(reply.status, reply.body, "Gagal memuat wishlist");
      return [];
    }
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
    if (reply.status !== 200) throw new RefusedReply(reply.status, reply.body, "Gagal memuat riwayat pesanan");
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

  static getAdminDashboardStats = storePanel.getAdminDashboardStats;
  static getAdminProducts = storePanel.getAdminProducts;
  static saveAdminProduct = storePanel.saveAdminProduct;
  static _matchVariationIds = storePanel.matchVariationIds;
  static _safeUploadFileName = storePanel.safeUploadFileName;
  static deleteAdminProduct = storePanel.deleteAdminProduct;
  static getAdminCategories = storePanel.getAdminCategories;
  static getAdminBrands = storePanel.getAdminBrands;
  static saveAdminCategory = storePanel.saveAdminCategory;
  static deleteAdminCategory = storePanel.deleteAdminCategory;
  static deleteAdminBrand = storePanel.deleteAdminBrand;

  /** The stored variation id of row `index` in a save reply, or none. */
  static _variationIdFromSaveResponse(reply: unknown, index: number, names: readonly string[], ids: readonly string[]): number | null {
    return storePanel.matchVariationIds(reply, names, ids)[index] ?? null;
  }
}

export { usableFileName };
export type { ProductSaveResult, VariationRows };

onSessionReset(() => {
  ApiService.lastLoginFailure = null;
});
