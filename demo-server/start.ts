import { serve } from "@hono/node-server";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createApp } from "./app";

const here = fileURLToPath(new URL(".", import.meta.url));

export async function startServer(port: number, options: Record<string, string> = {}, withApp = true) {
  const corsOrigins = (process.env.DEMO_CORS_ORIGINS ?? "").split(",").filter(Boolean);
  const { app, state } = await createApp({
    distDir: withApp ? (process.env.E2E_DIST ?? join(here, "..", "dist")) : undefined,
    corsOrigins,
    options,
  });
  return new Promise<{ port: number; close: () => Promise<void>; state: typeof state }>((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info) => {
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
  const apiOnly = process.env.DEMO_API_ONLY === "1";
  const { state } = await startServer(port, options, !apiOnly);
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
