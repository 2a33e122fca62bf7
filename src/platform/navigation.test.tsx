/*
 * Mounts a NavigatorHost over a fresh RootNavigator in each test, changes the stack directly, then
 * checks both the page and the promises held by the pushers. Stack changes run inside act, so
 * React has rendered them before the next assertion. The transition tests stub the reduced-motion
 * query and use fake timers, so a slide ends only when the clock is advanced. The back button test
 * mounts an OverlayHost as well, because overlays and routes answer the same popstate event.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import {
  installBackHandling,
  NavigatorHost,
  PAGE_TRANSITION_MS,
  RootNavigator,
  usePopGuard,
} from "./navigation";
import { OverlayHost, showBottomSheet, showDialog } from "./overlays";

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function Guarded({ allow }: { allow: () => boolean }) {
  usePopGuard(allow);
  return <p>guarded</p>;
}

describe("RootNavigator", () => {
  it("answers a push with the popped value and keeps routes below mounted", async () => {
    const nav = new RootNavigator();
    render(<NavigatorHost navigator={nav} initial={<Counter label="home" />} />);
    // Raises the count to 1, so finding "home 1" after the push and the pop proves the component
    // kept its state; a remount would show 0.
    act(() => screen.getByText("home 0").click());
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav.push<string>(<p>detail</p>);
    });
    expect(screen.getByText("home 1").closest(".route")).toHaveStyle({ display: "none" });
    act(() => nav.pop("chosen"));
    await expect(pushed).resolves.toBe("chosen");
    expect(screen.getByText("home 1")).toBeVisible();
  });

  it("lets a back guard refuse, and never pops the last route", async () => {
    const nav = new RootNavigator();
    let allow = false;
    render(<NavigatorHost navigator={nav} initial={<p>home</p>} />);
    // The promise from push settles only when the route leaves the stack. void keeps it from being
    // returned to act, which would otherwise wait on it.
    act(() => void nav.push(<Guarded allow={() => allow} />));
    await act(async () => expect(await nav.back()).toBe(false));
    expect(nav.depth).toBe(2);
    // The guard reads this variable each time it is asked, so changing it is enough and nothing
    // has to render again.
    allow = true;
    await act(async () => expect(await nav.back()).toBe(true));
    await act(async () => expect(await nav.back()).toBe(false));
    expect(nav.depth).toBe(1);
  });

  it("clearAndPush leaves only the new route and answers the old pushers", async () => {
    const nav = new RootNavigator();
    render(<NavigatorHost navigator={nav} initial={<p>home</p>} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<p>a</p>);
    });
    act(() => void nav.clearAndPush(<p>fresh</p>));
    // Routes dropped by clearAndPush are resolved with undefined; without that, code awaiting the
    // push would hang.
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(screen.queryByText("home")).toBeNull();
    expect(screen.getByText("fresh")).toBeVisible();
  });
});

describe("page transitions", () => {
  // Must run before the stack changes, because the host asks matchMedia while rendering the
  // change. The no-preference query gets the opposite of reduce.
  function prefersReducedMotion(reduce: boolean) {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("no-preference") ? !reduce : reduce,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  }
  const routeOf = (text: string) => screen.getByText(text).closest(".route");

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("slides a pushed page in over the page it covers, and the uncovered page back after a pop", () => {
    prefersReducedMotion(false);
    const nav = new RootNavigator();
    render(<NavigatorHost navigator={nav} initial={<p>home</p>} />);
    act(() => void nav.push(<p>detail</p>));
    expect(routeOf("detail")).toHaveClass("route-enter");
    // The covered page stays drawn as the transition's underId, yet is already hidden from
    // assistive technology because only the top route is reachable.
    expect(routeOf("home")).toHaveStyle({ display: "flex" });
    expect(routeOf("home")).toHaveAttribute("aria-hidden", "true");
    // Fires the host's timeout, which clears the transition and with it both the class and the
    // covered page's display.
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(routeOf("detail")).not.toHaveClass("route-enter");
    expect(routeOf("home")).toHaveStyle({ display: "none" });

    act(() => nav.pop());
    // The popped page is gone at once; only one copy of any screen is ever drawn.
    expect(screen.queryByText("detail")).toBeNull();
    expect(routeOf("home")).toHaveClass("route-return");
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(routeOf("home")).not.toHaveClass("route-return");
  });

  it("slides a replacing page in without keeping the page it replaced", () => {
    prefersReducedMotion(false);
    const nav = new RootNavigator();
    render(<NavigatorHost navigator={nav} initial={<p>splash</p>} />);
    act(() => void nav.clearAndPush(<p>main</p>));
    expect(routeOf("main")).toHaveClass("route-enter");
    expect(screen.queryByText("splash")).toBeNull();
  });

  it("builds a prepared page hidden beneath the top one, keeps it when shown, and slides it in once", () => {
    prefersReducedMotion(false);
    const nav = new RootNavigator();
    // Counts mounts, not renders: the effect has no dependencies, so only building Main a second
    // time would raise it to 2.
    let mounts = 0;
    function Main() {
      useEffect(() => void mounts++, []);
      return <p>main</p>;
    }
    render(<NavigatorHost navigator={nav} initial={<p>splash</p>} />);
    const splashId = nav.getRoutes()[0].id;
    act(() => void nav.prepareBelow(splashId, <Main />));
    expect(mounts).toBe(1);
    // Laid out, so its lists know their size, but neither drawn nor reachable.
    expect(routeOf("main")).toHaveStyle({ display: "flex", visibility: "hidden" });
    expect(routeOf("main")).toHaveAttribute("aria-hidden", "true");
    // The new route is inserted at the splash's index, 0, which moves the splash to 1 and leaves
    // it last, so still on top.
    expect(nav.isTop(splashId)).toBe(true);

    // pop swaps main's route for a copy with prepared false. The earlier snapshot still holds the
    // object marked prepared, and comparing the two is what makes this an enter; changing the
    // object in place would give a return.
    act(() => nav.popRoute(splashId));
    expect(mounts).toBe(1);
    expect(screen.queryByText("splash")).toBeNull();
    expect(routeOf("main")).toHaveClass("route-enter");
    expect(routeOf("main")).not.toHaveAttribute("aria-hidden");
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));

    // Shown once: coming back to it later is a return.
    act(() => void nav.push(<p>detail</p>));
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    act(() => nav.pop());
    expect(routeOf("main")).toHaveClass("route-return");
    expect(mounts).toBe(1);
  });

  it("drops a prepared page no longer wanted, but never the top one", () => {
    const nav = new RootNavigator();
    render(<NavigatorHost navigator={nav} initial={<p>splash</p>} />);
    const splashId = nav.getRoutes()[0].id;
    let prepared = 0;
    act(() => {
      prepared = nav.prepareBelow(splashId, <p>main</p>);
    });
    act(() => nav.discard(prepared));
    expect(screen.queryByText("main")).toBeNull();
    // The splash is now the only route and therefore the last one, so discard returns without
    // touching the stack.
    act(() => nav.discard(splashId));
    expect(screen.getByText("splash")).toBeVisible();
  });

  it("changes pages at once when the user asks for reduced motion", () => {
    prefersReducedMotion(true);
    const nav = new RootNavigator();
    render(<NavigatorHost navigator={nav} initial={<p>home</p>} />);
    act(() => void nav.push(<p>detail</p>));
    expect(routeOf("detail")).not.toHaveClass("route-enter");
    // Without motion no transition is created, so the covered page is hidden in the same render as
    // the push.
    expect(routeOf("home")).toHaveStyle({ display: "none" });
    act(() => nav.pop());
    expect(routeOf("home")).not.toHaveClass("route-return");
  });
});

describe("the back button", () => {
  it("closes the top dialog or sheet first, keeps one that may not be dismissed, then pops", async () => {
    const nav = new RootNavigator();
    render(
      <>
        <NavigatorHost navigator={nav} initial={<p>home</p>} />
        <OverlayHost />
      </>,
    );
    const uninstall = installBackHandling(nav);
    // The async act lets the promise inside navigator.back settle before the assertions that
    // follow.
    const back = () => act(async () => void window.dispatchEvent(new PopStateEvent("popstate")));
    try {
      act(() => void nav.push(<p>detail</p>));
      let sheet!: Promise<unknown>;
      let dialog!: Promise<unknown>;
      act(() => {
        sheet = showBottomSheet(() => <p>sheet body</p>);
        // Opened after the sheet, so the dialog is on top and takes the first back; the sheet
        // takes the second, and the depth stays 2 through both.
        dialog = showDialog(() => <p>dialog body</p>);
      });
      await back();
      await expect(dialog).resolves.toBeUndefined();
      expect(screen.getByText("sheet body")).toBeInTheDocument();
      expect(nav.depth).toBe(2);
      await back();
      await expect(sheet).resolves.toBeUndefined();
      expect(nav.depth).toBe(2);

      let kept!: Promise<unknown>;
      act(() => {
        kept = showDialog((close) => <button onClick={() => close("done")}>busy dialog</button>, {
          dismissible: false,
        });
      });
      // A dialog that may not be dismissed still uses up the back: it stays open and the route
      // beneath is not popped. Only its own close call ends it, and the value passed there answers
      // the promise.
      await back();
      expect(screen.getByText("busy dialog")).toBeInTheDocument();
      expect(nav.depth).toBe(2);
      act(() => screen.getByText("busy dialog").click());
      await expect(kept).resolves.toBe("done");

      // With no overlay left, the same event reaches the navigator and the depth goes from 2 to 1.
      await back();
      expect(nav.depth).toBe(1);
    } finally {
      // Runs even when an assertion fails, since the listener sits on window and would otherwise
      // outlive this test.
      uninstall();
    }
  });
});
