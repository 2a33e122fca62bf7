import type { Product } from "../../models/product";

// Typed text is one line, so no term can contain this and match across fields.
const FIELD_SEPARATOR = "\u0001";
/** Terms whose results are kept for one list: enough for typing a word and deleting it again. */
const KEPT_TERMS = 24;
/** Earlier results at most this share of the list (1 in N) are searched one by one. */
const NARROW_SHARE = 8;

/** Everything the search looks at, lower-cased once per list. */
export function searchKeyOf(product: Product): string {
  return [
    product.name,
    product.description ?? "",
    product.shortDescription ?? "",
    product.sku,
    product.variations.map((variation) => variation.name).join(" "),
  ]
    .map((text) => text.toLowerCase())
    .join(FIELD_SEPARATOR);
}

export function searchKeysOf(products: readonly Product[]): string[] {
  return products.map(searchKeyOf);
}

/** The search term of a query as typed: trimmed and lower-cased. */
export function searchTerm(query: string): string {
  return query.trim().toLowerCase();
}

interface Kept {
  positions: readonly number[];
  products: readonly Product[];
}

/**
 * The on-device search over one product list. A product matches when its
 * search key holds the term; results keep the list's order. A term that
 * holds an earlier term can only match among that term's results, so those
 * are searched instead of the whole list, and recent terms are answered
 * from what they gave before.
 */
export class ProductSearch {
  private readonly keys: readonly string[];
  /** Matching positions per term, the most recently used last. */
  private readonly kept = new Map<string, Kept>();
  /** All keys end to end, with where each begins (and where the last ends). */
  private laidOut: { joined: string; starts: Uint32Array } | null = null;

  constructor(
    readonly products: readonly Product[],
    keys: readonly string[] = searchKeysOf(products),
  ) {
    this.keys = keys;
  }

  filter(query: string): readonly Product[] {
    const term = searchTerm(query);
    if (term === "") return this.products;
    const hit = this.kept.get(term);
    if (hit) {
      this.kept.delete(term);
      this.kept.set(term, hit);
      return hit.products;
    }
    const within = this.narrowest(term);
    const positions: number[] = [];
    // A few earlier results are quickest checked one by one; many, or the whole list, in one pass
    // over all keys laid end to end, which skips the products without a hit in native code.
    if (within && within.positions.length * NARROW_SHARE < this.keys.length) {
      for (const i of within.positions) if (this.keys[i].includes(term)) positions.push(i);
    } else if (term.includes(FIELD_SEPARATOR)) {
      // Pasted text holding the separator could match across two keys laid end to end.
      for (let i = 0; i < this.keys.length; i++) if (this.keys[i].includes(term)) positions.push(i);
    } else {
      this.scanAll(term, positions);
    }
    // The same products as the narrower search: the same list, so a grid showing it redraws nothing.
    const same = within
      ? positions.length === within.positions.length
      : positions.length === this.products.length;
    const products = same
      ? within
        ? within.products
        : this.products
      : positions.map((i) => this.products[i]);
    this.kept.set(term, { positions, products });
    if (this.kept.size > KEPT_TERMS) this.kept.delete(this.kept.keys().next().value as string);
    return products;
  }

  /**
   * Lays the keys end to end for the first full scan. Done ahead, while the user only
   * looks at the list, so the first letter typed does not pay for it; otherwise that scan does.
   */
  prepare(): void {
    this.layOut();
  }

  private layOut(): { joined: string; starts: Uint32Array } {
    if (this.laidOut) return this.laidOut;
    const starts = new Uint32Array(this.keys.length + 1);
    let at = 0;
    for (let i = 0; i < this.keys.length; i++) {
      starts[i] = at;
      at += this.keys[i].length + FIELD_SEPARATOR.length;
    }
    starts[this.keys.length] = at;
    this.laidOut = { joined: this.keys.join(FIELD_SEPARATOR), starts };
    return this.laidOut;
  }

  /** Every position whose key holds the term, in order. */
  private scanAll(term: string, positions: number[]): void {
    const { joined, starts } = this.layOut();
    let product = 0;
    let hit = joined.indexOf(term);
    while (hit !== -1) {
      // No term holds the separator, so a hit lies inside one key: the last one starting at or before it.
      while (starts[product + 1] <= hit) product++;
      positions.push(product);
      product++;
      if (product >= this.keys.length) break;
      hit = joined.indexOf(term, starts[product]);
    }
  }

  /** The fewest positions among kept terms that the new term contains. */
  private narrowest(term: string): Kept | null {
    let best: Kept | null = null;
    for (const [kept, found] of this.kept) {
      if (term.includes(kept) && (best === null || found.positions.length < best.positions.length))
        best = found;
    }
    return best;
  }
}

/** The products whose search key holds the trimmed, lower-cased query, in list order. */
export function _filterProducts(
  products: readonly Product[],
  query: string,
  keys: readonly string[] = searchKeysOf(products),
): readonly Product[] {
  return new ProductSearch(products, keys).filter(query);
}
