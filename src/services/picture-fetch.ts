import { http, type HeaderMap } from "../platform/http";

export type { HeaderMap };

/** A fetched picture as a blob ready for an object URL. */
export interface FetchedPicture {
  blob: Blob;
}

/**
 * Fetches a picture with headers of our own (an img element cannot send a
 * bearer token). Answers null for a refusal, an empty body or no reply.
 */
export async function fetchPicture(url: string, headers: HeaderMap): Promise<FetchedPicture | null> {
  try {
    const reply = await http.bytes({ url, headers });
    if (reply.status < 200 || reply.status > 299 || reply.bytes.length === 0) return null;
    const type = reply.headers["content-type"] ?? "";
    return { blob: new Blob([reply.bytes as BlobPart], type.startsWith("image/") ? { type } : {}) };
  } catch {
    return null;
  }
}
