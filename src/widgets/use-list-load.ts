import { useEffect, useRef, useState } from "react";
import { useStillShown } from "../platform/navigation";

/**
 * A screen's list read: the spinner on every load, and a failure flag for a
 * read that was refused or got no reply, so the screen shows its failure
 * view instead of an empty list.
 */
export function useListLoad<T>(read: () => Promise<T[]>, onFailure?: (error: unknown) => void) {
  const stillShown = useStillShown();
  const [items, setItems] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const reload = async () => {
    setIsLoading(true);
    try {
      const list = await read();
      if (!stillShown()) return;
      setItems(list);
      setFailed(false);
    } catch (error) {
      onFailure?.(error);
      if (stillShown()) setFailed(true);
    } finally {
      if (stillShown()) setIsLoading(false);
    }
  };

  const first = useRef(reload);
  first.current = reload;
  useEffect(() => {
    void first.current();
  }, []);

  return { items, isLoading, failed, reload };
}
