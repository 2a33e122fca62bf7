/**
 * Development-only console lines: a label, then the error, status or body.
 * Callers never pass passwords, tokens or Authorization headers.
 */
export function debugLog(label: string, detail?: unknown): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === "test") return;
  console.debug(label, detail ?? "");
}
