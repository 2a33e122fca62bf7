import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import "./marketplace-product-card.css";
import type { Product } from "../models/product";
import { formatRupiahDigits } from "../models/rupiah";
import { resolveMediaUrl } from "../services/media-url";
import { afterNextFrame } from "./schedule";

function onSale(product: Product): boolean {
  const sale = product.salePrice;
  return sale !== null && sale > 0 && sale < product.regularPrice;
}

export function _activePrice(product: Product): number {
  return onSale(product) ? (product.salePrice as number) : product.regularPrice;
}

/** The ribbon's percentage, 1..99, or 0 when the product is not on sale. */
export function _discountPercent(product: Product): number {
  if (!onSale(product)) return 0;
  const exact = ((product.regularPrice - (product.salePrice as number)) / product.regularPrice) * 100;
  const rounded = Math.sign(exact) * Math.round(Math.abs(exact));
  return Math.min(99, Math.max(1, rounded));
}

const CITY_KEYS = ["city_name", "city", "cityName", "regency_name", "regency", "location"] as const;

/**
 * The store's city. Only texts and numbers count: "location" is an object
 * with coordinates on other screens and must never show as such.
 */
export function _sellerCity(product: Product): string {
  const store = product.store;
  if (store) {
    for (const key of CITY_KEYS) {
      const value = store[key];
      if (typeof value !== "string" && typeof value !== "number") continue;
      const text = String(value).trim();
      if (text !== "" && text !== "null") return text;
    }
  }
  return "Lokasi toko";
}

/** In stock for the card: exactly "instock" and at least one piece. */
export function isCardAvailable(product: Product): boolean {
  return product.stockStatus === "instock" && product.quantity >= 1;
}

export function _imageUrl(product: Product): string {
  return resolveMediaUrl(product.image, "products");
}

// Material icon paths, drawn inline: an icon component per card costs more than the card.
const PIN =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";
const NO_CART =
  "M1.41 1.13 0 2.54l4.39 4.39 2.21 4.66-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h7.46l1.38 1.38c-.5.36-.83.95-.83 1.62 0 1.1.89 2 1.99 2 .67 0 1.26-.33 1.62-.84L21.46 24l1.41-1.41zM7 15l1.1-2h2.36l2 2zM20 4H7.12l2 2h9.19l-2.76 5h-1.44l1.94 1.94c.54-.14.99-.49 1.25-.97l3.58-6.49C21.25 4.82 20.76 4 20 4M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2";
const PICTURE =
  "M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z";
const BROKEN =
  "M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z";

