/**
 * The whole catalogue in memory for the product list and the account
 * screen's suggestions: asked of the server at most once per five minutes,
 * one request shared by callers that ask together, fetches run one after
 * another, a failed fetch retried once, and on failure the last list kept.
 */
import { http, NoReplyError, TimeoutError } from "../platform/http";
import { isJsonMap, parseJson } from "../models/json";
import { Product } from "../models/product";
import { apiUrl } from "./api-service";
import { AppException, errorText } from "./failure-text";

export const CACHE_FRESH_MS = 5 * 60 * 1000;
export const ATTEMPT_TIMEOUT_MS = 14_000;
export const RETRY_DELAY_MS = 320;

export const UNSTABLE_CONNECTION_TEXT =
  "Koneksi sedang tidak stabil. Data terakhir tetap dipertahankan, tarik ke bawah untuk memuat ulang.";
export const LOAD_FAILED_TEXT = "Gagal memuat produk. Coba lagi beberapa saat.";

// The browser's fetch reports a lost network as "Failed to fetch" and the like.
const CONNECTION_WORDS = [
  "handshake",
  "socket",
  "connection",
  "timed out",
  "timeout",
  "failed to fetch",
  "fetch failed",
  "networkerror",
  "network error",
  "load failed",
];

/**
 * What a load answered. `stale` is set when the refresh failed and the
 * products are the last list kept; `error` then holds the friendly text.
 */
export interface ProductCacheResult {
  products: Product[];
  stale: boolean;
  error: string | null;
}

export class ProductCacheService {
  static _cachedProducts: readonly Product[] = Object.freeze([]);
  /** Milliseconds of `clock` at the last successful fetch. */
  static fetchedAt: number | null = null;
  static _pendingResult: Promise<ProductCacheResult> | null = null;
  static _queueTail: Promise<void> = Promise.resolve();
  /** Tasks placed and not yet finished. */
  static _queued = 0;
  /** Whether the last finished load fell back to the kept list (or had none). */
  static lastRefreshFailed = false;
  static lastRefreshError: string | null = null;
  /** Injectable for tests. */
  static clock: () => number = () => Date.now();

  /** The request under way, or null. */
  static get pendingRequest(): Promise<Product[]> | null {
    const pending = ProductCacheService._pendingResult;
    if (!pending) return null;
    const products = pending.then((result) => result.products);
    // Looking at the request must not leave an unhandled failure behind.
    products.catch(() => undefined);
    return products;
  }

  /** A read-only copy of the kept list, possibly empty. */
  static get cachedProducts(): readonly Product[] {
    return Object.freeze([...ProductCacheService._cachedProducts]);
  }

  static get _cacheStillFresh(): boolean {
    const at = ProductCacheService.fetchedAt;
    return at !== null && ProductCacheService.clock() - at < CACHE_FRESH_MS;
  }

  static _freshNonEmpty(): boolean {
    return ProductCacheService._cacheStillFresh && ProductCacheService._cachedProducts.length > 0;
  }

  /** Never answers an empty list from memory; fails only when no list was ever fetched. */
  static async getProducts(forceRefresh = false): Promise<Product[]> {
    return (await ProductCacheService.getProductsWithStatus(forceRefresh)).products;
  }

  /**
   * Starts a load unless the list is fresh or one is under way, for a screen
   * that will ask soon (the product list, while the splash waits). Never fails:
   * the screen that asks later meets the failure.
   */
  static prefetch(): void {
    ProductCacheService.getProductsWithStatus().catch(() => undefined);
  }

