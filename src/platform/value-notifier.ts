/*
 * Keeps one value outside React and re-renders the components reading it when it changes.
 */
import { useSyncExternalStore } from "react";

/** A value that tells its listeners when it changes. */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  private current: T;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Runs over a copy, so a listener that unsubscribes during the round doesn't disturb it.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field stays bound and keeps one identity, so React doesn't resubscribe on each
   * render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}
