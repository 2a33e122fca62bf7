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
import { ApiService, type AdminReadOptions } from "../../services/api-service";
import { brandImageUrl, categoryImageUrl } from "../../services/media-url";
import { openBrandForm, openCategoryForm } from "../routes";

export interface TaxonomyTwin {
  listTitle: string;
  addTooltip: string;
  read: (options?: AdminReadOptions) => Promise<JsonMap[]>;
  remove: (id: number) => Promise<boolean>;
  imageUrl: (value: unknown, options?: { skipBlank?: boolean }) => string;
  listPlaceholder: ReactNode;
  dialogTitle: string;
  dialogText: string;
  deletedText: string;
  deleteFailedText: string;
  readFailedText: string;
  readFailedLog: string;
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
  /** Saves and answers the failure text to show, or null when it went through. */
  save: (fields: Record<string, string>, id: number | null, image: PickedImage | null) => Promise<string | null>;
  saveFailedText: string;
}

export const BRAND_TWIN: TaxonomyTwin = {
  listTitle: "Kelola Brand",
  addTooltip: "Tambah Brand",
  read: (options) => ApiService.getAdminBrands(options),
  remove: (id) => ApiService.deleteAdminBrand(id),
  imageUrl: brandImageUrl,
  listPlaceholder: <BrandingWatermarkOutlinedIcon />,
  dialogTitle: "Hapus Brand?",
  dialogText: "Brand yang dihapus tidak dapat dikembalikan.",
  deletedText: "Brand berhasil dihapus",
  deleteFailedText: "Gagal menghapus brand",
  readFailedText: "Gagal memuat brand.",
  readFailedLog: "Error fetching brands: ",
  openForm: (record) => openBrandForm(record),
  addTitle: "Tambah Brand",
  editTitle: "Edit Brand",
  headerIcon: <WorkspacePremiumOutlinedIcon />,
  headerTitle: "Data Brand",
  headerText: "Isi nama, kategori opsional, dan gambar brand.",
  nameLabel: "Nama Brand",
  pictureHeading: "Logo Brand",
  pictureHint: "Gunakan gambar 1:1 agar tampil rapi di daftar brand.",
  formPlaceholder: <BrandingWatermarkOutlinedIcon sx={{ color: "#0C2442" }} />,
  addButton: "Simpan Brand",
  editButton: "Update Brand",
  savedText: "Berhasil menyimpan brand",
  save: async (fields, id, image) => {
    if (await AdminBrandApiService.saveBrand(fields, id, image)) return null;
    return AdminBrandApiService.lastError || "Gagal menyimpan brand";
  },
  saveFailedText: "Gagal menyimpan brand",
};

export const CATEGORY_TWIN: TaxonomyTwin = {
  listTitle: "Kelola Kategori",
  addTooltip: "Tambah Kategori",
  read: (options) => ApiService.getAdminCategories(options),
  remove: (id) => ApiService.deleteAdminCategory(id),
  imageUrl: categoryImageUrl,
  listPlaceholder: <CategoryOutlinedIcon />,
  dialogTitle: "Hapus Kategori?",
  dialogText: "Kategori yang dihapus tidak dapat dikembalikan.",
  deletedText: "Kategori berhasil dihapus",
  deleteFailedText: "Gagal menghapus kategori",
  readFailedText: "Gagal memuat kategori.",
  readFailedLog: "Error fetching categories: ",
  openForm: (record) => openCategoryForm(record),
  addTitle: "Tambah Kategori",
  editTitle: "Edit Kategori",
  headerIcon: <CategoryOutlinedIcon />,
  headerTitle: "Data Kategori",
  headerText: "Isi nama dan gambar kategori produk.",
  nameLabel: "Nama Kategori",
  pictureHeading: "Gambar Kategori",
  pictureHint: "Ukuran disarankan 1:1, maksimal gambar kecil agar cepat dimuat.",
  formPlaceholder: <ImageOutlinedIcon sx={{ color: "#0C2442" }} />,
  addButton: "Simpan Kategori",
  editButton: "Update Kategori",
  savedText: "Berhasil menyimpan kategori",
  save: async (fields, id, image) => {
    try {
      if (await ApiService.saveAdminCategory(fields, id, image)) return null;
    } catch {
      // A save without a reply ends like a refused one.
    }
    return "Gagal menyimpan kategori";
  },
  saveFailedText: "Gagal menyimpan kategori",
};
