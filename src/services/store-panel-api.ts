import { base64Encode } from "../platform/base64";
import { debugLog } from "../platform/debug-log";
import { pathSegment, type MultipartFile } from "../platform/http";
import type { PickedImage } from "../platform/image-picker";
import { dataList, expectMap, intOf, isJsonMap, textOf, type JsonMap } from "../models/json";
import type { BrandRecord, CategoryRecord, DashboardStats } from "../models/records";
import { apiUrl, authHeaders, bearer, jsonHeaders, millisBuster, session } from "./api-base";
import { createdOr200, ignoreBody, refuseLocally, request, type Failure, type Result } from "./request";

/** A product form's variation rows, one entry per row in row order in each list. */
export interface VariationRows {
  /** Stored ids as decimal text; empty for a new row. */
  ids: string[];
  images: Array<PickedImage | null>;
  names: string[];
  quantities: string[];
  regularPrices: string[];
  salePrices: string[];
  weights: string[];
}

/**
 * A product save: `ok` only when the product and every picked variation
 * picture went through. `stored` is the saved product ("data") whenever the
 * save itself did, so a caller can go on editing it after a failed upload;
 * `failure` says what failed.
 */
export type ProductSaveResult =
  { ok: true; stored: JsonMap | null } | { ok: false; stored: JsonMap | null; failure: Failure };

const records = (body: unknown): JsonMap[] => dataList(body).filter(isJsonMap);

/** The headers of a store-panel multipart save: no cache may answer it. */
const panelUploadHeaders = () => ({ ...bearer(), Accept: "application/json", "Cache-Control": "no-cache" });

function lastPathPart(path: string): string {
  const afterSlash = path.slice(path.lastIndexOf("/") + 1);
  return afterSlash.slice(afterSlash.lastIndexOf("\\") + 1);
}

/** A file name that holds a ".": the picture's own name, else the last part of its path. */
export function usableFileName(file: { name: string; path: string }): string | null {
  const own = file.name.trim();
  if (own !== "" && own.includes(".")) return own;
  const segment = lastPathPart(file.path).trim();
  return segment !== "" && segment.includes(".") ? segment : null;
}

/** The picture's own name, else the last part of its path, whatever they hold. */
function ownFileName(file: { name: string; path: string }): string {
  return file.name.trim() !== "" ? file.name : lastPathPart(file.path);
}

/** The picture's own name, else the last part of its path, else a generated name. */
export function safeUploadFileName(file: PickedImage, index: number, prefix: string): string {
  return usableFileName(file) ?? `${prefix}_${Date.now()}_${index}.jpg`;
}

/** The store panel's counts: the whole "/admin/dashboard" object. */
export function getAdminDashboardStats(): Promise<Result<DashboardStats>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  return request(
    { method: "GET", url: apiUrl("/admin/dashboard"), headers: authHeaders(), label: "Admin Error" },
    ({ body }) => expectMap(body),
  );
}

/** The store's own products as raw product objects. */
export function getAdminProducts(): Promise<Result<JsonMap[]>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  return request(
    { method: "GET", url: apiUrl(`/admin/products?${millisBuster()}`), headers: authHeaders() },
    ({ body }) => records(body),
  );
}

export function getAdminCategories(): Promise<Result<CategoryRecord[]>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  return request({ method: "GET", url: apiUrl("/admin/categories"), headers: authHeaders() }, ({ body }) =>
    records(body),
  );
}

export function getAdminBrands(): Promise<Result<BrandRecord[]>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  return request({ method: "GET", url: apiUrl("/admin/brands"), headers: authHeaders() }, ({ body }) =>
    records(body),
  );
}

/**
 * Every row's stored variation id: by its own id, else by its trimmed
 * name, else by its position. An entry that one row took is not given to
 * another, so two new rows of one name each find their own, and a new row
 * never takes the entry of a stored row that shares its name.
 */
