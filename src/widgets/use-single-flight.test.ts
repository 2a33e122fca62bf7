/*
 * Checks the guard's three promises through a rendered hook: one task at a time, release after
 * success or failure, and one identity across renders. Tasks are held open by keeping their
 * `resolve` outside.
 */
import { renderHook } from "@testing-library/react";
import { useSingleFlight } from "./use-single-flight";

describe("useSingleFlight", () => {
  it("starts one task for two calls in the same moment and runs again once it ends", async () => {
    const { result } = renderHook(() => useSingleFlight());
    // Assigned when the task runs, since a promise executor runs synchronously; it may be called
    // only after `run`.
    let finish!: (value: string) => void;
    const task = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));

    const first = result.current.run(task);
    const second = result.current.run(task);
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy()).toBe(true);
    // Settles while the first task is still pending, which shows the second call is refused and
    // not queued.
    await expect(second).resolves.toBeUndefined();

    finish("saved");
    await expect(first).resolves.toBe("saved");
    expect(result.current.busy()).toBe(false);
    await expect(result.current.run(async () => "again")).resolves.toBe("again");
  });

  it("frees the guard when the task throws, so the next tap is not refused", async () => {
    const { result } = renderHook(() => useSingleFlight());
    await expect(result.current.run(() => Promise.reject(new Error("no reply")))).rejects.toThrow("no reply");
    expect(result.current.busy()).toBe(false);
    // A plain value is accepted as well as a promise.
    await expect(result.current.run(() => 7)).resolves.toBe(7);
  });

  it("keeps one guard across renders", async () => {
    const { result, rerender } = renderHook(() => useSingleFlight());
    const before = result.current;
    let finish!: () => void;
    void before.run(() => new Promise<void>((resolve) => (finish = resolve)));
    rerender();
    expect(result.current).toBe(before);
    expect(result.current.busy()).toBe(true);
    // Lets the held task end, so it does not stay pending after the test.
    finish();
  });
});
