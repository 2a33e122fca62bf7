// Runs every e2e/*.e2e.ts with Node's test runner against the built app.
import { spawnSync } from "node:child_process";
import { readdirSync, existsSync } from "node:fs";

if (!existsSync(`${process.env.E2E_DIST ?? "dist"}/index.html`)) {
  console.error("dist/ is missing: run `npm run build` first");
  process.exit(1);
}
const files = readdirSync("e2e")
  .filter((f) => f.endsWith(".e2e.ts"))
  .map((f) => `e2e/${f}`);
const result = spawnSync("npx", ["tsx", "--test", "--test-concurrency=4", ...files], { stdio: "inherit" });
process.exit(result.status ?? 1);
