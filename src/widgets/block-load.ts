import { showSnackBar } from "../platform/overlays";
import { failureText } from "../services/failure-text";
import type { Failure } from "../services/request";

/** A failed block load (a summary, counts, a header) says so in a red snack bar, by the one failure-text rule. */
export function reportFailure(failure: Failure, fallback: string): void {
  showSnackBar(failureText(failure, fallback), "error");
}
