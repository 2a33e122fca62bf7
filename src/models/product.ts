/*
 * Turns the server's product JSON into frozen product and variation objects, and gives stock
 * statuses their labels. Product.fromJson reads the gallery first, because the cover image may
 * fall back on it, then gathers the remaining fields and hands them to the constructor, which
 * copies the containers and freezes the result. Numbers are read leniently, an unreadable one
 * becoming 0 or null, whereas a product text of the wrong type or malformed variations throw. Code
 * holding a product can therefore share it, but a change means building a new one.
 */
import {
  cleanText,
  copyMap,
  intOf,
  isJsonMap,
  numOf,
  readInt,
  readNum,
  readStrictText,
  textOf,
  type JsonMap,
} from "./json";

/** A product's stock status as the server writes it. */
export type StockStatus = "instock" | "outofstock";

export const STOCK_STATUS_LABELS: Readonly<Record<StockStatus, string>> = {
  instock: "Tersedia",
  outofstock: "Habis",
};

/** The store panel's label of a stock status; unknown texts show as they are. */
export function stockStatusLabel(status: string): string {
  // The two comparisons narrow the text to StockStatus, so the lookup type-checks and an arbitrary
  // server text never indexes the record.
  return status === "instock" || status === "outofstock" ? STOCK_STATUS_LABELS[status] : status;
}

/**
 * Null covers both an absent value and one that is no whole number: "8" gives 8 and "2.5" gives
 * null. A caller can thus tell a missing id from 0.
 */
function optionalInt(value: unknown): number | null {
  return value === null || value === undefined ? null : intOf(value);
}

/**
 * An empty or unreadable text also ends as null, so a missing sale price is not mistaken for a
 * price of 0.
 */
function optionalNum(value: unknown): number | null {
  return value === null || value === undefined ? null : numOf(value);
}

/**
 * Passing named fields keeps the many numbers from being swapped unnoticed, as positional
 * arguments would allow.
 */
export interface ProductVariationFields {
  id: number;
  name: string;
  regularPrice: number;
  salePrice: number | null;
  weight: number;
  quantity: number;
  image: string | null;
}

/** One variation of a product, with its own price, stock, weight and image. */
export class ProductVariation implements ProductVariationFields {
  readonly id: number;
  readonly name: string;
  readonly regularPrice: number;
  readonly salePrice: number | null;
  /** Grams. */
  readonly weight: number;
  readonly quantity: number;
  readonly image: string | null;

  constructor(fields: ProductVariationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.regularPrice = fields.regularPrice;
    this.salePrice = fields.salePrice;
    this.weight = fields.weight;
    this.quantity = fields.quantity;
    this.image = fields.image;
    // All fields here are primitives, so this one shallow freeze makes the whole variation
    // immutable.
    Object.freeze(this);
  }

  /**
   * More lenient than the product's reader: the name is converted to text, so null becomes "" and
   * a number does not throw. "image_url" is tried before "image", and the image is null when
   * neither holds usable text.
   */
  static fromJson(json: JsonMap): ProductVariation {
    return new ProductVariation({
      id: readInt(json, "id"),
      name: textOf(json["name"]),
      regularPrice: readNum(json, "regular_price"),
      salePrice: optionalNum(json["sale_price"]),
      weight: readInt(json, "weight"),
      quantity: readInt(json, "quantity"),
      image: ProductVariation._cleanImage(json["image_url"]) ?? ProductVariation._cleanImage(json["image"]),
    });
  }

  static _cleanImage(value: unknown): string | null {
    // The null for a blank or "null" text is what lets the caller's ?? move on to the next key; an
    // empty string would stop it there.
    return cleanText(value);
  }
}

export interface ProductFields {
  id: number;
  userId: number | null;
  name: string;
  slug: string;
  shortDescription: string | null;
  description: string | null;
  regularPrice: number;
  salePrice: number | null;
  sku: string;
  /**
   * A plain string and not StockStatus, because the reader checks that the value is text but not
   * that it is one of the known statuses.
   */
  stockStatus: string;
  quantity: number;
  weight: number;
  image: string | null;
  categoryId: number | null;
  categoryName: string | null;
  store: JsonMap | null;
  images: readonly unknown[];
  variations: readonly ProductVariation[];
}

