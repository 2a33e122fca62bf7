/*
 * Gathers the calls of the resource modules behind one class, together with the shared session
 * accessors. The token and the restored flag live in the `session` object of api-base, not here;
 * the cart and catalogue modules read the same object when they decide whether a request may go
 * out. Most operations are the module functions themselves, held as static fields, so results pass
 * through unchanged. Sign-in differs: it turns its result into a boolean and keeps the reason for
 * a failure in a static field, which a session reset clears.
 */
import type { HeaderMap } from "../platform/http";
import { onSessionReset } from "./session-reset";
import { apiUrl, authHeaders, bearer, jsonHeaders, microsNow, millisBuster, session } from "./api-base";
import * as addresses from "./addresses-api";
import * as storePanel from "./store-panel-api";
import * as sessionApi from "./session-api";
import * as cart from "./cart-api";
import * as catalogue from "./catalogue-api";
import { usableFileName, type ProductSaveResult, type VariationRows } from "./store-panel-api";
import { loginFailureOf, type LoginFailure } from "./session-api";

export type { UserProfile, LoginFailure } from "./session-api";
export {
  TOKEN_KEY,
  LOGIN_TIMEOUT_MS,
  PROFILE_TIMEOUT_MS,
  LOGOUT_TIMEOUT_MS,
  THROTTLED_FALLBACK,
} from "./session-api";
export { CART_QUANTITY_TIMEOUT_MS } from "./cart-api";
export const CHECKOUT_ORDER_KEY = "active_checkout_order_id";
export const CHECKOUT_SIGNATURE_KEY = "active_checkout_signature";

export { apiUrl, microsNow, millisBuster };

/**
 * The operations the screens call, over the resource modules. Every read and
 * write answers the one result shape; sign-in also leaves its failure in
 * `lastLoginFailure` for the sign-in screens.
 */
export class ApiService {
  static get sessionToken(): string | null {
    return session.token;
  }
  static set sessionToken(token: string | null) {
    // An empty string is stored as null, so "signed out" has one form and the `!session.token`
    // checks and comparisons with null agree. Setting "" and then reading `sessionToken` gives
    // null; "tok-1" is kept as it is.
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
    // Asked afresh on each call, so this class holds no header set that could outlive a change of
    // token.
    return bearer();
  }

  static get _authHeaders(): HeaderMap {
    return authHeaders();
  }

  static get _jsonHeaders(): HeaderMap {
    return jsonHeaders();
  }

  // Session.

  static restoreSession = sessionApi.restoreSession;
  /**
   * These fields are filled when the class body runs, so the resource modules must have been
   * evaluated by then. An import from one of them back to this module would put that load order at
   * risk.
   */
  static _persistToken = sessionApi.persistToken;
  static clearSession = sessionApi.clearSession;
  static register = sessionApi.register;
  static getUserProfile = sessionApi.getUserProfile;
  static updateUserProfile = sessionApi.updateUserProfile;

  static isLoggedIn(): boolean {
    // The token alone decides; `sessionRestored` plays no part. Before a stored session has been
    // restored, this can therefore answer false for a buyer who has one.
    return !!ApiService.sessionToken;
  }

  static async login(email: string, password: string): Promise<boolean> {
    // Cleared before the request goes out, so a screen that reads the field during a second
    // attempt doesn't show the failure of the first.
    ApiService.lastLoginFailure = null;
    const result = await sessionApi.login(email, password);
    // Written after the await and before the boolean is returned, so a caller that receives false
    // finds the reason already in place.
    if (!result.ok) ApiService.lastLoginFailure = loginFailureOf(result.failure);
    return result.ok;
  }

  static async logout(): Promise<boolean> {
    // The outcome of this call is not examined: true means that it settled without throwing, not
    // that the server confirmed anything.
    await sessionApi.logout();
    return true;
  }

  // Cart.

  static getCart = cart.getCart;
  static updateCartQuantity = cart.updateCartQuantity;
  static removeFromCart = cart.removeFromCart;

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

  static get _publicReadHeaders(): HeaderMap {
    return catalogue.publicReadHeaders();
  }

  static getProducts = catalogue.getProducts;
  static getProductDetails = catalogue.getProductDetails;
  static getWishlist = catalogue.getWishlist;
  static addToWishlist = catalogue.addToWishlist;
  static removeFromWishlist = catalogue.removeFromWishlist;
  static getOrders = catalogue.getOrders;

  /** The one read made on a throw-away instance; it sends no headers at all. */
  getPaymentMethods() {
    return catalogue.getPaymentMethods();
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
  static _variationIdFromSaveResponse(
    reply: unknown,
    index: number,
    names: readonly string[],
    ids: readonly string[],
  ): number | null {
    // The whole reply is matched first and one row is picked from the outcome. An index past the
    // end reads undefined, which becomes null: with two matched rows, index 2 answers null.
    return storePanel.matchVariationIds(reply, names, ids)[index] ?? null;
  }
}

export { usableFileName };
export type { ProductSaveResult, VariationRows };

// Registered once, when this module loads. Without it the failure of one account's sign-in would
// still be readable after the session was reset.
onSessionReset(() => {
  ApiService.lastLoginFailure = null;
});
