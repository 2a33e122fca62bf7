import { readdirSync, existsSync, readFileSync, statSync } from "node:fs";
import { join, extname, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { DemoState, contentTypeOf } from "./state";
import { Refusal, fail, publicOrigin } from "./kit";
import { installLazyExpiry } from "./order-stages";
import { registerMapServices } from "./map-services";
import { apiBodyLimit, apiTextLimits } from "./limits";
import { parseCorsOrigins, plainPathIds, securityHeaders, type PageHosts } from "./security";

const here = fileURLToPath(new URL(".", import.meta.url));

export interface AppOptions {
  seedDir?: string;
  /** Built app to serve at "/", if any. */
  distDir?: string;
  /** Exact origins allowed by CORS; the app's own origin needs none. A "*" is refused. */
  corsOrigins?: string[];
  /** Hosts the built app was configured with, for its page's content policy. */
  pageHosts?: Omit<PageHosts, "mediaOrigin">;
  /** Stand-in settings: "publicOrigin", "tokenDays" and those of tests and benchmarks. */
  options?: Record<string, string>;
}

/** A route module: registers its endpoints on the "/api" router. */
export type RouteModule = { register: (api: Hono, state: DemoState) => void };

export async function createApp(opts: AppOptions = {}): Promise<{ app: Hono; state: DemoState }> {
  const allowed = parseCorsOrigins(opts.corsOrigins ?? []);
  const state = new DemoState(opts.seedDir ?? join(here, "seed"), opts.options);
  const app = new Hono();

  app.use(
    "*",
    securityHeaders(() => ({ ...opts.pageHosts, mediaOrigin: publicOrigin(state) })),
  );

  app.onError((error, c) => {
    if (error instanceof Refusal) return fail(c, error.status, error.message, error.errors);
    console.error(error);
    return fail(c, 500, "Terjadi kesalahan pada server.");
  });

  app.use(
    "/api/*",
    cors({
      origin: (origin) => (allowed.includes(origin) ? origin : null),
      allowHeaders: ["Authorization", "Cache-Control", "Content-Type", "Accept", "Idempotency-Key"],
      allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    }),
  );

  // Every route inherits the body and text-length limits.
  app.use("/api/*", plainPathIds, apiBodyLimit, apiTextLimits);

  const api = new Hono();
  installLazyExpiry(api, state);
  for (const mod of await routeModules()) mod.register(api, state);
  api.all("*", (c) => fail(c, 404, "Data tidak ditemukan."));
  app.route("/api", api);

  app.get("/uploads/*", (c) => {
    const path = decodedPath(c.req.path.slice("/uploads/".length));
    const upload = path === null ? undefined : state.uploads.get(path);
    if (!upload) return c.notFound();
    return new Response(upload.bytes as unknown as ArrayBuffer, {
      headers: { "Content-Type": upload.contentType, "Cache-Control": "public, max-age=3600" },
    });
  });

  registerMapServices(app, state);

  if (opts.distDir && existsSync(opts.distDir)) serveApp(app, resolve(opts.distDir));
  return { app, state };
}

// Loaded once per process: tests build a fresh app for nearly every case.
let loadedRoutes: Promise<RouteModule[]> | null = null;

function routeModules(): Promise<RouteModule[]> {
  loadedRoutes ??= (async () => {
    const routesDir = join(here, "routes");
    const files = readdirSync(routesDir)
      .filter((f) => /\.ts$/.test(f) && !f.endsWith(".test.ts"))
      .sort();
    const modules: RouteModule[] = [];
    for (const file of files)
      modules.push((await import(pathToFileURL(join(routesDir, file)).href)) as RouteModule);
    return modules;
  })();
  return loadedRoutes;
}

/** A request path decoded, or null when its escapes are malformed (no 500 for a bad address). */
function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/** The built single-page app: files as they are, every other path the index page. */
function serveApp(app: Hono, distDir: string) {
  const index = readFileSync(join(distDir, "index.html"));
  app.get("*", (c) => {
    const decoded = decodedPath(c.req.path);
    const wanted = decoded === null ? "" : resolve(distDir, "." + decoded);
    if (
      wanted !== "" &&
      wanted.startsWith(distDir + sep) &&
      existsSync(wanted) &&
      statSync(wanted).isFile()
    ) {
      const immutable = wanted.includes(`${sep}assets${sep}`);
      return new Response(readFileSync(wanted), {
        headers: {
          "Content-Type": staticType(wanted),
          "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
        },
      });
    }
    return new Response(index, {
      headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" },
    });
  });
}

function staticType(path: string): string {
  switch (extname(path)) {
    case ".html":
      return "text/html; charset=utf-8";
    case ".js":
      return "text/javascript; charset=utf-8";
    case ".css":
      return "text/css; charset=utf-8";
    case ".json":
      return "application/json; charset=utf-8";
    case ".ico":
      return "image/x-icon";
    default:
      return contentTypeOf(path);
  }
}