function Svg({ d, className }: { d: string; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

// Made once: a refilled card then skips its icons and the currency sign.
const PIN_ICON = <Svg d={PIN} />;
const NO_CART_ICON = <Svg d={NO_CART} />;
const CURRENCY = <small>Rp</small>;
const NO_PICTURE = <Svg d={PICTURE} className="tbv-card__placeholder" />;
const BROKEN_PICTURE = <Svg d={BROKEN} className="tbv-card__placeholder" />;

// Pictures already shown, kept by address when their card moves on: a card refilled with
// a product whose picture was on screen before takes that <img> instead of asking for it
// again, which would cost a request and a decode on every keystroke.
const sparePictures = new Map<string, HTMLImageElement[]>();
let spareCount = 0;
const SPARE_LIMIT = 48;

/**
 * Failed: it would show as broken without telling its new card. One not yet asked for
 * counts too, as it may never be.
 */
const failedPicture = (picture: HTMLImageElement) => picture.complete && picture.naturalWidth === 0;

// Addresses that have loaded on this page: the browser shows them again at once.
const loadedUrls = new Set<string>();
const LOADED_LIMIT = 1000;

function remember(url: string): void {
  loadedUrls.delete(url);
  loadedUrls.add(url);
  if (loadedUrls.size > LOADED_LIMIT) loadedUrls.delete(loadedUrls.values().next().value as string);
}

// Pictures of refilled cards still to be asked for, once the frame showing the new texts is drawn.
const unrequested = new Map<HTMLImageElement, string>();

function requestUnrequested(): void {
  // One refilled again meanwhile has left its holder and is never asked for.
  for (const [picture, url] of unrequested) if (picture.isConnected) picture.src = url;
  unrequested.clear();
}

/**
 * A picture for `url`: a spare one, or a new one. A refill asks for a picture not loaded
 * before only after its frame: it could not arrive in time for that frame anyway, and
 * asking costs the keystroke time.
 */
function takePicture(url: string, refill: boolean): HTMLImageElement {
  const list = sparePictures.get(url);
  while (list && list.length > 0) {
    const spare = list.pop() as HTMLImageElement;
    spareCount -= 1;
    if (list.length === 0) sparePictures.delete(url);
    if (!failedPicture(spare)) return spare;
  }
  const picture = document.createElement("img");
  picture.alt = "";
  picture.decoding = "async";
  picture.addEventListener("load", () => remember(url), { once: true });
  if (refill && !loadedUrls.has(url)) {
    if (unrequested.size === 0) afterNextFrame(requestUnrequested);
    unrequested.set(picture, url);
  } else {
    picture.src = url;
  }
  return picture;
}

/** Takes a picture back out of the spares when its card shows it again (an effect run twice). */
function keep(url: string, picture: HTMLImageElement): void {
  const list = sparePictures.get(url);
  const at = list ? list.indexOf(picture) : -1;
  if (!list || at < 0) return;
  list.splice(at, 1);
  if (list.length === 0) sparePictures.delete(url);
  spareCount -= 1;
}

/**
 * Puts a picture its card no longer shows among the spares. It stays in its holder until
 * the next picture replaces it there, so a refill moves one element instead of two.
 */
function release(url: string, picture: HTMLImageElement): void {
  // One still loading is kept too: typing quickly refills cards before their pictures arrive.
  if (failedPicture(picture)) return;
  const list = sparePictures.get(url);
  if (list) list.push(picture);
  else sparePictures.set(url, [picture]);
  spareCount += 1;
  if (spareCount > SPARE_LIMIT) {
    const [oldest, kept] = sparePictures.entries().next().value as [string, HTMLImageElement[]];
    kept.shift();
    if (kept.length === 0) sparePictures.delete(oldest);
    spareCount -= 1;
  }
}

// Only cards near the view are mounted, so their pictures load at once. A failure belongs
// to the address that failed.
function CardPicture({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const holder = useRef<HTMLSpanElement | null>(null);
  const broken = !url || failedUrl === url;
  // Taken while rendering, so a new card's picture is asked for as early as a plain <img>
  // would be (a refilled card's: see takePicture).
  const mounted = useRef(false);
  const picture = useMemo(() => (broken ? null : takePicture(url, mounted.current)), [url, broken]);
  const shown = useRef<{ url: string; picture: HTMLImageElement | null }>({ url, picture });
  // One listener for the holder's life: an error does not bubble, but it is seen on the way down.
  useLayoutEffect(() => {
    mounted.current = true;
    const box = holder.current;
    if (!box) return;
    const failed = (event: Event) => {
      if (event.target === shown.current.picture) setFailedUrl(shown.current.url);
    };
    box.addEventListener("error", failed, true);
    return () => box.removeEventListener("error", failed, true);
  }, []);
  useLayoutEffect(() => {
    const box = holder.current;
    shown.current = { url, picture };
    if (!box) return;
    if (!picture) {
      box.replaceChildren();
      return;
    }
    keep(url, picture);
    if (box.firstChild !== picture || box.childNodes.length !== 1) box.replaceChildren(picture);
    return () => release(url, picture);
  }, [url, picture]);
  return (
    <>
      <span ref={holder} className="tbv-card__image" hidden={broken} />
      {broken && (url ? BROKEN_PICTURE : NO_PICTURE)}
    </>
  );
}

/** The one tile that shows a product in every grid; a tap hands it to `onOpen` (its page). */
export const MarketplaceProductCard = memo(function MarketplaceProductCard({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (product: Product) => unknown;
}) {
  const discount = _discountPercent(product);
  const available = isCardAvailable(product);
  const picture = _imageUrl(product);
  const digits = formatRupiahDigits(_activePrice(product));
  // Named by what it shows (ribbon, name, price, city or stock), so a screen reader hears what the eye sees.
  return (
    <button
      type="button"
      className="tbv-card"
      data-testid="product-card"
      onClick={() => void onOpen(product)}
    >
      <span className="tbv-card__picture">
        <CardPicture url={picture} />
        {/* Kept and hidden off sale: a refill then changes text and an attribute, not elements. */}
        <span className="tbv-card__ribbon" hidden={discount === 0}>
          {discount > 0 ? `-${discount}%` : ""}
        </span>
      </span>
      <span className="tbv-card__text">
        <span className="tbv-card__name">{product.name}</span>
        <span className="tbv-card__price">
          {CURRENCY}
          {digits}
        </span>
        {/* One shape in and out of stock, so a refill changes text and a class, not elements. */}
        <span className={available ? "tbv-card__place" : "tbv-card__place tbv-card__place--out"}>
          {available ? PIN_ICON : NO_CART_ICON}
          <span>{available ? _sellerCity(product) : "Habis"}</span>
        </span>
      </span>
    </button>
  );
});