/** A product read from the server's product JSON; immutable and shared. */
export class Product implements ProductFields {
  readonly id: number;
  /** The owner's user id. */
  readonly userId: number | null;
  readonly name: string;
  readonly slug: string;
  readonly shortDescription: string | null;
  readonly description: string | null;
  readonly regularPrice: number;
  readonly salePrice: number | null;
  readonly sku: string;
  /** A `StockStatus` text ("instock" when the server sent none). */
  readonly stockStatus: string;
  readonly quantity: number;
  /** Grams. */
  readonly weight: number;
  /** The cover image. */
  readonly image: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly store: Readonly<JsonMap> | null;
  /** Gallery entries as sent: maps with "image" or path texts. */
  readonly images: readonly unknown[];
  readonly variations: readonly ProductVariation[];

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.slug = fields.slug;
    this.shortDescription = fields.shortDescription;
    this.description = fields.description;
    this.regularPrice = fields.regularPrice;
    this.salePrice = fields.salePrice;
    this.sku = fields.sku;
    this.stockStatus = fields.stockStatus;
    this.quantity = fields.quantity;
    this.weight = fields.weight;
    this.image = fields.image;
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    // Copying comes before freezing, since freezing the argument itself would lock the caller's
    // object. The copy is one level deep, so nested objects are still shared and can change.
    this.store = fields.store ? Object.freeze({ ...fields.store }) : null;
    // The spread protects the caller's array from the freeze. The entries themselves are neither
    // copied nor frozen.
    this.images = Object.freeze([...fields.images]);
    this.variations = Object.freeze([...fields.variations]);
    // This has to stay last: in a class body, assigning a field after the freeze throws.
    Object.freeze(this);
  }

  /**
   * Reads one product. Throws a TypeError when a text key holds another type
   * or the variations are malformed: the calling read fails the whole list.
   */
  static fromJson(json: JsonMap): Product {
    // Read once and used twice, as the product's gallery and as the fallback for the cover.
    const images = Product._parseGalleryImages(json);
    const category = json["category"];
    // The explicit null checks keep a missing category name as null; converting it straight to
    // text would give "".
    const categoryName =
      isJsonMap(category) && category["name"] !== null && category["name"] !== undefined
        ? textOf(category["name"])
        : null;
    return new Product({
      id: readInt(json, "id"),
      userId: optionalInt(json["user_id"]),
      name: readStrictText(json, "name") ?? "",
      slug: readStrictText(json, "slug") ?? "",
      shortDescription: readStrictText(json, "short_description"),
      description: readStrictText(json, "description"),
      regularPrice: readNum(json, "regular_price"),
      salePrice: optionalNum(json["sale_price"]),
      sku: readStrictText(json, "SKU") ?? "",
      stockStatus: readStrictText(json, "stock_status") ?? "instock",
      quantity: readInt(json, "quantity"),
      weight: readInt(json, "weight"),
      image: Product._coverImage(json["image"], images),
      categoryId: optionalInt(json["category_id"]),
      categoryName,
      store: Product._parseMap(json["store"]),
      images,
      variations: Product._parseVariations(json["variations"]),
    });
  }

  /** "images", else "product_images": the first of them that is a list. */
  static _parseGalleryImages(json: JsonMap): unknown[] {
    // The choice depends on the type and not on the content: an empty "images" list is returned as
    // it is, and "product_images" is not consulted.
    for (const key of ["images", "product_images"]) {
      const value = json[key];
      if (Array.isArray(value)) return [...value];
    }
    return [];
  }

  static _coverImage(image: unknown, gallery: readonly unknown[]): string | null {
    return cleanText(image) ?? Product._firstGalleryImage(gallery);
  }

  /** Only the first entry counts; later entries never stand in for a blank one. */
  static _firstGalleryImage(gallery: readonly unknown[]): string | null {
    if (gallery.length === 0) return null;
    const first = gallery[0];
    // An object without "image" converts to an empty text, which the next line treats as no
    // picture.
    const text = isJsonMap(first) ? textOf(first["image"]) : textOf(first);
    // Trimming serves the blank test alone; the text is returned as sent, so " g1.jpg" keeps its
    // space.
    return text.trim() === "" ? null : text;
  }

  static _parseMap(value: unknown): JsonMap | null {
    return copyMap(value);
  }

  static _parseVariations(value: unknown): ProductVariation[] {
    // Absent variations are normal and give an empty list, so this test must come before the list
    // check, which would throw on null.
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new TypeError('"variations" is not a list');
    // Mapping keeps the server's order, and an error from one entry leaves the loop and fails the
    // whole product.
    return value.map((entry) => {
      if (!isJsonMap(entry)) throw new TypeError("a variation is not an object");
      return ProductVariation.fromJson({ ...entry });
    });
  }
}
