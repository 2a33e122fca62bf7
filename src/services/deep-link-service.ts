import type { RootNavigator } from "../platform/navigation";

/**
 * Incoming links. For now no link is ever held; the splash codes against
 * this interface so the real service drops in without touching it.
 */
export class DeepLinkService {
  static readonly instance = new DeepLinkService();
  navigator: RootNavigator | null = null;
  pendingUri: string | null = null;
  ready = false;

  async init(navigator: RootNavigator): Promise<void> {
    this.navigator = navigator;
  }

  /** Answers true when a held link opened in the splash's place. */
  async openPendingFromSplash(): Promise<boolean> {
    return false;
  }

  markReady(): void {
    this.ready = true;
  }
}
