import { Component, Suspense, type ReactNode } from "react";
import { ErrorView, LoadingView } from "./state-views";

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
        <ErrorView
          text="Halaman gagal dimuat. Periksa koneksi internet Anda."
          retryLabel="Coba Lagi"
          onRetry={() => window.location.reload()}
        />
      );
    }
    return <Suspense fallback={<LoadingView />}>{this.props.children}</Suspense>;
  }
}
