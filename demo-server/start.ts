import { serve } from "@hono/node-server";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createApp } from "./app";

const here = fileURLToPath(new URL(".", import.meta.url));

/** Stand-in settings from the environment; the options passed in win. */
function settingsFromEnv(options: Record<string, string>): Record<string, string> {
  const merged = { ...options };
  if (process.env.DEMO_PUBLIC_ORIGIN && merged.publicOrigin === undefined) merged.publicOrigin = process.env.DEMO_PUBLIC_ORIGIN;
  if (process.env.DEMO_TOKEN_DAYS && merged.tokenDays === undefined) merged.tokenDays = process.env.DEMO_TOKEN_DAYS;
  return merged;
}

export async function startServer(port: number, options: Record<string, string> = {}, withApp = true) {
  const { app, state } = await createApp({
    distDir: withApp ? (process.env.E2E_DIST ?? join(here, "..", "dist")) : undefined,
    corsOrigins: (process.env.DEMO_CORS_ORIGINS ?? "").split(","),
    // The same variables the app is built with.
    pageHosts: {
      apiBaseUrl: process.env.VITE_API_BASE_URL,
      tileUrlTemplate: process.env.VITE_TILE_URL_TEMPLATE,
      staticMapUrl: process.env.VITE_STATIC_MAP_URL,
      geocoderUrl: process.env.VITE_GEOCODER_URL,
    },
    options: settingsFromEnv(options),
  });
  return new Promise<{ port: number; close: () => Promise<void>; state: typeof state }>((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info) => {
      // Media addresses in replies name where this server listens unless configured.
      state.options.publicOrigin ??= `http://127.0.0.1:${info.port}`;
      resolve({
        port: info.port,
        state,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.PORT ?? 8787);
  const options: Record<string, string> = {};
  if (process.env.DEMO_CATALOGUE_SIZE) options.catalogueSize = process.env.DEMO_CATALOGUE_SIZE;
  if (process.env.DEMO_PAYMENT_WINDOW_HOURS) options.paymentWindowHours = process.env.DEMO_PAYMENT_WINDOW_HOURS;
  const apiOnly = process.env.DEMO_API_ONLY === "1";
  const { state } = await startServer(port, options, !apiOnly).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
  console.log(
    apiOnly
      ? `Stand-in server at http://127.0.0.1:${port}/api (open the app at Vite's address)`
      : `Tembarolinveks is running at http://127.0.0.1:${port}/`,
  );
  console.log("Demo accounts (from demo-server/seed/users.json):");
  for (const user of state.table("users")) {
    console.log(`  ${String(user.role).padEnd(12)} ${user.email}  /  ${user.password}`);
  }
}
