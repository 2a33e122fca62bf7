/*
 * Serves the app built by createApp over HTTP on the loopback address, either for a caller of
 * `startServer` or as a program of its own. The request handler looks up `current` on every call,
 * so a reset can build a new app and state and swap them in while the socket stays open. The
 * server's own address is known only once it listens, so it goes into the state's options then,
 * and again after a reset. Run directly, the module takes its settings from environment variables
 * and prints the accounts that can sign in.
 */
import { serve } from "@hono/node-server";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createApp } from "./app";
import type { DemoState } from "./state";

const here = fileURLToPath(new URL(".", import.meta.url));

/** Stand-in settings from the environment; the options passed in win. */
function settingsFromEnv(options: Record<string, string>): Record<string, string> {
  const merged = { ...options };
  // An empty variable counts as unset, but an empty string passed in `options` still wins, because
  // only undefined gives way.
  if (process.env.DEMO_PUBLIC_ORIGIN && merged.publicOrigin === undefined)
    merged.publicOrigin = process.env.DEMO_PUBLIC_ORIGIN;
  if (process.env.DEMO_TOKEN_DAYS && merged.tokenDays === undefined)
    merged.tokenDays = process.env.DEMO_TOKEN_DAYS;
  return merged;
}

export interface StartOptions {
  /**
   * Tests only: answer "POST /__test/reset", which puts the state back to its
   * seed (with the options in the request body) and keeps the sign-ins, so a
   * signed-in browser stays signed in. Never on for `npm start`.
   */
  testReset?: boolean;
}

export async function startServer(
  port: number,
  options: Record<string, string> = {},
  withApp = true,
  start: StartOptions = {},
) {
  // Reads `options` when called, not when defined, so the reassignment in `reset` decides what the
  // next build gets.
  const build = () =>
    createApp({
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
  let current = await build();
  let origin = "";

  const reset = async (request: Request): Promise<Response> => {
    // A body that is missing or not JSON counts as an empty object, which resets to the seed
    // without options.
    const body = (await request.json().catch(() => ({}))) as { options?: Record<string, string> };
    // Replaces the earlier options instead of merging, so a test must send again what it still
    // needs. Values become strings: 500 turns into "500".
    options = Object.fromEntries(
      Object.entries(body.options ?? {}).map(([key, value]) => [key, String(value)]),
    );
    const next = await build();
    // The listen callback runs once, for the first state only, so a later state gets the address
    // here.
    next.state.options.publicOrigin ??= origin;
    // Tokens point to user ids, not to rows, so they can move to a state whose rows are new. The
    // expiry map must come along for each token to keep its end time.
    for (const [token, user] of current.state.tokens) next.state.tokens.set(token, user);
    for (const [token, until] of current.state.tokenExpiry) next.state.tokenExpiry.set(token, until);
    // Swapped last: until the new app is ready the old one answers, and a failed build leaves it
    // in place.
    current = next;
    return new Response(null, { status: 204 });
  };

  const fetch = (request: Request): Response | Promise<Response> => {
    if (start.testReset && request.method === "POST" && new URL(request.url).pathname === "/__test/reset") {
      return reset(request);
    }
    return current.app.fetch(request);
  };

  return new Promise<{ port: number; close: () => Promise<void>; readonly state: DemoState }>((resolve) => {
    const server = serve({ fetch, port, hostname: "127.0.0.1" }, (info) => {
      // A test's stand-in never keeps its process alive on its own.
      if (start.testReset) server.unref();
      // Media addresses in replies name where this server listens unless configured.
      origin = `http://127.0.0.1:${info.port}`;
      current.state.options.publicOrigin ??= origin;
      resolve({
        port: info.port,
        // A getter, because a reset replaces the state and a plain property would go on showing
        // the old one.
        get state() {
          return current.state;
        },
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

// True when this module is the program being run, so importing it starts no server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.PORT ?? 8787);
  const options: Record<string, string> = {};
  if (process.env.DEMO_CATALOGUE_SIZE) options.catalogueSize = process.env.DEMO_CATALOGUE_SIZE;
  if (process.env.DEMO_PAYMENT_WINDOW_HOURS)
    options.paymentWindowHours = process.env.DEMO_PAYMENT_WINDOW_HOURS;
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
