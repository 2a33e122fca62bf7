import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { server } from "./msw";
import { runSessionResets } from "../services/session-reset";
import { ApiService } from "../services/api-service";
import { memoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import { rootNavigator } from "../platform/navigation";
import { clearOverlays, loadOverlayViews } from "../platform/overlays";
import { ProductCacheService } from "../services/product-cache-service";
import { filterCascade } from "./style-cascade";

// A screen opened through the routes page loads its module on first use; on a
// busy machine that first load alone can take seconds.
configure({ asyncUtilTimeout: 15_000 });

if (typeof document !== "undefined") filterCascade(document);

// The app loads what draws dialogs and snack bars on first use; tests see them at once.
await loadOverlayViews();

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  runSessionResets();
  ProductCacheService.reset();
  ApiService.sessionToken = null;
  ApiService.sessionRestored = false;
  setPreferenceStore(memoryPreferenceStore());
  rootNavigator.reset();
  clearOverlays();
});
afterAll(() => server.close());
setPreferenceStore(memoryPreferenceStore());