export function matchVariationIds(
  reply: unknown,
  names: readonly string[],
  ids: readonly string[],
): Array<number | null> {
  const data = isJsonMap(reply) ? reply["data"] : undefined;
  const list = isJsonMap(data) ? data["variations"] : undefined;
  const entries = Array.isArray(list) ? list : [];
  const rowCount = Math.max(names.length, ids.length);
  const taken = new Set<number>();
  const matched: boolean[] = Array.from({ length: rowCount }, () => false);
  const chosen: Array<number | null> = Array.from({ length: rowCount }, () => null);
  const claim = (row: number, at: number) => {
    if (at < 0 || taken.has(at) || !isJsonMap(entries[at])) return;
    taken.add(at);
    matched[row] = true;
    chosen[row] = intOf(textOf(entries[at]["id"]));
  };
  const firstFree = (test: (entry: JsonMap) => boolean) =>
    entries.findIndex((entry, at) => !taken.has(at) && isJsonMap(entry) && test(entry));
  for (let row = 0; row < rowCount; row++) {
    const id = (ids[row] ?? "").trim();
    if (id !== "")
      claim(
        row,
        firstFree((entry) => textOf(entry["id"]) === id),
      );
  }
  for (let row = 0; row < names.length; row++) {
    const name = names[row].trim();
    if (!matched[row])
      claim(
        row,
        firstFree((entry) => textOf(entry["name"]).trim() === name),
      );
  }
  for (let row = 0; row < rowCount; row++) {
    if (!matched[row] && row < entries.length) claim(row, row);
  }
  return chosen;
}

export function uploadVariationImageBase64(
  variationId: number,
  image: PickedImage,
  index: number,
): Promise<Result<true>> {
  if (image.bytes.length === 0) return Promise.resolve(refuseLocally());
  const segment = pathSegment(variationId);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request(
    {
      method: "POST",
      url: apiUrl(`/admin/product-variations/${segment}/image`),
      headers: jsonHeaders(),
      json: {
        image_base64: base64Encode(image.bytes),
        filename: safeUploadFileName(image, index, "variation"),
      },
      accept: createdOr200,
      label: "uploadVariationImage",
    },
    ignoreBody,
  );
}

/** Uploads each picked variation picture to its stored variation; answers the first failure, if any. */
async function uploadVariationImagesAfterSave(
  reply: unknown,
  images: ReadonlyArray<PickedImage | null>,
  names: readonly string[],
  ids: readonly string[],
): Promise<Failure | null> {
  if (!images.some((image) => image)) return null;
  if (!isJsonMap(reply)) return { kind: "unreadable", status: 200 };
  const matched = matchVariationIds(reply, names, ids);
  let first: Failure | null = null;
  for (let i = 0; i < images.length; i++) {
    const image = images[i];
    if (!image) continue;
    const id = matched[i] ?? null;
    if (id === null || id < 1) {
      debugLog("Gagal menemukan ID variasi untuk upload gambar index ", i);
      first ??= { kind: "local", text: null };
      continue;
    }
    const uploaded = await uploadVariationImageBase64(id, image, i);
    if (!uploaded.ok) first ??= uploaded.failure;
  }
  return first;
}

