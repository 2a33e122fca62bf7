import { useCallback, useRef } from "react";

export interface SingleFlight {
  /**
   * Runs the task unless one is under way; a call meanwhile does nothing and
   * answers undefined. The guard is taken before the first await, so two taps
   * in the same moment start one task. A task that throws frees the guard.
   */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>;
  /** Whether a task is under way. */
  busy(): boolean;
}

/** One task at a time for a screen's action (a save, a delete, a share). */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const run = useCallback(async <T>(task: () => Promise<T> | T): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await task();
    } finally {
      running.current = false;
    }
  }, []);
  const busy = useCallback(() => running.current, []);
  const flight = useRef<SingleFlight>({ run, busy });
  return flight.current;
}
