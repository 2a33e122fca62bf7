import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from "react";
import { Spinner } from "./plain-progress";

// Plain elements, as the state views look: this wrapper is on the start-up road.
const LOADING = (
  <div className="tbv-lazy">
    <Spinner size={28} label="Memuat" />
  </div>
);

interface State {
  failed: boolean;
}

/**
 * Where a screen's code loads on demand: a spinner while it loads, and a
 * retry instead of a blank app when the load fails (offline, or a new
 * deployment replaced the old files).
 */
export class LazyScreen extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (this.state.failed) {
      return (
        <div className="tbv-lazy tbv-lazy--failed">
          <p className="tbv-lazy__text">Halaman gagal dimuat. Periksa koneksi internet Anda.</p>
          <button
            type="button"
            className="tbv-button tbv-button--contained"
            onClick={() => window.location.reload()}
          >
            Coba Lagi
          </button>
        </div>
      );
    }
    return <Suspense fallback={LOADING}>{this.props.children}</Suspense>;
  }
}

/** The screen inside the theme, which loads with the first screen that draws in Material UI. */
async function themed<P extends object>(load: () => Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  const [Screen, { AppThemeProvider }] = await Promise.all([load(), import("../app-theme")]);
  return function Themed(props: P) {
    return (
      <AppThemeProvider>
        <Screen {...props} />
      </AppThemeProvider>
    );
  };
}

/**
 * A screen whose code loads on first render, with a spinner and a retry.
 * `preload` fetches the code ahead; a screen mounted once it has arrived
 * draws at once, without the spinner.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= themed(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy(() => preload().then((component) => ({ default: component })));
  function LazyRoute(props: P) {
    // Chosen once per mount: switching later would rebuild the screen and lose its state.
    const [Ready] = useState(() => loaded);
    return <LazyScreen>{Ready ? <Ready {...props} /> : <Screen {...props} />}</LazyScreen>;
  }
  return Object.assign(LazyRoute, { preload });
}
