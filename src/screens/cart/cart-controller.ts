/**
 * The cart screen's state: its lines, the load numbering and one queue of
 * quantity requests per line. Changes show at once and then go to the
 * server; the component only draws what this holds.
 */
import { cartLineId, cartLineQuantity, type CartLine } from "../../models/cart-line";
import { intOf } from "../../models/json";
import { debugLog } from "../../platform/debug-log";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { CartBadgeService, cartItemCount } from "../../services/cart-badge-service";
import { failureText } from "../../services/failure-text";
import { normaliseCart } from "./cart-rules";

export const QUANTITY_FAILED_TEXT = "Jumlah produk gagal diperbarui. Keranjang dimuat ulang.";
export const STORE_REMOVAL_FAILED_TEXT = "Sebagian produk gagal dihapus. Keranjang dimuat ulang.";
export const LOAD_FAILED_TEXT = "Gagal memuat keranjang.";

/** The requests of one line id: one out at a time, the taps behind it in order. */
interface LineQueue {
  sending: boolean;
  waiting: number[];
  /** The quantity the server last had, as far as this screen knows. */
  confirmed: number;
  /** When its last answer landed, on the controller's clock of events. */
  answeredAt: number;
}

/** The same server line: the record itself, or one with the same id from a later load. */
function sameLine(held: CartLine, shown: CartLine): boolean {
  if (held === shown) return true;
  const id = cartLineId(held);
  return id !== null && id === cartLineId(shown);
}

function hasId(line: CartLine): boolean {
  return line["id"] !== null && line["id"] !== undefined;
}

export class CartController {
  items: CartLine[] = [];
  isLoading = true;
  /** The text of the newest load's failure, or null when it succeeded. */
  loadError: string | null = null;
  private _loadSerial = 0;
  private clock = 0;
  private queues = new Map<number, LineQueue>();
  private disposed = false;
  private version = 0;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = () => this.version;

