import { http } from "../platform/http";
import { ApiService, apiUrl, type UserProfile } from "./api-service";
import { resolveMediaUrl } from "./media-url";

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
   * Uploads a new avatar and answers the profile read afresh, or null without
   * a token or when the server refuses. Reading and network errors propagate.
   */
  static async savePhoto(file: PhotoFile): Promise<UserProfile | null> {
    const token = ApiService.sessionToken;
    if (!token) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const reply = await http.multipart({
      url: apiUrl("/user-profile/photo"),
      headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
      files: [{ field: "avatar", fileName: file.name || "profile.jpg", bytes }],
    });
    if (reply.status !== 200 && reply.status !== 201) return null;
    const profile = await ApiService.getUserProfile();
    return profile.ok ? profile.value : null;
  }
}
