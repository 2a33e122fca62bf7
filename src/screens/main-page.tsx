import type { ReactNode } from "react";
import { rootNavigator } from "../platform/navigation";
import { MainScreen } from "./shell/main-screen";

// The ways back to the main screen. Apart from the routes page: the main screen is on the
// start-up road and imports the first tab, whose screens open others through the routes page.

/** A main screen to draw beneath another shell screen (the opening advert dims one). */
export function mainScreenView(initialIndex = 0): ReactNode {
  return <MainScreen initialIndex={initialIndex} />;
}

/** Starts the stack over on a fresh main screen (nothing of the old stack survives). */
export function resetToMain(initialIndex = 0): Promise<unknown> {
  return rootNavigator.clearAndPush(<MainScreen initialIndex={initialIndex} />);
}

/** Builds a main screen beneath the given route (the splash) while it shows; answers its route. */
export function prepareMainBelow(routeId: number, initialIndex = 0): number {
  return rootNavigator.prepareBelow(routeId, <MainScreen initialIndex={initialIndex} />);
}

/** Shows the main screen prepared beneath the given route by taking that route away. */
export function showPreparedMain(routeId: number): void {
  rootNavigator.popRoute(routeId);
}

/** Drops a prepared main screen that is no longer wanted (a link opens instead). */
export function discardPreparedMain(preparedId: number): void {
  rootNavigator.discard(preparedId);
}

/** Puts a fresh main screen in place of the given route (the splash or the opening advert). */
export function replaceWithMain(routeId: number, initialIndex = 0): Promise<unknown> {
  return rootNavigator.replaceRoute(routeId, <MainScreen initialIndex={initialIndex} />);
}
