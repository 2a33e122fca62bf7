// Runs every e2e/*.e2e.ts with Node's test runner against the built app, as
// many files at once as half the cores; the fault suite, the longest, starts first.
import { spawnSync } from "node:child_process";
import { readdirSync, existsSync } from "node:fs";
import { availableParallelism } from "node:os";

if (!existsSync(`${process.env.E2E_DIST ?? "dist"}/index.html`)) {
  console.error("dist/ is missing: run `npm run build` first");
  process.exit(1);
}
const files = readdirSync("e2e")
  .filter((f) => f.endsWith(".e2e.ts"))
  .sort((a, b) => Number(b === "faults.e2e.ts") - Number(a === "faults.e2e.ts"))
  .map((f) => `e2e/${f}`);
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.floor(availableParallelism() / 2));
const started = Date.now();
const result = spawnSync("npx", ["tsx", "--test", `--test-concurrency=${concurrency}`, ...files], { stdio: "inherit" });
console.log(`browser tests: ${((Date.now() - started) / 1000).toFixed(1)} s, ${concurrency} files at once`);
process.exit(result.status ?? 1);
