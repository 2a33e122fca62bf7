/*
 * Checks that returns to the foreground reach their listeners, first through the browser's
 * visibility event and then through the React hook with a fake life cycle put in place of the
 * device's.
 */
import { render } from "@testing-library/react";
import { browserLifeCycle, fakeLifeCycle, setLifeCycle, useOnResume } from "./life-cycle";

function setVisibility(state: DocumentVisibilityState) {
  // An own property on `document` hides the inherited one, and `configurable` lets the next call
  // redefine it. It must be set before the event, because the listener reads the state when the
  // event arrives.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("life cycle", () => {
  afterEach(() => setVisibility("visible"));

  it("tells the browser page's return to view, not its going away, until unsubscribed", () => {
    const calls: string[] = [];
    const stop = browserLifeCycle().onResume(() => calls.push("resumed"));
    setVisibility("hidden");
    setVisibility("visible");
    stop();
    setVisibility("hidden");
    setVisibility("visible");
    expect(calls).toEqual(["resumed"]);
  });

  it("calls a mounted component's newest callback and lets go when it unmounts", () => {
    const fake = fakeLifeCycle();
    const restore = setLifeCycle(fake);
    const calls: string[] = [];
    function Probe({ label }: { label: string }) {
      useOnResume(() => calls.push(label));
      return null;
    }
    const view = render(<Probe label="first" />);
    // The hook subscribes once and reads the callback through a ref, so a rerender changes what is
    // called without subscribing again.
    view.rerender(<Probe label="second" />);
    fake.resume();
    view.unmount();
    fake.resume();
    restore();
    expect(calls).toEqual(["second"]);
    expect(fake.listenerCount).toBe(0);
  });
});
