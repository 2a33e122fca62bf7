import { readdirSync, readFileSync } from "node:fs";
import { defineConfig } from "vitest/config";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";

// A file that mocks a module needs a module graph of its own: a module another
// file already loaded would keep its real import. The rest share one per worker,
// which saves each file importing React, Material UI and the setup again.
const appTests = readdirSync("src", { recursive: true, encoding: "utf8" })
  .filter((file) => /\.test\.tsx?$/.test(file))
  .map((file) => `src/${file.replaceAll("\\", "/")}`);
const mockingModules = appTests.filter((file) =>
  /\bvi\.(mock|doMock|resetModules)\(/.test(readFileSync(file, "utf8")),
);

const apiPort = process.env.DEMO_API_PORT;
const proxied = apiPort
  ? Object.fromEntries(
      ["/api", "/uploads", "/tiles", "/static-map", "/geocoder", "/maps"].map((path) => [
        path,
        { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false },
      ]),
    )
  : undefined;

/**
 * Asks the browser to compile every function of the start-up file while it streams in,
 * on a background thread, instead of each on its first call on the main thread.
 */
const compileStartupEagerly: Plugin = {
  name: "compile-startup-eagerly",
  apply: "build",
  generateBundle: {
    order: "post",
    handler(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === "chunk" && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
    },
  },
};

export default defineConfig({
  plugins: [react(), compileStartupEagerly],
  server: { proxy: proxied },
  // No preload lists: they put every lazy screen's file names on the start-up road. A screen's
  // shared pieces then load right after its own file, on its first opening only (CSS still preloads).
  build: { outDir: "dist", sourcemap: false, modulePreload: false },
  test: {
    globals: true,
    // The stand-in's tests need neither a document nor the app's test setup
    // (its request mocks, overlays and style filter), which cost seconds per file.
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          setupFiles: ["src/test/setup.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: mockingModules,
          isolate: false,
        },
      },
      {
        extends: true,
        test: {
          name: "app: mocked modules",
          environment: "jsdom",
          setupFiles: ["src/test/setup.ts"],
          include: mockingModules,
        },
      },
      {
        extends: true,
        test: { name: "stand-in", environment: "node", include: ["demo-server/**/*.test.ts"] },
      },
    ],
    restoreMocks: true,
    // Screen tests share the machine with the build and browser tests in CI.
    testTimeout: 20_000,
    // No worker count here: a project inherits it and then ignores --maxWorkers,
    // which `npm test` uses to share the cores with the checks beside it.
  },
});
