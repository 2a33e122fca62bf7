/**
 * Brands and categories are twins: one list and one form serve both, and
 * this table holds everything in which the two differ.
 */
import type { ReactNode } from "react";
import BrandingWatermarkOutlinedIcon from "@mui/icons-material/BrandingWatermarkOutlined";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import WorkspacePremiumOutlinedIcon from "@mui/icons-material/WorkspacePremiumOutlined";
import type { JsonMap } from "../../models/json";
import type { PickedImage } from "../../platform/image-picker";
import { AdminBrandApiService } from "../../services/admin-brand-api-service";
import { ApiService } from "../../services/api-service";
import type { Result } from "../../services/request";
import { brandImageUrl, categoryImageUrl } from "../../services/media-url";
import { openBrandForm, openCategoryForm } from "../routes";
import { palette } from "../../theme";

/**
 * Both constants below are annotated with this type, so a member added here fails to compile until
 * brands and categories each supply it. Optional differences therefore need an explicit optional
 * member.
 */
export interface TaxonomyTwin {
  listTitle: string;
  addTooltip: string;
  /**
   * Records stay raw JSON maps, so code using them must cope with absent or oddly typed values,
   * such as a null image.
   */
  read: () => Promise<Result<JsonMap[]>>;
  remove: (id: number) => Promise<Result<true>>;
  /**
   * Takes unknown because the value comes straight from a raw record.
   */
  imageUrl: (value: unknown, options?: { skipBlank?: boolean }) => string;
  listPlaceholder: ReactNode;
  dialogTitle: string;
  dialogText: string;
  deletedText: string;
  deleteFailedText: string;
  readFailedText: string;
  /**
   * Call it without a record to add, or with one to edit. The answer is typed unknown: the list
   * reloads once the promise settles and does not depend on its value.
   */
  openForm: (record?: JsonMap) => Promise<unknown>;
  addTitle: string;
  editTitle: string;
  headerIcon: ReactNode;
  headerTitle: string;
  headerText: string;
  nameLabel: string;
  pictureHeading: string;
  pictureHint: string;
  formPlaceholder: ReactNode;
  addButton: string;
  editButton: string;
  savedText: string;
  /**
   * Fields hold text only, so a category id of 4 is passed as "4". A null id stands for a new
   * record and a number for an existing one; for brands these end at the store and update paths. A
   * null image means no new picture was picked.
   */
  save: (
    fields: Record<string, string>,
    id: number | null,
    image: PickedImage | null,
  ) => Promise<Result<true>>;
  saveFailedText: string;
}

/**
 * Brand calls are split over two services: reading and deleting go through ApiService, saving
 * through AdminBrandApiService.
 */
export const BRAND_TWIN: TaxonomyTwin = {
  listTitle: "Kelola Brand",
  addTooltip: "Tambah Brand",
  // Wrapped in a function so the method is looked up on the service at each call and keeps its
  // receiver. imageUrl below is instead a plain function reference, taken once when the module
  // loads.
  read: () => ApiService.getAdminBrands(),
  remove: (id) => ApiService.deleteAdminBrand(id),
  imageUrl: brandImageUrl,
  listPlaceholder: <BrandingWatermarkOutlinedIcon />,
  dialogTitle: "Hapus Brand?",
  dialogText: "Brand yang dihapus tidak dapat dikembalikan.",
  deletedText: "Brand berhasil dihapus",
  deleteFailedText: "Gagal menghapus brand",
  readFailedText: "Gagal memuat brand.",
  openForm: (record) => openBrandForm(record),
  addTitle: "Tambah Brand",
  editTitle: "Edit Brand",
  headerIcon: <WorkspacePremiumOutlinedIcon />,
  headerTitle: "Data Brand",
  headerText: "Isi nama, kategori opsional, dan gambar brand.",
  nameLabel: "Nama Brand",
  pictureHeading: "Logo Brand",
  pictureHint: "Gunakan gambar 1:1 agar tampil rapi di daftar brand.",
  formPlaceholder: <BrandingWatermarkOutlinedIcon sx={{ color: palette.navy }} />,
  addButton: "Simpan Brand",
  editButton: "Update Brand",
  savedText: "Berhasil menyimpan brand",
  // The only service call here that bypasses ApiService; a change to how brands are saved belongs
  // there.
  save: (fields, id, image) => AdminBrandApiService.saveBrand(fields, id, image),
  saveFailedText: "Gagal menyimpan brand",
};

/**
 * Unlike brands, all three server calls here go through ApiService. The texts also differ in
 * substance: the header mentions no optional category, and the form's placeholder icon is not the
 * one used in the list.
 */
export const CATEGORY_TWIN: TaxonomyTwin = {
  listTitle: "Kelola Kategori",
  addTooltip: "Tambah Kategori",
  read: () => ApiService.getAdminCategories(),
  remove: (id) => ApiService.deleteAdminCategory(id),
  imageUrl: categoryImageUrl,
  listPlaceholder: <CategoryOutlinedIcon />,
  dialogTitle: "Hapus Kategori?",
  dialogText: "Kategori yang dihapus tidak dapat dikembalikan.",
  deletedText: "Kategori berhasil dihapus",
  deleteFailedText: "Gagal menghapus kategori",
  readFailedText: "Gagal memuat kategori.",
  // Hands on only the record, so nothing else a caller passes can reach the route opener.
  openForm: (record) => openCategoryForm(record),
  addTitle: "Tambah Kategori",
  editTitle: "Edit Kategori",
  headerIcon: <CategoryOutlinedIcon />,
  headerTitle: "Data Kategori",
  headerText: "Isi nama dan gambar kategori produk.",
  nameLabel: "Nama Kategori",
  pictureHeading: "Gambar Kategori",
  pictureHint: "Ukuran disarankan 1:1, maksimal gambar kecil agar cepat dimuat.",
  formPlaceholder: <ImageOutlinedIcon sx={{ color: palette.navy }} />,
  addButton: "Simpan Kategori",
  editButton: "Update Kategori",
  savedText: "Berhasil menyimpan kategori",
  save: (fields, id, image) => ApiService.saveAdminCategory(fields, id, image),
  saveFailedText: "Gagal menyimpan kategori",
};
