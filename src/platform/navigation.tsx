import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { App as CapacitorApp } from "@capacitor/app";
import { isNativeApp } from "./platform-kind";
import { closeTopOverlay } from "./overlays";

/** Answers false to keep the route (a back guard said no). */
export type PopGuard = () => boolean | Promise<boolean>;

interface Route {
  id: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
  guards: Set<PopGuard>;
  /** Built beneath the top while that still shows; its first showing slides in like a new page. */
  prepared?: boolean;
}

/** The one navigation stack. Routes below the top stay mounted. */
export class RootNavigator {
  private routes: Route[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getRoutes = (): readonly Route[] => this.snapshot;

  private changed() {
    this.snapshot = [...this.routes];
    for (const listener of [...this.listeners]) listener();
  }

  private make(element: ReactNode): { route: Route; done: Promise<unknown> } {
    let resolve!: (value: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    return { route: { id: this.nextId++, element, resolve, guards: new Set() }, done };
  }

  get depth(): number {
    return this.routes.length;
  }

  isTop(routeId: number): boolean {
    return this.routes.length > 0 && this.routes[this.routes.length - 1].id === routeId;
  }

  contains(routeId: number): boolean {
    return this.routes.some((route) => route.id === routeId);
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const { route, done } = this.make(element);
    this.routes.push(route);
    this.changed();
    return done as Promise<T | undefined>;
  }

  /** Removes the top route, answering its pusher with value. */
  pop(value?: unknown): void {
    if (this.routes.length <= 1) return;
    const route = this.routes.pop()!;
    const last = this.routes.length - 1;
    // Shown now: a later return to it is a return, not its first entry.
    if (this.routes[last].prepared) this.routes[last] = { ...this.routes[last], prepared: false };
    this.changed();
    route.resolve(value);
  }

  /**
   * Builds a route beneath the given one, laid out but hidden while that one
   * shows, so it is ready when that one is popped. Answers the new route's id.
   */
  prepareBelow(routeId: number, element: ReactNode): number {
    const { route } = this.make(element);
    route.prepared = true;
    const index = this.routes.findIndex((r) => r.id === routeId);
    this.routes.splice(Math.max(0, index), 0, route);
    this.changed();
    return route.id;
  }

  /** Drops a route that is not on top (one prepared and no longer wanted). */
  discard(routeId: number): void {
    const index = this.routes.findIndex((r) => r.id === routeId);
    if (index === -1 || index === this.routes.length - 1) return;
    const [old] = this.routes.splice(index, 1);
    this.changed();
    old.resolve(undefined);
  }

  /** Pops the given route only if it is the top one (a screen closing itself). */
  popRoute(routeId: number, value?: unknown): void {
    if (this.isTop(routeId)) this.pop(value);
  }

  replace<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const { route, done } = this.make(element);
    const old = this.routes.pop();
    this.routes.push(route);
    this.changed();
    old?.resolve(undefined);
    return done as Promise<T | undefined>;
  }

  /** Replaces a given route (for a screen replacing itself while not on top). */
  replaceRoute<T = unknown>(routeId: number, element: ReactNode): Promise<T | undefined> {
    if (this.isTop(routeId) || !this.contains(routeId)) return this.replace<T>(element);
    const { route, done } = this.make(element);
    const index = this.routes.findIndex((r) => r.id === routeId);
    const [old] = this.routes.splice(index, 1, route);
    this.changed();
    old.resolve(undefined);
    return done as Promise<T | undefined>;
  }

  clearAndPush<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const { route, done } = this.make(element);
    const old = this.routes;
    this.routes = [route];
    this.changed();
    for (const r of old) r.resolve(undefined);
    return done as Promise<T | undefined>;
  }

  /** Back button: asks the top route's guards, then pops. Answers whether it popped. */
  async back(): Promise<boolean> {
    const top = this.routes[this.routes.length - 1];
    if (!top || this.routes.length <= 1) return false;
    for (const guard of top.guards) {
      if (!(await guard())) return false;
    }
    if (!this.isTop(top.id)) return false;
    this.pop();
    return true;
  }

  addGuard(routeId: number, guard: PopGuard): () => void {
    const route = this.routes.find((r) => r.id === routeId);
    route?.guards.add(guard);
    return () => {
      route?.guards.delete(guard);
    };
  }

  /** Test helper: start over with one route. */
  reset(element?: ReactNode): void {
    const old = this.routes;
    this.routes = [];
    if (element !== undefined) this.routes.push(this.make(element).route);
    this.changed();
    for (const r of old) r.resolve(undefined);
  }
}

export const rootNavigator = new RootNavigator();

interface RouteInfo {
  routeId: number;
  navigator: RootNavigator;
}

const RouteContext = createContext<RouteInfo | null>(null);

export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error("useRoute outside a navigator route");
  return info;
}

