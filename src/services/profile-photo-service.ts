import { ApiService, type UserProfile } from "./api-service";
import { resolveMediaUrl } from "./media-url";
import { refuseLocally, succeed, type Result } from "./request";
import { uploadProfilePhoto } from "./session-api";

/** A picked picture: a browser File fits, as does the image picker's result. */
export interface PhotoFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export class ProfilePhotoService {
  /** The avatar's URL, "" when there is none. */
  static imageUrl(value: unknown): string {
    return resolveMediaUrl(value, "profiles");
  }

  /**
   * Uploads a new avatar and answers the profile read afresh (none when that
   * read fails: the upload stands), or the upload's failure. A file whose
   * bytes cannot be read fails before anything is sent and reaches the caller.
   */
  static async savePhoto(file: PhotoFile): Promise<Result<UserProfile | null>> {
    if (!ApiService.sessionToken) return refuseLocally();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const uploaded = await uploadProfilePhoto(file.name, bytes);
    if (!uploaded.ok) return uploaded;
    const profile = await ApiService.getUserProfile();
    return succeed(profile.ok ? profile.value : null);
  }
}
