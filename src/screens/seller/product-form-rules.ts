/**
 * The product form's rules, apart from its view: reading a stored product
 * into the form, the checks of a save, and the request it sends.
 */
import { readTypedAmount, formatLocalDate } from "../../models/formats";
import { intOf, isJsonMap, parseRealText, readMapList, textOf, type JsonMap } from "../../models/json";
import type { BrandRecord, CategoryRecord } from "../../models/records";
import type { PickedImage } from "../../platform/image-picker";
import { base64Encode } from "../../platform/base64";
import { ApiService, type VariationRows } from "../../services/api-service";

/** One editable variation row. `key` names the row for its whole life, whatever its position. */
export interface VariationInput {
  key: string;
  id: number | null;
  name: string;
  pickedImage: PickedImage | null;
  imageUrl: string | null;
  regularPrice: string;
  salePrice: string;
  weight: string;
  quantity: string;
  /** The stored variation's own numbers, sent back unchanged while their field is untouched. */
  served: ServedNumbers;
}

export type NumberField = "regularPrice" | "salePrice" | "weight" | "quantity";
export type ServedNumbers = Partial<Record<NumberField, unknown>>;

export type VariationField = "name" | "regularPrice" | "salePrice" | "weight" | "quantity";

export interface ProductFormValues {
  name: string;
  shortDescription: string;
  description: string;
  regularPrice: string;
  salePrice: string;
  quantity: string;
  weight: string;
  expDate: string;
  categoryId: string | null;
  brandId: string | null;
  stockStatus: string;
}

export const EMPTY_FORM: ProductFormValues = {
  name: "",
  shortDescription: "",
  description: "",
  regularPrice: "",
  salePrice: "",
  quantity: "",
  weight: "",
  expDate: "",
  categoryId: null,
  brandId: null,
  stockStatus: "instock",
};

let rowSerial = 0;

export function newVariationRow(over: Partial<VariationInput> = {}): VariationInput {
  rowSerial += 1;
  return {
    key: `row-${rowSerial}`,
    id: null,
    name: "",
    pickedImage: null,
    imageUrl: null,
    regularPrice: "",
    salePrice: "",
    weight: "",
    quantity: "",
    served: {},
    ...over,
  };
}

/** A server number as the form shows it: a whole value without its ".00", anything else as written. */
export function _cleanNumber(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = textOf(value);
  if (text === "" || text === "null") return "";
  const number = parseRealText(text);
  if (number !== null && Number.isInteger(number)) return plainDecimal(number);
  return text;
}

/** Decimal digits without an exponent, as a server reading decimals expects them. */
function plainDecimal(value: number): string {
  if (Math.abs(value) < 1e21) {
    const text = String(value);
    if (!/e/i.test(text)) return text;
  }
  return value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
}

/** A description text: absent and "null" are empty. */
function descriptionText(value: unknown): string {
  const text = textOf(value);
  return text === "null" ? "" : text;
}

/** The choice's id as text, when one of the loaded records carries the same id text. */
function knownId(value: unknown, records: ReadonlyArray<CategoryRecord | BrandRecord>): string | null {
  if (value === null || value === undefined) return null;
  const text = textOf(value);
  return records.some((record) => textOf(record["id"]) === text) ? text : null;
}

/** The form's values and rows for a stored product. */
export function _setupEditData(
  product: JsonMap,
  categories: readonly CategoryRecord[],
  brands: readonly BrandRecord[],
): { values: ProductFormValues; rows: VariationInput[] } {
  const expiry = product["exp_date"];
  const expText = expiry === null || expiry === undefined ? "" : textOf(expiry);
  const values: ProductFormValues = {
    name: textOf(product["name"]),
    shortDescription: descriptionText(product["short_description"]),
    description: descriptionText(product["description"]),
    regularPrice: _cleanNumber(product["regular_price"]),
    salePrice: _cleanNumber(product["sale_price"]),
    quantity: _cleanNumber(product["quantity"]),
    weight: _cleanNumber(product["weight"]),
    expDate: expText === "null" ? "" : expText.split(" ")[0],
    categoryId: knownId(product["category_id"], categories),
    brandId: knownId(product["brand_id"], brands),
    stockStatus:
      product["stock_status"] === undefined || product["stock_status"] === null
        ? "instock"
        : textOf(product["stock_status"]),
  };
  const rows = readMapList(product, "variations").map((variation) => {
    const image = variation["image_url"] ?? variation["image"];
    return newVariationRow({
      id: intOf(variation["id"]),
      name: textOf(variation["name"]),
      imageUrl: image === null || image === undefined ? null : textOf(image),
      regularPrice: _cleanNumber(variation["regular_price"]),
      salePrice: _cleanNumber(variation["sale_price"]),
      weight: _cleanNumber(variation["weight"]),
      quantity: _cleanNumber(variation["quantity"]),
      served: servedNumbers(variation),
    });
  });
  return { values, rows };
}

/** A stored product's or variation's numbers, by their form field. */
export function servedNumbers(record: JsonMap | null | undefined): ServedNumbers {
  if (!record) return {};
  return {
    regularPrice: record["regular_price"],
    salePrice: record["sale_price"],
    weight: record["weight"],
    quantity: record["quantity"],
  };
}

