import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

const apiPort = process.env.DEMO_API_PORT;
const proxied = apiPort
  ? Object.fromEntries(
      ["/api", "/uploads", "/tiles", "/static-map", "/geocoder", "/map-search"].map((path) => [
        path,
        { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false },
      ]),
    )
  : undefined;

export default defineConfig({
  plugins: [react()],
  server: { proxy: proxied },
  build: { outDir: "dist", sourcemap: false },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo-server/**/*.test.ts"],
    restoreMocks: true,
    // Screen tests share the machine with the build and browser tests in CI.
    testTimeout: 20_000,
  },
});
