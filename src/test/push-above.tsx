import type { ReactNode } from "react";
import { act } from "@testing-library/react";
import { rootNavigator } from "../platform/navigation";
import { renderScreen } from "./render";

function Opener() {
  return <div>beneath</div>;
}

/** Mounts a screen pushed above another, so it can close and answer. */
export async function pushAbove(element: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) {
  const rendered = renderScreen(<Opener />, options);
  let answer: Promise<unknown> = Promise.resolve();
  act(() => {
    answer = rootNavigator.push(element);
  });
  return { ...rendered, answer };
}
