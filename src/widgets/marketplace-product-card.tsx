import { memo, useLayoutEffect, useRef, useState } from "react";
import "./marketplace-product-card.css";
import type { Product } from "../models/product";
import { formatRupiahDigits } from "../models/rupiah";
import { resolveMediaUrl } from "../services/media-url";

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

// Pictures already shown, kept by address when their card moves on: a card refilled with
// a product whose picture was on screen before takes that <img> instead of asking for it
// again, which would cost a request and a decode on every keystroke.
const sparePictures = new Map<string, HTMLImageElement[]>();
let spareCount = 0;
const SPARE_LIMIT = 48;

/** Loaded, or failed: a failed picture would show as broken without telling its new card. */
const failedPicture = (picture: HTMLImageElement) => picture.complete && picture.naturalWidth === 0;

function takePicture(url: string): HTMLImageElement {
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
  picture.src = url;
  return picture;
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

/** What a card shows of its product. */
interface Face {
  name: string;
  digits: string;
  discount: number;
  available: boolean;
  place: string;
  picture: string;
}

function faceOf(product: Product): Face {
  const available = isCardAvailable(product);
  return {
    name: product.name,
    digits: formatRupiahDigits(_activePrice(product)),
    discount: _discountPercent(product),
    available,
    place: available ? _sellerCity(product) : "Habis",
    picture: _imageUrl(product),
  };
}

const placeClass = (available: boolean) =>
  available ? "tbv-card__place" : "tbv-card__place tbv-card__place--out";
const ribbonText = (discount: number) => `-${discount}%`;

/** The elements a refill writes to, and the picture the card shows. */
interface Shown {
  face: Face;
  name: HTMLElement | null;
  price: HTMLElement | null;
  ribbon: HTMLElement | null;
  place: HTMLElement | null;
  placeIcon: SVGPathElement | null;
  placeText: HTMLElement | null;
  holder: HTMLElement | null;
  placeholder: SVGSVGElement | null;
  placeholderPath: SVGPathElement | null;
  /** The address the picture part was last drawn for; null when it must be drawn again. */
  url: string | null;
  picture: HTMLImageElement | null;
  /** Taken while first rendering, so the first picture is asked for as early as a plain <img>. */
  early: HTMLImageElement | null;
  failedUrl: string | null;
}

function writeText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && node === element.lastChild) node.nodeValue = text;
  else element.textContent = text;
}

/** Shows the picture for `url`, or the placeholder when there is none or it failed. */
function drawPicture(shown: Shown, url: string): void {
  const { holder, placeholder, placeholderPath } = shown;
  if (!holder || !placeholder || !placeholderPath) return;
  if (shown.url === url) return;
  if (shown.picture) release(shown.url ?? "", shown.picture);
  shown.url = url;
  const early = shown.early;
  shown.early = null;
  if (!url || shown.failedUrl === url) {
    shown.picture = null;
    holder.replaceChildren();
    holder.hidden = true;
    placeholderPath.setAttribute("d", url ? BROKEN : PICTURE);
    placeholder.removeAttribute("hidden");
    return;
  }
  const picture = early && early.getAttribute("src") === url ? early : takePicture(url);
  shown.picture = picture;
  if (holder.firstChild !== picture || holder.childNodes.length !== 1) holder.replaceChildren(picture);
  holder.hidden = false;
  placeholder.setAttribute("hidden", "");
}

/**
 * The one tile that shows a product in every grid; a tap hands it to `onOpen` (its page).
 * Its elements are made once: a grid refills its cards on every keystroke, so a new product
 * only rewrites the texts, the classes and the picture that differ.
 */
export const MarketplaceProductCard = memo(function MarketplaceProductCard({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (product: Product) => unknown;
}) {
  const face = faceOf(product);
  const latest = useRef({ product, onOpen });
  const [shown] = useState<Shown>(() => ({
    face,
    name: null,
    price: null,
    ribbon: null,
    place: null,
    placeIcon: null,
    placeText: null,
    holder: null,
    placeholder: null,
    placeholderPath: null,
    url: null,
    picture: null,
    early: face.picture ? takePicture(face.picture) : null,
    failedUrl: null,
  }));
  // Named by what it shows (ribbon, name, price, city or stock), so a screen reader hears what the eye sees.
  const [shell] = useState(() => {
    const first = shown.face;
    return (
      <button
        type="button"
        className="tbv-card"
        data-testid="product-card"
        onClick={() => void latest.current.onOpen(latest.current.product)}
      >
        <span className="tbv-card__picture">
          <span ref={(el) => void (shown.holder = el)} className="tbv-card__image" />
          <svg
            ref={(el) => void (shown.placeholder = el)}
            viewBox="0 0 24 24"
            className="tbv-card__placeholder"
            aria-hidden="true"
          >
            <path ref={(el) => void (shown.placeholderPath = el)} d={PICTURE} />
          </svg>
          <span
            ref={(el) => void (shown.ribbon = el)}
            className="tbv-card__ribbon"
            hidden={first.discount <= 0}
          >
            {ribbonText(first.discount)}
          </span>
        </span>
        <span className="tbv-card__text">
          <span ref={(el) => void (shown.name = el)} className="tbv-card__name">
            {first.name}
          </span>
          <span ref={(el) => void (shown.price = el)} className="tbv-card__price">
            <small>Rp</small>
            {first.digits}
          </span>
          <span ref={(el) => void (shown.place = el)} className={placeClass(first.available)}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path ref={(el) => void (shown.placeIcon = el)} d={first.available ? PIN : NO_CART} />
            </svg>
            <span ref={(el) => void (shown.placeText = el)}>{first.place}</span>
          </span>
        </span>
      </button>
    );
  });

  // One listener for the card's life: an error does not bubble, but it is seen on the way down.
  useLayoutEffect(() => {
    const holder = shown.holder;
    if (!holder) return;
    const failed = (event: Event) => {
      if (event.target !== shown.picture || shown.url === null) return;
      const url = shown.url;
      shown.failedUrl = url;
      shown.picture = null;
      shown.url = null;
      drawPicture(shown, url);
    };
    holder.addEventListener("error", failed, true);
    return () => {
      holder.removeEventListener("error", failed, true);
      if (shown.picture) release(shown.url ?? "", shown.picture);
      shown.picture = null;
      shown.url = null;
    };
  }, [shown]);

  useLayoutEffect(() => {
    latest.current = { product, onOpen };
    const was = shown.face;
    // Texts are rewritten in their own text nodes: cheaper than replacing the nodes.
    if (face.name !== was.name) writeText(shown.name, face.name);
    if (face.digits !== was.digits && shown.price?.lastChild) shown.price.lastChild.nodeValue = face.digits;
    if (face.discount !== was.discount && shown.ribbon) {
      shown.ribbon.hidden = face.discount <= 0;
      writeText(shown.ribbon, ribbonText(face.discount));
    }
    if (face.available !== was.available && shown.place && shown.placeIcon) {
      shown.place.className = placeClass(face.available);
      shown.placeIcon.setAttribute("d", face.available ? PIN : NO_CART);
    }
    if (face.place !== was.place) writeText(shown.placeText, face.place);
    shown.face = face;
    drawPicture(shown, face.picture);
  });

  return shell;
});
