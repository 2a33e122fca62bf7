import { AppLinkConfig } from "../config/app-links";
import { clipboard } from "../platform/clipboard";
import { showSnackBar } from "../platform/overlays";
import { shareSheet } from "../platform/share";

/** Share texts with their links; without a share sheet the text is copied instead. */
export class ShareLinkService {
  static async shareProduct(name: string, slug: string): Promise<void> {
    const subject = `Lihat ${name} di Tembarolinveks`;
    await ShareLinkService._share(subject, `${subject}\n\n${AppLinkConfig.productShareUri(slug)}`);
  }

  static async shareStore(slug: string, name: string): Promise<void> {
    await ShareLinkService._share(
      `Lihat ${name} di Tembarolinveks`,
      `Lihat toko ${name} di Tembarolinveks\n\n${AppLinkConfig.storeShareUri(slug)}`,
    );
  }

  static async _share(subject: string, text: string): Promise<void> {
    const outcome = await shareSheet.share(subject, text);
    // A cancelled sheet was the user's choice: nothing to say.
    if (outcome !== "unavailable") return;
    if (await clipboard.writeText(text)) showSnackBar("Link disalin.", "success");
    else showSnackBar("Gagal menyalin link.", "error");
  }
}