/** Saves a product with its variation rows, then uploads each newly picked variation picture. */
export async function saveAdminProduct(
  fields: Record<string, string>,
  mainImage: PickedImage | null,
  productId: number | null,
  rows: VariationRows,
): Promise<ProductSaveResult> {
  const refused = (failure: Failure): ProductSaveResult => ({ ok: false, stored: null, failure });
  if (!session.token) return refused({ kind: "local", text: null });
  const isUpdate = productId !== null;
  let path = "/admin/products/store";
  if (isUpdate) {
    const segment = pathSegment(productId);
    if (segment === null) return refused({ kind: "local", text: null });
    path = `/admin/products/update/${segment}`;
  }
  const parts: Record<string, string> = isUpdate ? { _method: "PUT" } : {};
  Object.assign(parts, fields);
  if (isUpdate) parts["kept_gallery_ids_empty"] = "1";
  const orZero = (text: string) => (text === "" ? "0" : text);
  rows.names.forEach((name, i) => {
    parts[`variation_names[${i}]`] = name;
    if (i < rows.ids.length) parts[`variation_ids[${i}]`] = rows.ids[i];
    if (i < rows.regularPrices.length)
      parts[`variation_regular_prices[${i}]`] = orZero(rows.regularPrices[i]);
    if (i < rows.salePrices.length) parts[`variation_sale_prices[${i}]`] = rows.salePrices[i];
    if (i < rows.weights.length) parts[`variation_weights[${i}]`] = orZero(rows.weights[i]);
    if (i < rows.quantities.length) parts[`variation_quantities[${i}]`] = orZero(rows.quantities[i]);
  });
  const files: MultipartFile[] = [];
  if (mainImage && mainImage.bytes.length > 0) {
    files.push({
      field: "image",
      fileName: safeUploadFileName(mainImage, 0, "product"),
      bytes: mainImage.bytes,
    });
  }
  const saved = await request(
    {
      method: "POST",
      url: apiUrl(path),
      headers: panelUploadHeaders(),
      multipart: { fields: parts, files },
      accept: createdOr200,
      label: "saveAdminProduct",
    },
    ({ body }) => body,
  );
  if (!saved.ok) return refused(saved.failure);
  const data = isJsonMap(saved.value) ? saved.value["data"] : undefined;
  const stored = isJsonMap(data) ? data : null;
  const failure = await uploadVariationImagesAfterSave(saved.value, rows.images, rows.names, rows.ids);
  return failure === null ? { ok: true, stored } : { ok: false, stored, failure };
}

/** A category or brand multipart save, as a new record or as an update of `id`. */
export function saveTaxonomy(
  kind: "categories" | "brands",
  fields: Record<string, string>,
  id: number | null,
  file: MultipartFile | null,
): Promise<Result<true>> {
  if (!session.token) return Promise.resolve(refuseLocally("Sesi login habis. Silakan login ulang."));
  let path = `/admin/${kind}/store`;
  const parts: Record<string, string> = {};
  if (id !== null) {
    const segment = pathSegment(id);
    if (segment === null) return Promise.resolve(refuseLocally());
    path = `/admin/${kind}/update/${segment}`;
    parts["_method"] = "PUT";
  }
  Object.assign(parts, fields);
  return request(
    {
      method: "POST",
      url: apiUrl(path),
      headers: kind === "brands" ? panelUploadHeaders() : { ...bearer(), Accept: "application/json" },
      multipart: { fields: parts, files: file ? [file] : [] },
      accept: createdOr200,
      label: kind === "brands" ? "saveAdminBrand" : "saveAdminCategory",
    },
    ignoreBody,
  );
}

/** Saves a category; a picked picture goes along. */
export function saveAdminCategory(
  fields: Record<string, string>,
  categoryId: number | null,
  image: PickedImage | null,
): Promise<Result<true>> {
  // A picked picture always goes along, even an empty one.
  const file = image ? { field: "image", fileName: ownFileName(image), bytes: image.bytes } : null;
  return saveTaxonomy("categories", fields, categoryId, file);
}

/** Saves a brand; a picked picture goes along. */
export function saveAdminBrand(
  fields: Record<string, string>,
  brandId: number | null,
  image: PickedImage | null,
): Promise<Result<true>> {
  const file =
    image && image.bytes.length > 0
      ? { field: "image", fileName: usableFileName(image) ?? `brand_${Date.now()}.jpg`, bytes: image.bytes }
      : null;
  return saveTaxonomy("brands", fields, brandId, file);
}

function adminDelete(prefix: string, id: number): Promise<Result<true>> {
  if (!session.token) return Promise.resolve(refuseLocally());
  const segment = pathSegment(id);
  if (segment === null) return Promise.resolve(refuseLocally());
  return request({ method: "DELETE", url: apiUrl(prefix + segment), headers: authHeaders() }, ignoreBody);
}

export const deleteAdminProduct = (id: number) => adminDelete("/admin/products/delete/", id);
export const deleteAdminCategory = (id: number) => adminDelete("/admin/categories/delete/", id);
export const deleteAdminBrand = (id: number) => adminDelete("/admin/brands/delete/", id);
