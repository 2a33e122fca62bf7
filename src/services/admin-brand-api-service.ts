/*
 * Wraps the brand save and holds its last failure text in a static field that outlives the call.
 */
import type { PickedImage } from "../platform/image-picker";
import { codedFallback, failureText } from "./failure-text";
import type { Result } from "./request";
import { onSessionReset } from "./session-reset";
import { saveAdminBrand, usableFileName } from "./store-panel-api";

/** The brand save, which keeps the text of its last failure for the form. */
export class AdminBrandApiService {
  static lastError: string | null = null;

  static async saveBrand(
    fields: Record<string, string>,
    brandId: number | null,
    image: PickedImage | null,
  ): Promise<Result<true>> {
    // Cleared before the request, so an earlier failure cannot show beside a later success.
    AdminBrandApiService.lastError = null;
    const result = await saveAdminBrand(fields, brandId, image);
    if (!result.ok)
      AdminBrandApiService.lastError = failureText(
        result.failure,
        codedFallback(result.failure, "Gagal menyimpan brand."),
      );
    return result;
  }

  static _safeFileName(file: PickedImage): string {
    // The time keeps fallback names apart when the picked file has no usable one.
    return usableFileName(file) ?? `brand_${Date.now()}.jpg`;
  }
}

// Registered on import, so the text does not outlast the session.
onSessionReset(() => {
  AdminBrandApiService.lastError = null;
});
