import { useEffect, useRef } from "react";
import { App as CapacitorApp } from "@capacitor/app";
import { isNativeApp } from "./platform-kind";

/** Notice of the application returning to the foreground. */
export interface LifeCycle {
  /** Calls the listener on every return to the foreground; answers the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** The browser: the page becoming visible again. */
export function browserLifeCycle(doc: Document = document) {
  return {
    onResume(listener: () => void) {
      const onChange = () => {
        if (doc.visibilityState === "visible") listener();
      };
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  } satisfies LifeCycle;
}

/** Android: the app's resume event. */
export const capacitorLifeCycle = {
  onResume(listener: () => void) {
    const handle = CapacitorApp.addListener("resume", listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies LifeCycle;

/** For tests: `resume()` plays a return to the foreground. */
export function fakeLifeCycle() {
  const listeners = new Set<() => void>();
  return {
    get listenerCount() {
      return listeners.size;
    },
    resume() {
      for (const listener of [...listeners]) listener();
    },
    onResume(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies LifeCycle & { resume(): void; listenerCount: number };
}

let active: LifeCycle | null = null;

/** The device's life cycle. */
export const lifeCycle: LifeCycle = {
  onResume: (listener) =>
    (active ??= isNativeApp() ? capacitorLifeCycle : browserLifeCycle()).onResume(listener),
};

/** Swaps the life cycle (tests); answers a function that puts the previous one back. */
export function setLifeCycle(next: LifeCycle | null): () => void {
  const previous = active;
  active = next;
  return () => {
    active = previous;
  };
}

/** Runs the newest callback on every return to the foreground while the component is mounted. */
export function useOnResume(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => lifeCycle.onResume(() => latest.current()), []);
}