  private changed() {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose() {
    this.disposed = true;
    this.listeners.clear();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** Whether a quantity request is out or waiting: the hand-off waits for them. */
  get isSyncing(): boolean {
    for (const queue of this.queues.values()) if (queue.sending || queue.waiting.length > 0) return true;
    return false;
  }

  _syncBadgeFromLocal() {
    CartBadgeService.count.value = cartItemCount(this.items);
  }

  async _loadCart(): Promise<void> {
    const serial = ++this._loadSerial;
    const startedAt = ++this.clock;
    const read = await ApiService.getCart();
    if (this.disposed || serial !== this._loadSerial) return;
    this.isLoading = false;
    if (read.ok) {
      const lines = normaliseCart(read.value);
      this.mergeQueued(lines, startedAt);
      this.items = lines;
      this.loadError = null;
      this.changed();
      this._syncBadgeFromLocal();
      return;
    }
    debugLog("Error keranjang: ", read.failure);
    // A guest's cart is simply empty; a buyer's failed read is a failure, not an empty cart.
    this.loadError = ApiService.sessionToken ? failureText(read.failure, LOAD_FAILED_TEXT) : null;
    this.changed();
    // A failed read says nothing about the cart: the badge keeps its count beside the lines kept.
    if (!ApiService.sessionToken) CartBadgeService.clear();
  }

  /**
   * A load may have been read before a line's last answer: that line keeps
   * what the screen shows. Idle lines take the server's quantity as known.
   */
  private mergeQueued(lines: CartLine[], startedAt: number) {
    const ids = new Set<number>();
    for (const line of lines) {
      const id = cartLineId(line);
      if (id === null) continue;
      ids.add(id);
      const queue = this.queues.get(id);
      if (!queue) continue;
      if (queue.sending || queue.waiting.length > 0 || queue.answeredAt > startedAt) {
        const shown = this.items.find((item) => cartLineId(item) === id);
        if (shown) line["quantity"] = shown["quantity"];
      } else {
        queue.confirmed = cartLineQuantity(line);
      }
    }
    for (const [id, queue] of this.queues) {
      if (!ids.has(id) && !queue.sending) this.queues.delete(id);
    }
  }

  async _manualRefresh(): Promise<void> {
    if (!this.disposed) {
      this.isLoading = true;
      this.changed();
    }
    await this._loadCart();
  }

  _toggleCheckbox(line: CartLine, value: boolean | null | undefined) {
    line["isChecked"] = value ?? false;
    this.changed();
  }

  _toggleStore(lines: readonly CartLine[], value: boolean) {
    for (const line of lines) line["isChecked"] = value;
    this.changed();
  }

  async _updateQuantity(line: CartLine, step: number): Promise<void> {
    if (!this.items.includes(line)) return;
    const id = cartLineId(line);
    if (id === null) {
      await this._loadCart();
      return;
    }
    const before = cartLineQuantity(line);
    const next = before + step;
    if (next <= 0) return;
    line["quantity"] = next;
    this.changed();
    this._syncBadgeFromLocal();
    let queue = this.queues.get(id);
    if (!queue) {
      queue = { sending: false, waiting: [], confirmed: before, answeredAt: 0 };
      this.queues.set(id, queue);
    }
    if (queue.sending) {
      queue.waiting.push(next);
      this.changed();
      return;
    }
    await this.send(id, queue, next);
  }

  private async send(id: number, queue: LineQueue, quantity: number): Promise<void> {
    let quantityNow = quantity;
    for (;;) {
      queue.sending = true;
      const answer = await ApiService.updateCartQuantity(id, quantityNow);
      if (!answer.ok) debugLog("Error jumlah keranjang: ", answer.failure);
      const accepted = answer.ok;
      queue.sending = false;
      queue.answeredAt = ++this.clock;
      if (this.disposed) return;
      const shown = this.items.find((item) => cartLineId(item) === id);
      if (!shown) {
        // The line was removed meanwhile: its answers change nothing.
        queue.waiting = [];
        this.changed();
        return;
      }
      if (accepted) {
        queue.confirmed = quantityNow;
        const next = queue.waiting.shift();
        if (next === undefined) {
          this.changed();
          return;
        }
        quantityNow = next;
        continue;
      }
      // Put the line back as the server last had it, so it is right even if the reload fails.
      queue.waiting = [];
      shown["quantity"] = queue.confirmed;
      this.changed();
      this._syncBadgeFromLocal();
      await this._loadCart();
      if (!this.disposed) showSnackBar(QUANTITY_FAILED_TEXT, "error");
      return;
    }
  }

  /** A removed line's waiting taps are dropped; a request already out still answers into nothing. */
  private forget(lines: readonly CartLine[]) {
    for (const line of lines) {
      const id = cartLineId(line);
      const queue = id === null ? undefined : this.queues.get(id);
      if (queue) queue.waiting = [];
    }
  }

  async _removeItem(line: CartLine): Promise<void> {
    if (!this.items.includes(line)) return;
    this.items = this.items.filter((item) => item !== line);
    this.forget([line]);
    this.changed();
    this._syncBadgeFromLocal();
    if (!hasId(line)) return;
    const id = intOf(line["id"]);
    const removed = id !== null && (await ApiService.removeFromCart(id)).ok;
    if (!removed && !this.disposed) await this._loadCart();
  }

  /**
   * Removes the lines held since the tap, after the buyer confirms. A line
   * that cannot be named to the server counts as not removed.
   */
  async _removeStoreItems(
    held: readonly CartLine[],
    storeName: string,
    confirm: () => Promise<boolean>,
  ): Promise<void> {
    if (held.length === 0) return;
    if (!(await confirm()) || this.disposed) return;
    const present = held.filter((line) => this.items.some((item) => sameLine(line, item)));
    const ids: number[] = [];
    let failed = false;
    for (const line of present) {
      const id = cartLineId(line);
      if (id === null) failed = true;
      else ids.push(id);
    }
    this.items = this.items.filter((item) => !present.some((line) => sameLine(line, item)));
    this.forget(present);
    this.changed();
    this._syncBadgeFromLocal();
    for (const id of ids) {
      if (!(await ApiService.removeFromCart(id)).ok) failed = true;
    }
    if (this.disposed) return;
    if (!failed) {
      showSnackBar(`Semua produk dari ${storeName} berhasil dihapus.`, "success");
      return;
    }
    await this._loadCart();
    if (!this.disposed) showSnackBar(STORE_REMOVAL_FAILED_TEXT, "error");
  }
}
