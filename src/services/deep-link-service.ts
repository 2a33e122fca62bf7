import type { ReactNode } from "react";
import { parseAppLink, type DeepLinkTarget } from "../config/app-links";
import type { Product } from "../models/product";
import { appLinkSource, type AppLinkSource } from "../platform/app-links";
import { debugLog } from "../platform/debug-log";
import type { RootNavigator } from "../platform/navigation";
import { showSnackBar } from "../platform/overlays";
import { ApiService } from "./api-service";

/** The two pages a link can open; given by the app's start-up, so this service imports no screen. */
export interface DeepLinkPages {
  productPage(product: Product): ReactNode;
  storePage(slug: string): ReactNode;
}

/** The same target again within this time opens once. */
export const REPEAT_WINDOW_MS = 2_000;

type Outcome = "opened" | "repeat" | "none";

/**
 * Incoming links: keeps the launch link and later ones (one slot, the newest
 * wins) and opens the product or store page they name once start-up allows.
 */
export class DeepLinkService {
  static instance = new DeepLinkService();

  navigator: RootNavigator | null = null;
  pages: DeepLinkPages | null = null;
  subscription: (() => void) | null = null;
  pendingUri: string | null = null;
  ready = false;
  opening = false;
  lastKey: string | null = null;
  lastOpenedAt: number | null = null;

  constructor(
    readonly linkSource: AppLinkSource = appLinkSource(),
    /** A monotonic clock in ms: a wall-clock change cannot shorten or stretch the repeat window. */
    readonly now: () => number = () => performance.now(),
  ) {}

  async init(navigator: RootNavigator, pages: DeepLinkPages): Promise<void> {
    this.navigator = navigator;
    this.pages = pages;
    try {
      const launch = await this.linkSource.launchUrl();
      if (launch && this._isSupported(launch)) this.pendingUri = launch;
    } catch (error) {
      debugLog("Launch link: ", error);
    }
    if (!this.subscription) {
      try {
        this.subscription = this.linkSource.listen((uri) => this._receive(uri));
      } catch (error) {
        debugLog("Link stream: ", error);
      }
    }
  }

  _receive(uri: string): void {
    if (!this._isSupported(uri)) return;
    this.pendingUri = uri;
    if (this.ready) void this._openPending(false);
  }

  _isSupported(uri: string): boolean {
    return this._parse(uri) !== null;
  }

  _parse(uri: string): DeepLinkTarget | null {
    return parseAppLink(uri);
  }

  /** Answers true when a held link opened in the splash's place; a repeat does not count. */
  async openPendingFromSplash(): Promise<boolean> {
    if (!this.pendingUri) return false;
    const opened = (await this._open(true)) === "opened";
    if (opened) this.ready = true;
    return opened;
  }

  markReady(): void {
    this.ready = true;
    if (this.pendingUri) void this._openPending(false);
  }

  /** Answers true when the link's page opened, or the link was a repeat. */
  async _openPending(fromSplash: boolean): Promise<boolean> {
    return (await this._open(fromSplash)) !== "none";
  }

  async _open(fromSplash: boolean): Promise<Outcome> {
    if (this.opening) return "none";
    const uri = this.pendingUri;
    if (!uri) return "none";
    const target = this._parse(uri);
    if (!target) {
      this.pendingUri = null;
      return "none";
    }
    const key = `${target.type}:${target.value}`;
    const startedAt = this.now();
    if (
      this.lastKey === key &&
      this.lastOpenedAt !== null &&
      startedAt - this.lastOpenedAt < REPEAT_WINDOW_MS
    ) {
      this.pendingUri = null;
      return "repeat";
    }
    const navigator = this.navigator;
    const pages = this.pages;
    if (!navigator || !pages) return "none";
    this.opening = true;
    try {
      let page: ReactNode;
      if (target.type === "product") {
        const read = await ApiService.getProductDetails(target.value);
        // A refusal says the product is not there; no reply or an unreadable one says nothing about it.
        if (!read.ok && read.failure.kind !== "status") throw new Error("product link unread");
        const product = read.ok ? read.value : null;
        if (!product) {
          this._showMessage("Produk yang dibagikan tidak ditemukan atau sudah tidak tersedia.");
          this.pendingUri = null;
          return "none";
        }
        page = pages.productPage(product);
      } else {
        page = pages.storePage(target.value);
      }
      if (fromSplash) void navigator.replace(page);
      else void navigator.push(page);
      // Recorded only once the page is open, so a failed opening is tried again rather than taken for a repeat.
      this.pendingUri = null;
      this.lastKey = key;
      this.lastOpenedAt = startedAt;
      return "opened";
    } catch (error) {
      debugLog("Open link: ", error);
      this._showMessage("Link tidak dapat dibuka. Silakan coba lagi.");
      return "none";
    } finally {
      this.opening = false;
    }
  }

  _showMessage(text: string): void {
    showSnackBar(text);
  }
}