/**
 * A number field as the server gets it. A field still showing the stored
 * value goes back exactly as the server sent it (a weight of "1.125" must not
 * come back as 1125). A typed text is read exactly ("15.000" is fifteen
 * thousand) and sent as plain decimal text; one that does not read goes as
 * typed, so the server refuses it by name rather than store a number the
 * owner never typed.
 */
export function numberForServer(text: string, served?: unknown): string {
  if (
    served !== undefined &&
    served !== null &&
    _cleanNumber(served) !== "" &&
    text === _cleanNumber(served)
  ) {
    return textOf(served);
  }
  const value = readTypedAmount(text);
  return value === null ? text : plainDecimal(value);
}

/** The product's own id for an update path: a positive whole number, else none. */
export function productIdOf(product: JsonMap | null | undefined): number | null {
  if (!product) return null;
  const id = intOf(product["id"]);
  return id !== null && id > 0 ? id : null;
}

/** The required fields in their order on the form, with their labels. */
export const REQUIRED_FIELDS: ReadonlyArray<[keyof ProductFormValues, string]> = [
  ["name", "Nama Produk"],
  ["regularPrice", "Harga Reguler (Rp)"],
  ["quantity", "Kuantitas Stok"],
  ["weight", "Berat Total (Gram)"],
];

/** A required field's message, or none. A text of blanks passes: the check counts characters. */
export function requiredFieldErrors(
  values: ProductFormValues,
): Partial<Record<keyof ProductFormValues, string>> {
  const errors: Partial<Record<keyof ProductFormValues, string>> = {};
  for (const [key, label] of REQUIRED_FIELDS) {
    if (String(values[key] ?? "") === "") errors[key] = `${label} wajib diisi`;
  }
  return errors;
}

/** The save's checks after the fields: a snack-bar text, or none when it may go. */
export function saveBlocker(values: ProductFormValues, rows: readonly VariationInput[]): string | null {
  if (values.categoryId === null || values.brandId === null) return "Pilih Kategori dan Brand!";
  if (rows.some((row) => row.name.trim() === "")) return "Semua nama variasi wajib diisi!";
  return null;
}

export function _safeVariationImageName(file: PickedImage, index: number): string {
  return ApiService._safeUploadFileName(file, index, "variation");
}

/**
 * The text fields of a save, the inline pictures of newly picked variation
 * images included; `served` are the edited product's stored numbers.
 */
export function buildProductFields(
  values: ProductFormValues,
  rows: readonly VariationInput[],
  served: ServedNumbers = {},
): Record<string, string> {
  const fields: Record<string, string> = {
    name: values.name,
    short_description: values.shortDescription,
    description: values.description,
    regular_price: numberForServer(values.regularPrice, served.regularPrice),
    weight: numberForServer(values.weight, served.weight),
    stock_status: values.stockStatus,
    quantity: numberForServer(values.quantity, served.quantity),
    category_id: values.categoryId ?? "",
    brand_id: values.brandId ?? "",
  };
  if (values.salePrice !== "") fields["sale_price"] = numberForServer(values.salePrice, served.salePrice);
  if (values.expDate !== "") fields["exp_date"] = values.expDate;
  rows.forEach((row, i) => {
    const image = row.pickedImage;
    if (!image || image.bytes.length === 0) return;
    fields[`variation_image_base64[${i}]`] = base64Encode(image.bytes);
    fields[`variation_image_filename[${i}]`] = _safeVariationImageName(image, i);
  });
  return fields;
}

/** The seven row lists of a save, in row order. */
export function variationLists(rows: readonly VariationInput[]): VariationRows {
  return {
    ids: rows.map((row) => (row.id === null ? "" : String(row.id))),
    images: rows.map((row) => row.pickedImage),
    names: rows.map((row) => row.name),
    quantities: rows.map((row) => numberForServer(row.quantity, row.served.quantity)),
    regularPrices: rows.map((row) => numberForServer(row.regularPrice, row.served.regularPrice)),
    salePrices: rows.map((row) => numberForServer(row.salePrice, row.served.salePrice)),
    weights: rows.map((row) => numberForServer(row.weight, row.served.weight)),
  };
}

/**
 * The rows after a save that stored the product: each row takes its stored
 * variation's id, so saving again updates them instead of adding copies.
 */
export function rowsWithStoredIds(rows: readonly VariationInput[], stored: JsonMap): VariationInput[] {
  const lists = variationLists(rows);
  const ids = ApiService._matchVariationIds({ data: stored }, lists.names, lists.ids);
  return rows.map((row, i) => ({ ...row, id: ids[i] ?? row.id }));
}

/** The stored product of a save reply, when it names a positive whole id. */
export function storedProductOf(stored: JsonMap | null): JsonMap | null {
  return isJsonMap(stored) && productIdOf(stored) !== null ? stored : null;
}

// Expiry dates.

/** The local calendar date as YYYY-MM-DD: the date the owner picked, in any time zone. */
export function localDateText(date: Date): string {
  return formatLocalDate(date, "yyyy-MM-dd");
}

/** The dates the expiry may take: from today to ten years on, so the range never runs out. */
export function expDateRange(now: Date): { first: string; last: string } {
  const last = new Date(now.getFullYear() + 10, now.getMonth(), now.getDate());
  return { first: localDateText(now), last: localDateText(last) };
}
