import type { Failure } from "./request";

/** What a screen says when the server could not be reached or did not answer in time. */
export const UNREACHABLE_TEXT = "Tidak dapat terhubung ke server. Coba lagi beberapa saat.";
/** A 413: only a picture makes a request that large. */
export const TOO_LARGE_TEXT = "Foto terlalu besar (maks. 5 MB).";

/**
 * The one place a failure becomes words: a refusal's own reason as the
 * server wrote it, else the call's own sentence. A 5xx or an unreadable body
 * says nothing written for users, and a JavaScript error never reaches here.
 */
export function failureText(failure: Failure, fallback: string): string {
  switch (failure.kind) {
    case "unreachable":
    case "timeout":
      return UNREACHABLE_TEXT;
    case "local":
      return failure.text ?? fallback;
    case "unreadable":
      return fallback;
    case "status":
      if (failure.status === 413) return TOO_LARGE_TEXT;
      if (failure.status >= 400 && failure.status < 500) return failure.message ?? fallback;
      return fallback;
  }
}

/** A call's own sentence, with the status code where the server answered one. */
export function codedFallback(failure: Failure, sentence: string): string {
  return failure.kind === "status" || failure.kind === "unreadable"
    ? `${sentence} Kode: ${failure.status}`
    : sentence;
}

/**
 * Whether a refused save refused the picture sent in `field`: too large, or
 * named by the reply's errors. Such a picture is not sent again unless picked again.
 */
export function pictureRefused(failure: Failure, field: string): boolean {
  if (failure.kind !== "status") return false;
  return failure.status === 413 || (failure.status === 422 && (failure.fields ?? []).includes(field));
}
