import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, vi } from "vitest";
import { server } from "./msw";
import { runSessionResets } from "../services/session-reset";
import { ApiService } from "../services/api-service";
import { memoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import { rootNavigator } from "../platform/navigation";
import { clearOverlays } from "../platform/overlays";
import { ProductCacheService } from "../services/product-cache-service";

// Files that draw nothing run without a document, and skip the cost of what draws.
const drawn = typeof document !== "undefined" ? await import("./setup-dom") : null;

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  drawn?.cleanup();
  server.resetHandlers();
  runSessionResets();
  ProductCacheService.reset();
  ApiService.sessionToken = null;
  ApiService.sessionRestored = false;
  setPreferenceStore(memoryPreferenceStore());
  rootNavigator.reset();
  clearOverlays();
});
// Most files share a worker's modules and document with the files before them:
// a clock or global one file left faked must not reach the next.
afterAll(() => {
  server.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
setPreferenceStore(memoryPreferenceStore());
