/**
 * The whole catalogue in memory for the product list and the account
 * screen's suggestions: asked of the server at most once per five minutes,
 * one request shared by callers that ask together, fetches run one after
 * another, a failed fetch retried once, and on failure the last list kept.
 */
import { isJsonMap } from "../models/json";
import { Product } from "../models/product";
import { apiUrl } from "./api-service";
import { request, succeed, type Failure, type Result } from "./request";

export const CACHE_FRESH_MS = 5 * 60 * 1000;
export const ATTEMPT_TIMEOUT_MS = 14_000;
export const RETRY_DELAY_MS = 320;

/**
 * What a load answered. `staleBecause` is set when the refresh failed and the
 * products are the last list kept.
 */
export interface ProductCacheAnswer {
  products: Product[];
  staleBecause: Failure | null;
}

export class ProductCacheService {
  static _cachedProducts: readonly Product[] = Object.freeze([]);
  /** Milliseconds of `clock` at the last successful fetch. */
  static fetchedAt: number | null = null;
  static _pendingResult: Promise<Result<ProductCacheAnswer>> | null = null;
  static _queueTail: Promise<void> = Promise.resolve();
  /** Tasks placed and not yet finished. */
  static _queued = 0;
  /** Whether the last finished load fell back to the kept list (or had none). */
  static lastRefreshFailed = false;
  static lastRefreshFailure: Failure | null = null;
  /** Injectable for tests. */
  static clock: () => number = () => Date.now();

  /** The request under way, or null. */
  static get pendingRequest(): Promise<Product[]> | null {
    const pending = ProductCacheService._pendingResult;
    if (!pending) return null;
    return pending.then((result) => (result.ok ? result.value.products : []));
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
  static async getProducts(forceRefresh = false): Promise<Result<Product[]>> {
    const result = await ProductCacheService.getProductsWithStatus(forceRefresh);
    return result.ok ? succeed(result.value.products) : result;
  }

  /**
   * Starts a load unless the list is fresh or one is under way, for a screen
   * that will ask soon (the product list, while the splash waits): the screen
   * that asks later meets the failure.
   */
  static prefetch(): void {
    void ProductCacheService.getProductsWithStatus();
  }

  /** As `getProducts`, telling the caller when it got the kept list after a failed refresh. */
  static getProductsWithStatus(forceRefresh = false): Promise<Result<ProductCacheAnswer>> {
    if (!forceRefresh && ProductCacheService._freshNonEmpty()) {
      return Promise.resolve(
        succeed({ products: [...ProductCacheService._cachedProducts], staleBecause: null }),
      );
    }
    if (!forceRefresh && ProductCacheService._pendingResult) return ProductCacheService._pendingResult;

    const pending = ProductCacheService._enqueue(() => ProductCacheService._loadTask(forceRefresh)).then(
      (loaded): Result<ProductCacheAnswer> => {
        ProductCacheService.lastRefreshFailed = !loaded.ok;
        ProductCacheService.lastRefreshFailure = loaded.ok ? null : loaded.failure;
        if (loaded.ok) return succeed({ products: loaded.value, staleBecause: null });
        if (ProductCacheService._cachedProducts.length === 0) return loaded;
        return succeed({ products: [...ProductCacheService._cachedProducts], staleBecause: loaded.failure });
      },
    );
    ProductCacheService._pendingResult = pending;
    void pending.then(() => {
      if (ProductCacheService._pendingResult === pending) ProductCacheService._pendingResult = null;
    });
    return pending;
  }

  static async _loadTask(forceRefresh: boolean): Promise<Result<Product[]>> {
    // A fetch queued before this one may have just filled the cache.
    if (!forceRefresh && ProductCacheService._freshNonEmpty())
      return succeed([...ProductCacheService._cachedProducts]);
    const loaded = await ProductCacheService._loadWithRetry();
    if (!loaded.ok) return loaded;
    ProductCacheService._cachedProducts = Object.freeze([...loaded.value]);
    ProductCacheService.fetchedAt = ProductCacheService.clock();
    return succeed([...ProductCacheService._cachedProducts]);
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

  static async _loadWithRetry(): Promise<Result<readonly Product[]>> {
    const first = await ProductCacheService._fetchProductsLean(ATTEMPT_TIMEOUT_MS);
    if (first.ok) return first;
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    return ProductCacheService._fetchProductsLean(ATTEMPT_TIMEOUT_MS);
  }

  static _fetchProductsLean(timeoutMs = ATTEMPT_TIMEOUT_MS): Promise<Result<readonly Product[]>> {
    return request(
      { method: "GET", url: apiUrl("/products"), headers: { Accept: "application/json" }, timeoutMs },
      ({ body }) => {
        if (body === undefined) throw new SyntaxError("the reply is not JSON");
        if (!isJsonMap(body)) return Object.freeze([]);
        const data = body["data"] ?? [];
        if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
        return Object.freeze(
          data.map((entry) => {
            if (!isJsonMap(entry)) throw new TypeError("a product is not an object");
            return Product.fromJson({ ...entry });
          }),
        );
      },
    );
  }

  /** Back to the start of a run; the cache survives sign-in and sign-out, tests call this. */
  static reset(): void {
    ProductCacheService._cachedProducts = Object.freeze([]);
    ProductCacheService.fetchedAt = null;
    ProductCacheService._pendingResult = null;
    ProductCacheService._queueTail = Promise.resolve();
    ProductCacheService._queued = 0;
    ProductCacheService.lastRefreshFailed = false;
    ProductCacheService.lastRefreshFailure = null;
    ProductCacheService.clock = () => Date.now();
  }
}
