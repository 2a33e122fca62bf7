/*
 * Mounts one element inside the app's shell for a test, after putting session, preferences and
 * navigator into a known state. ApiService's static fields and rootNavigator are shared by the
 * whole worker, so each call overwrites what an earlier one left. The returned prefs and navigator
 * let a test look at what the screen stored or opened.
 */
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { appTheme } from "../app-theme";
import { NavigatorHost, rootNavigator } from "../platform/navigation";
import { OverlayHost } from "../platform/overlays";
import { memoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import { ApiService, TOKEN_KEY } from "../services/api-service";

export const TEST_TOKEN = "test-token-buyer";

/**
 * Mounts a screen as the only route, with the theme, the navigator, the
 * overlays and in-memory preferences; signed in with a token when asked.
 */
export function renderScreen(element: ReactNode, options: { signedIn?: boolean | string } = {}) {
  const prefs = memoryPreferenceStore();
  setPreferenceStore(prefs);
  if (options.signedIn) {
    const token = typeof options.signedIn === "string" ? options.signedIn : TEST_TOKEN;
    ApiService.sessionToken = token;
    ApiService.sessionRestored = true;
    // The same token goes into the store, so a reader of either place agrees.
    prefs.values.set(TOKEN_KEY, token);
  } else {
    ApiService.sessionToken = null;
    ApiService.sessionRestored = true;
  }
  rootNavigator.reset();
  const result = render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost initial={element} />
      <OverlayHost />
    </ThemeProvider>,
  );
  return { ...result, prefs, navigator: rootNavigator };
}
