import { ValueNotifier } from "../platform/value-notifier";
import { debugLog } from "../platform/debug-log";
import { isJsonMap } from "../models/json";
import { cartLineQuantity } from "../models/cart-line";
import { ApiService } from "./api-service";
import { onSessionReset } from "./session-reset";

/** Items in a cart reply's "data" list (absent is none); a quantity that is missing or not whole counts 1. */
export function cartItemCount(data: unknown): number {
  if (data === undefined || data === null) return 0;
  if (!Array.isArray(data)) throw new TypeError("cart data is not a list");
  let total = 0;
  for (const line of data) {
    if (!isJsonMap(line)) throw new TypeError("cart line is not an object");
    total += cartLineQuantity(line);
  }
  return total;
}

/** The tab bar's cart badge and the signal that the cart changed. */
export class CartBadgeService {
  static readonly count = new ValueNotifier<number>(0);
  static readonly revision = new ValueNotifier<number>(0);
  // Only the newest recount may set the badge: an older reply that lands
  // later would show a stale count (or another account's, after a sign-out).
  private static _generation = 0;

  static async refresh(): Promise<void> {
    const generation = ++CartBadgeService._generation;
    if (!ApiService.sessionToken) {
      CartBadgeService.count.value = 0;
      return;
    }
    const read = await ApiService.getCart();
    let next: number;
    try {
      if (!read.ok) throw new Error(read.failure.kind);
      next = cartItemCount(read.value["data"]);
    } catch (error) {
      // A failed recount says nothing about the cart: the badge keeps the count it showed.
      debugLog("Cart badge: ", error);
      return;
    }
    if (generation === CartBadgeService._generation) CartBadgeService.count.value = next;
  }

  static async notifyCartChanged(): Promise<void> {
    CartBadgeService.revision.value = CartBadgeService.revision.value + 1;
    await CartBadgeService.refresh();
  }

  static clear(): void {
    CartBadgeService._generation++;
    CartBadgeService.count.value = 0;
  }
}

onSessionReset(() => CartBadgeService.clear());
