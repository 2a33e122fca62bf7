import { debugLog } from "../platform/debug-log";
import { http, pathSegment, type HeaderMap, type HttpReply, type MultipartFile } from "../platform/http";
import { base64Encode } from "../platform/base64";
import type { PickedImage } from "../platform/image-picker";
import { preferences } from "../platform/preferences";
import { dataList, expectList, expectMap, intOf, isJsonMap, parseJson, textOf, tryParseJson, type JsonMap } from "../models/json";
import { Product } from "../models/product";
import { PaymentMethodModel } from "../models/payment-method-model";
import type { BrandRecord, CategoryRecord, DashboardStats, OrderRecord } from "../models/records";
import { AppException, RefusedReply, errorText, messageFromBody, type ReadOptions } from "./failure-text";
import { onSessionReset, runSessionResets } from "./session-reset";
import { apiUrl, authHeaders, bearer, jsonHeaders, microsNow, millisBuster, session } from "./api-base";
import * as addresses from "./addresses-api";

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

  /** The store panel's counts: the whole "/admin/dashboard" object, or null on any failure. */
  /** Under `strict`, any failure throws instead of answering none. */
  static async getAdminDashboardStats(options: ReadOptions = {}): Promise<DashboardStats | null> {
    if (!ApiService.sessionToken) return null;
    try {
      const reply = await http.send({ method: "GET", url: apiUrl("/admin/dashboard"), headers: ApiService._authHeaders });
      if (reply.status !== 200) throw new RefusedReply(reply.status, reply.body, "Gagal memuat statistik toko");
      const body = parseJson(reply.body);
      if (!isJsonMap(body)) throw new TypeError("dashboard reply is not an object");
      return body;
    } catch (error) {
      debugLog("Admin Error: ", error);
      if (options.strict) throw error;
      return null;
    }
  }

  // Store panel: products.

  /**
   * The store's own products as raw product objects. Another status than 200
   * gives an empty list, or with `strict` an error, so a screen can tell a
   * refused read from an empty store.
   */
  static async getAdminProducts(options: AdminReadOptions = {}): Promise<JsonMap[]> {
    if (!ApiService.sessionToken) return [];
    const reply = await http.send({
      method: "GET",
      url: apiUrl(`/admin/products?${millisBuster()}`),
      headers: ApiService._authHeaders,
    });
    return ApiService._adminList(reply.status, reply.body, options, "Gagal memuat produk");
  }

  /**
   * Saves a product with its variation rows, then uploads each newly picked
   * variation picture to its stored variation. `ok` is true only when both
   * went through; `stored` is the saved product ("data") whenever the save
   * itself did, so a caller can go on editing it after a failed upload.
   */
  static async saveAdminProduct(
    fields: Record<string, string>,
    mainImage: PickedImage | null,
    productId: number | null,
    rows: VariationRows,
  ): Promise<ProductSaveResult> {
    if (!ApiService.sessionToken) return { ok: false, stored: null };
    const isUpdate = productId !== null;
    let path = "/admin/products/store";
    if (isUpdate) {
      const segment = pathSegment(productId);
      if (segment === null) return { ok: false, stored: null };
      path = `/admin/products/update/${segment}`;
    }
    const parts: Record<string, string> = isUpdate ? { _method: "PUT" } : {};
    Object.assign(parts, fields);
    if (isUpdate) parts["kept_gallery_ids_empty"] = "1";
    const orZero = (text: string) => (text === "" ? "0" : text);
    rows.names.forEach((name, i) => {
      parts[`variation_names[${i}]`] = name;
      if (i < rows.ids.length) parts[`variation_ids[${i}]`] = rows.ids[i];
      if (i < rows.regularPrices.length) parts[`variation_regular_prices[${i}]`] = orZero(rows.regularPrices[i]);
      if (i < rows.salePrices.length) parts[`variation_sale_prices[${i}]`] = rows.salePrices[i];
      if (i < rows.weights.length) parts[`variation_weights[${i}]`] = orZero(rows.weights[i]);
      if (i < rows.quantities.length) parts[`variation_quantities[${i}]`] = orZero(rows.quantities[i]);
    });
    const files: MultipartFile[] = [];
    if (mainImage && mainImage.bytes.length > 0) {
      files.push({ field: "image", fileName: ApiService._safeUploadFileName(mainImage, 0, "product"), bytes: mainImage.bytes });
    }
    let stored: JsonMap | null = null;
    try {
      const reply = await ApiService._loggedPanelSave("saveAdminProduct", path, parts, files);
      if (reply.status !== 200 && reply.status !== 201) return { ok: false, stored: null };
      const decoded = tryParseJson(reply.body);
      const data = isJsonMap(decoded) ? decoded["data"] : undefined;
      stored = isJsonMap(data) ? data : null;
      const ok = await ApiService._uploadVariationImagesAfterSave(reply.body, rows.images, rows.names, rows.ids);
      return { ok, stored };
    } catch (error) {
      debugLog("Exception saveAdminProduct: ", error);
      return { ok: false, stored };
    }
  }

  static async _uploadVariationImagesAfterSave(
    replyText: string,
    images: ReadonlyArray<PickedImage | null>,
    names: readonly string[],
    ids: readonly string[],
  ): Promise<boolean> {
    if (!images.some((image) => image)) return true;
    const reply = parseJson(replyText);
    if (!isJsonMap(reply)) return false;
    const matched = ApiService._matchVariationIds(reply, names, ids);
    let ok = true;
    for (let i = 0; i < images.length; i++) {
      const image = images[i];
      if (!image) continue;
      const id = matched[i] ?? null;
      if (id === null || id < 1) {
        debugLog("Gagal menemukan ID variasi untuk upload gambar index ", i);
        ok = false;
        continue;
      }
      if (!(await ApiService._uploadVariationImageBase64(id, image, i))) ok = false;
    }
    return ok;
  }

  static async _uploadVariationImageBase64(variationId: number, image: PickedImage, index: number): Promise<boolean> {
    if (image.bytes.length === 0) return false;
    const segment = pathSegment(variationId);
    if (segment === null) return false;
    const reply = await http.send({
      method: "POST",
      url: apiUrl(`/admin/product-variations/${segment}/image`),
      headers: ApiService._jsonHeaders,
      body: JSON.stringify({
        image_base64: base64Encode(image.bytes),
        filename: ApiService._safeUploadFileName(image, index, "variation"),
      }),
    });
    debugLog("uploadVariationImage status: ", reply.status);
    debugLog("uploadVariationImage body: ", reply.body);
    return reply.status === 200 || reply.status === 201;
  }

  /** The stored variation id of row `index` in a save reply, or none. */
  static _variationIdFromSaveResponse(
    reply: unknown,
    index: number,
    names: readonly string[],
    ids: readonly string[],
  ): number | null {
    return ApiService._matchVariationIds(reply, names, ids)[index] ?? null;
  }

  /**
   * Every row's stored variation id: by its own id, else by its trimmed
   * name, else by its position. An entry that one row took is not given to
   * another, so two new rows of one name each find their own, and a new row
   * never takes the entry of a stored row that shares its name.
   */
  static _matchVariationIds(reply: unknown, names: readonly string[], ids: readonly string[]): Array<number | null> {
    const data = isJsonMap(reply) ? reply["data"] : undefined;
    const list = isJsonMap(data) ? data["variations"] : undefined;
    const entries = Array.isArray(list) ? list : [];
    const rowCount = Math.max(names.length, ids.length);
    const taken = new Set<number>();
    const matched: boolean[] = Array.from({ length: rowCount }, () => false);
    const chosen: Array<number | null> = Array.from({ length: rowCount }, () => null);
    const claim = (row: number, at: number) => {
      if (at < 0 || taken.has(at) || !isJsonMap(entries[at])) return;
      taken.add(at);
      matched[row] = true;
      chosen[row] = intOf(textOf(entries[at]["id"]));
    };
    const firstFree = (test: (entry: JsonMap) => boolean) =>
      entries.findIndex((entry, at) => !taken.has(at) && isJsonMap(entry) && test(entry));
    for (let row = 0; row < rowCount; row++) {
      const id = (ids[row] ?? "").trim();
      if (id !== "") claim(row, firstFree((entry) => textOf(entry["id"]) === id));
    }
    for (let row = 0; row < names.length; row++) {
      const name = names[row].trim();
      if (!matched[row]) claim(row, firstFree((entry) => textOf(entry["name"]).trim() === name));
    }
    for (let row = 0; row < rowCount; row++) {
      if (!matched[row] && row < entries.length) claim(row, row);
    }
    return chosen;
  }

  /** The picture's own name, else the last part of its path, else a generated name. */
  static _safeUploadFileName(file: PickedImage, index: number, prefix: string): string {
    return usableFileName(file) ?? `${prefix}_${Date.now()}_${index}.jpg`;
  }

  static async deleteAdminProduct(productId: number): Promise<boolean> {
    return ApiService._adminDelete("/admin/products/delete/", productId);
  }

  // Store panel: categories and brands.

  static async getAdminCategories(options: AdminReadOptions = {}): Promise<CategoryRecord[]> {
    if (!ApiService.sessionToken) return [];
    const reply = await http.send({ method: "GET", url: apiUrl("/admin/categories"), headers: ApiService._authHeaders });
    return ApiService._adminList(reply.status, reply.body, options, "Gagal memuat kategori");
  }

  static async getAdminBrands(options: AdminReadOptions = {}): Promise<BrandRecord[]> {
    if (!ApiService.sessionToken) return [];
    const reply = await http.send({ method: "GET", url: apiUrl("/admin/brands"), headers: ApiService._authHeaders });
    return ApiService._adminList(reply.status, reply.body, options, "Gagal memuat brand");
  }

  /**
   * Saves a category. A picked picture always goes along, even an empty one;
   * errors before a reply reach the caller.
   */
  static async saveAdminCategory(
    fields: Record<string, string>,
    categoryId: number | null,
    image: PickedImage | null,
  ): Promise<boolean> {
    if (!ApiService.sessionToken) return false;
    let path = "/admin/categories/store";
    const parts: Record<string, string> = {};
    if (categoryId !== null) {
      const segment = pathSegment(categoryId);
      if (segment === null) return false;
      path = `/admin/categories/update/${segment}`;
      parts["_method"] = "PUT";
    }
    Object.assign(parts, fields);
    const files: MultipartFile[] = image ? [{ field: "image", fileName: ownFileName(image), bytes: image.bytes }] : [];
    const reply = await http.multipart({
      url: apiUrl(path),
      headers: { ...ApiService.bearer(), Accept: "application/json" },
      fields: parts,
      files,
    });
    return reply.status === 200 || reply.status === 201;
  }

  static async deleteAdminCategory(categoryId: number): Promise<boolean> {
    return ApiService._adminDelete("/admin/categories/delete/", categoryId);
  }

  static async deleteAdminBrand(brandId: number): Promise<boolean> {
    return ApiService._adminDelete("/admin/brands/delete/", brandId);
  }

  static _adminList(status: number, body: string, options: AdminReadOptions, refusal: string): JsonMap[] {
    if (status !== 200) {
      if (options.strict) throw new RefusedReply(status, body, `${refusal}. Kode: ${status}`);
      return [];
    }
    return dataList(parseJson(body)).filter(isJsonMap);
  }

  /** A store-panel multipart save that bypasses caches and logs its status and body under a label. */
  static async _loggedPanelSave(
    label: string,
    path: string,
    fields: Record<string, string>,
    files: MultipartFile[],
  ): Promise<HttpReply> {
    const reply = await http.multipart({
      url: apiUrl(path),
      headers: { ...ApiService.bearer(), Accept: "application/json", "Cache-Control": "no-cache" },
      fields,
      files,
    });
    debugLog(`${label} status: `, reply.status);
    debugLog(`${label} body: `, reply.body);
    return reply;
  }

  static async _adminDelete(prefix: string, id: number): Promise<boolean> {
    if (!ApiService.sessionToken) return false;
    const segment = pathSegment(id);
    if (segment === null) return false;
    const reply = await http.send({ method: "DELETE", url: apiUrl(prefix + segment), headers: ApiService._authHeaders });
    return reply.status === 200;
  }
}

