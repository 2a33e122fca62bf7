import { useCallback, useState } from "react";
import { debugLog } from "../platform/debug-log";
import { useStillShown } from "../platform/navigation";
import { showSnackBar } from "../platform/overlays";
import { failureText, loadFailureText } from "../services/failure-text";
import type { Failure } from "../services/request";

/** A failed block load says so in a red snack bar, by the one failure-text rule. */
export function reportBlockFailure(error: unknown, fallback: string): void {
  debugLog("Blok gagal dimuat: ", error);
  showSnackBar(loadFailureText(error, fallback), "error");
}

/** The same for a call that answered its failure. */
export function reportFailure(failure: Failure, fallback: string): void {
  showSnackBar(failureText(failure, fallback), "error");
}

export interface BlockLoad<T> {
  /** What the last successful load gave; null while none has succeeded. */
  value: T | null;
  loading: boolean;
  /** Replaces the value (an answer from a form, a sign-out). */
  set: (value: T | null) => void;
  /** Runs one load; a failure keeps the value and reports once. Answers whether it succeeded. */
  run: (load: () => Promise<T>) => Promise<boolean>;
}

/**
 * The rule for a block inside a page (a summary, counts, a header): a failed
 * load keeps what an earlier load showed, else the block shows no figures
 * (never zeros or placeholders that read as data); the next success replaces it.
 */
export function useBlockLoad<T>(fallback: string): BlockLoad<T> {
  const [value, set] = useState<T | null>(null);
  const [loading, setLoading] = useState(false);
  const stillShown = useStillShown();
  const run = useCallback(
    async (load: () => Promise<T>) => {
      setLoading(true);
      try {
        const next = await load();
        if (!stillShown()) return false;
        set(next);
        setLoading(false);
        return true;
      } catch (error) {
        if (!stillShown()) return false;
        setLoading(false);
        reportBlockFailure(error, fallback);
        return false;
      }
    },
    [fallback, stillShown],
  );
  return { value, loading, set, run };
}
