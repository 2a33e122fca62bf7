import { useEffect, useRef, useState } from "react";
import { useStillShown } from "../platform/navigation";
import type { Failure, Result } from "../services/request";

/**
 * A screen's list read: the spinner on every load, and the failure of a
 * read that was refused or got no reply, so the screen shows its failure
 * view instead of an empty list.
 */
export function useListLoad<T>(read: () => Promise<Result<T[]>>) {
  const stillShown = useStillShown();
  const [items, setItems] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [failure, setFailure] = useState<Failure | null>(null);

  const reload = async () => {
    setIsLoading(true);
    const result = await read();
    if (!stillShown()) return;
    if (result.ok) {
      setItems(result.value);
      setFailure(null);
    } else {
      setFailure(result.failure);
    }
    setIsLoading(false);
  };

  const first = useRef(reload);
  first.current = reload;
  useEffect(() => {
    void first.current();
  }, []);

  return { items, isLoading, failed: failure !== null, failure, reload };
}
