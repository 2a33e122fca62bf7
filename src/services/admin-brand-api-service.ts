import { pathSegment, type MultipartFile } from "../platform/http";
import type { PickedImage } from "../platform/image-picker";
import { ApiService, usableFileName } from "./api-service";
import { errorText, messageFromBody } from "./failure-text";
import { onSessionReset } from "./session-reset";

/** The brand save, which keeps the text of its last failure for the form. */
export class AdminBrandApiService {
  static lastError: string | null = null;

  static async saveBrand(fields: Record<string, string>, brandId: number | null, image: PickedImage | null): Promise<boolean> {
    AdminBrandApiService.lastError = null;
    if (!ApiService.sessionToken) {
      AdminBrandApiService.lastError = "Sesi login habis. Silakan login ulang.";
      return false;
    }
    let path = "/admin/brands/store";
    const parts: Record<string, string> = {};
    if (brandId !== null) {
      const segment = pathSegment(brandId);
      if (segment === null) {
        AdminBrandApiService.lastError = "Gagal menyimpan brand";
        return false;
      }
      path = `/admin/brands/update/${segment}`;
      parts["_method"] = "PUT";
    }
    Object.assign(parts, fields);
    const files: MultipartFile[] =
      image && image.bytes.length > 0
        ? [{ field: "image", fileName: AdminBrandApiService._safeFileName(image), bytes: image.bytes }]
        : [];
    try {
      const reply = await ApiService._loggedPanelSave("saveAdminBrand", path, parts, files);
      if (reply.status === 200 || reply.status === 201) return true;
      AdminBrandApiService.lastError = messageFromBody(reply.body, `Gagal menyimpan brand. Kode: ${reply.status}`);
      return false;
    } catch (error) {
      AdminBrandApiService.lastError = `Gagal menyimpan brand: ${errorText(error)}`;
      return false;
    }
  }

  static _safeFileName(file: PickedImage): string {
    return usableFileName(file) ?? `brand_${Date.now()}.jpg`;
  }
}

onSessionReset(() => {
  AdminBrandApiService.lastError = null;
});