export interface AdminReadOptions {
  /** Another status than 200 throws instead of giving an empty list. */
  strict?: boolean;
}

/** A product form's variation rows, one entry per row in row order in each list. */
export interface VariationRows {
  /** Stored ids as decimal text; empty for a new row. */
  ids: string[];
  images: Array<PickedImage | null>;
  names: string[];
  quantities: string[];
  regularPrices: string[];
  salePrices: string[];
  weights: string[];
}

export interface ProductSaveResult {
  ok: boolean;
  /** The stored product after a 200 or 201 whose reply held one. */
  stored: JsonMap | null;
}

function lastPathPart(path: string): string {
  const afterSlash = path.slice(path.lastIndexOf("/") + 1);
  return afterSlash.slice(afterSlash.lastIndexOf("\\") + 1);
}

/** A file name that holds a ".": the picture's own name, else the last part of its path. */
export function usableFileName(file: { name: string; path: string }): string | null {
  const own = file.name.trim();
  if (own !== "" && own.includes(".")) return own;
  const segment = lastPathPart(file.path).trim();
  return segment !== "" && segment.includes(".") ? segment : null;
}

/** The picture's own name, else the last part of its path, whatever they hold. */
function ownFileName(file: { name: string; path: string }): string {
  return file.name.trim() !== "" ? file.name : lastPathPart(file.path);
}

onSessionReset(() => {
  ApiService.lastLoginFailure = null;
});
