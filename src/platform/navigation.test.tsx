import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { NavigatorHost, RootNavigator, usePopGuard } from "./navigation";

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
    act(() => void nav.push(<Guarded allow={() => allow} />));
    await act(async () => expect(await nav.back()).toBe(false));
    expect(nav.depth).toBe(2);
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
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(screen.queryByText("home")).toBeNull();
    expect(screen.getByText("fresh")).toBeVisible();
  });
});