/** Whether this screen is the visible top route; re-renders when that changes. */
export function useIsTopRoute(): boolean {
  const info = useContext(RouteContext);
  const navigator = info?.navigator ?? rootNavigator;
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes, navigator.getRoutes);
  if (!info) return true;
  return routes.length > 0 && routes[routes.length - 1].id === info.routeId;
}

/**
 * A function telling whether the screen is still shown (mounted and on the
 * stack). Replies that arrive after it answers false must change nothing.
 */
export function useStillShown(): () => boolean {
  const info = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const ref = useRef(() => mounted.current && (!info || info.navigator.contains(info.routeId)));
  return ref.current;
}

/** Installs a back guard on the current route for as long as the screen is mounted. */
export function usePopGuard(guard: PopGuard): void {
  const info = useContext(RouteContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!info) return;
    return info.navigator.addGuard(info.routeId, () => latest.current());
  }, [info]);
}

/** How long a page takes to slide in or out. */
export const PAGE_TRANSITION_MS = 250;

function motionAllowed(): boolean {
  return (
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-reduced-motion: no-preference)").matches
  );
}

/**
 * A page change being animated: a pushed page slides in over the page it
 * covers (which stays drawn until then); after a pop, the uncovered page
 * slides back in from the left. A popped or replaced page is not kept:
 * two copies of one screen's texts would be on the page at once.
 */
interface PageTransition {
  kind: "enter" | "return";
  topId: number;
  /** The covered page, drawn beneath the entering one. */
  underId: number | null;
}

function transitionBetween(before: readonly Route[], after: readonly Route[]): PageTransition | null {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (!oldTop || !newTop || oldTop.id === newTop.id || !motionAllowed()) return null;
  const oldTopStays = after.some((route) => route.id === oldTop.id);
  const earlier = before.find((route) => route.id === newTop.id);
  if (!earlier || earlier.prepared) {
    return { kind: "enter", topId: newTop.id, underId: oldTopStays ? oldTop.id : null };
  }
  return oldTopStays ? null : { kind: "return", topId: newTop.id, underId: null };
}

const SHOWN = { display: "flex" } as const;
const HIDDEN = { display: "none" } as const;
const PREPARED = { display: "flex", visibility: "hidden" } as const;

/** Renders every route stacked; only the top one is visible and takes input. */
export function NavigatorHost({
  initial,
  navigator = rootNavigator,
}: {
  initial: ReactNode;
  navigator?: RootNavigator;
}) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes, navigator.getRoutes);
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (navigator.depth === 0) navigator.reset(initial);
  }
  const shown = routes.length ? routes : navigator.getRoutes();
  // One context value per route: a route that becomes the top re-renders none of its screen.
  const infos = useRef(new Map<number, RouteInfo>());
  const infoOf = (routeId: number): RouteInfo => {
    let info = infos.current.get(routeId);
    if (info?.navigator !== navigator) {
      info = { routeId, navigator };
      infos.current.set(routeId, info);
    }
    return info;
  };
  for (const routeId of infos.current.keys()) {
    if (!shown.some((route) => route.id === routeId)) infos.current.delete(routeId);
  }
  // Worked out while rendering, so the first frame of a change already shows its motion.
  const [seen, setSeen] = useState(shown);
  const [transition, setTransition] = useState<PageTransition | null>(null);
  if (seen !== shown) {
    setSeen(shown);
    setTransition(transitionBetween(seen, shown));
  }
  useEffect(() => {
    if (!transition) return;
    const timer = setTimeout(() => setTransition(null), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [transition]);

  return (
    <>
      {shown.map((route, index) => {
        const top = index === shown.length - 1;
        const visible = top || route.id === transition?.underId;
        const motion = top && transition?.topId === route.id ? ` route-${transition.kind}` : "";
        // A prepared route is laid out beneath the top one, so its lists know their size, but not drawn.
        const style = visible ? SHOWN : route.prepared ? PREPARED : HIDDEN;
        return (
          <div
            key={route.id}
            className={`route${motion}`}
            style={style}
            aria-hidden={top ? undefined : true}
            inert={top ? undefined : true}
          >
            <RouteContext.Provider value={infoOf(route.id)}>{route.element}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/**
 * Wires the browser's back button and Android's hardware back to the stack;
 * an open dialog or sheet takes the back first.
 */
export function installBackHandling(navigator: RootNavigator = rootNavigator): () => void {
  if (isNativeApp()) {
    const handle = CapacitorApp.addListener("backButton", async () => {
      if (closeTopOverlay()) return;
      if (navigator.depth <= 1) {
        await CapacitorApp.minimizeApp();
        return;
      }
      await navigator.back();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  // One history entry stands for the whole stack: each browser back asks the
  // stack to pop, then the entry is re-armed.
  const arm = () => window.history.pushState({ tbv: true }, "");
  if (!window.history.state?.tbv) arm();
  const onPop = () => {
    arm();
    if (closeTopOverlay()) return;
    void navigator.back();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}