  /** As `getProducts`, telling the caller when it got the kept list after a failed refresh. */
  static getProductsWithStatus(forceRefresh = false): Promise<ProductCacheResult> {
    if (!forceRefresh && ProductCacheService._freshNonEmpty()) {
      return Promise.resolve({
        products: [...ProductCacheService._cachedProducts],
        stale: false,
        error: null,
      });
    }
    if (!forceRefresh && ProductCacheService._pendingResult) return ProductCacheService._pendingResult;

    const request = ProductCacheService._enqueue(() => ProductCacheService._loadTask(forceRefresh)).then(
      (products): ProductCacheResult => {
        ProductCacheService.lastRefreshFailed = false;
        ProductCacheService.lastRefreshError = null;
        return { products, stale: false, error: null };
      },
      (failure: unknown): ProductCacheResult => {
        const text = ProductCacheService._friendlyErrorMessage(failure);
        ProductCacheService.lastRefreshFailed = true;
        ProductCacheService.lastRefreshError = text;
        if (ProductCacheService._cachedProducts.length === 0) throw new AppException(text);
        return { products: [...ProductCacheService._cachedProducts], stale: true, error: text };
      },
    );
    ProductCacheService._pendingResult = request;
    const settle = () => {
      if (ProductCacheService._pendingResult === request) ProductCacheService._pendingResult = null;
    };
    void request.then(settle, settle);
    return request;
  }

  static async _loadTask(forceRefresh: boolean): Promise<Product[]> {
    // A fetch queued before this one may have just filled the cache.
    if (!forceRefresh && ProductCacheService._freshNonEmpty())
      return [...ProductCacheService._cachedProducts];
    const products = await ProductCacheService._loadWithRetry();
    ProductCacheService._cachedProducts = Object.freeze([...products]);
    ProductCacheService.fetchedAt = ProductCacheService.clock();
    return [...ProductCacheService._cachedProducts];
  }

  /** Runs tasks one at a time in the order placed; an earlier failure does not stop later tasks. */
  static _enqueue<T>(task: () => Promise<T>): Promise<T> {
    // With nothing ahead the task starts now, not a turn later: a fetch asked for while
    // the app's code is still being evaluated leaves at once.
    const idle = ProductCacheService._queued === 0;
    ProductCacheService._queued += 1;
    const started = idle ? task() : ProductCacheService._queueTail.then(task);
    const run = started.finally(() => {
      ProductCacheService._queued -= 1;
    });
    ProductCacheService._queueTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  static async _loadWithRetry(): Promise<readonly Product[]> {
    try {
      return await ProductCacheService._fetchProductsLean(ATTEMPT_TIMEOUT_MS);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
      return ProductCacheService._fetchProductsLean(ATTEMPT_TIMEOUT_MS);
    }
  }

  static async _fetchProductsLean(timeoutMs = ATTEMPT_TIMEOUT_MS): Promise<readonly Product[]> {
    const reply = await http.send({
      method: "GET",
      url: apiUrl("/products"),
      headers: { Accept: "application/json" },
      timeoutMs,
    });
    if (reply.status !== 200) throw new AppException(`Server menolak permintaan produk (${reply.status}).`);
    const decoded = parseJson(reply.body);
    if (!isJsonMap(decoded)) return Object.freeze([]);
    const data = decoded["data"] ?? [];
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    return Object.freeze(
      data.map((entry) => {
        if (!isJsonMap(entry)) throw new TypeError("a product is not an object");
        return Product.fromJson({ ...entry });
      }),
    );
  }

  static _friendlyErrorMessage(error: unknown): string {
    if (error instanceof NoReplyError || error instanceof TimeoutError) return UNSTABLE_CONNECTION_TEXT;
    const text = errorText(error).toLowerCase();
    return CONNECTION_WORDS.some((word) => text.includes(word)) ? UNSTABLE_CONNECTION_TEXT : LOAD_FAILED_TEXT;
  }

  /** Back to the start of a run; the cache survives sign-in and sign-out, tests call this. */
  static reset(): void {
    ProductCacheService._cachedProducts = Object.freeze([]);
    ProductCacheService.fetchedAt = null;
    ProductCacheService._pendingResult = null;
    ProductCacheService._queueTail = Promise.resolve();
    ProductCacheService._queued = 0;
    ProductCacheService.lastRefreshFailed = false;
    ProductCacheService.lastRefreshError = null;
    ProductCacheService.clock = () => Date.now();
  }
}
