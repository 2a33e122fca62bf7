// Runs every e2e/*.e2e.ts with Node's test runner against the built app: the
// fault suite, the longest, as FAULT_SHARDS processes sharing FAULT_LANES lanes
// (one process driving every page and stand-in would hold the suite to one
// core), beside the other files, E2E_CONCURRENCY at once.
import { spawn } from "node:child_process";
import { readdirSync, existsSync, statSync } from "node:fs";
import { availableParallelism } from "node:os";

if (!existsSync(`${process.env.E2E_DIST ?? "dist"}/index.html`)) {
  console.error("dist/ is missing: run `npm run build` first");
  process.exit(1);
}
const FAULTS = "faults.e2e.ts";
// Longest files first, so none starts last and runs on alone; a file's size stands in for its time.
const files = readdirSync("e2e")
  .filter((f) => f.endsWith(".e2e.ts") && f !== FAULTS)
  .map((f) => `e2e/${f}`)
  .sort((a, b) => statSync(b).size - statSync(a).size);
const half = Math.max(2, Math.floor(availableParallelism() / 2));
const concurrency = Number(process.env.E2E_CONCURRENCY) || half;
const lanes = Number(process.env.FAULT_LANES) || half;
const shards = Number(process.env.FAULT_SHARDS) || Math.max(1, Math.ceil(lanes / 2));
const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

/** Runs the command; its output is printed whole when it ends, unless it shares the terminal. */
function run(args: string[], env: Record<string, string>, name?: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn("npx", args, {
      stdio: name ? ["ignore", "pipe", "pipe"] : "inherit",
      env: { ...process.env, ...env },
    });
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.on("close", (code) => {
      if (name)
        process.stdout.write(
          `\n----- ${name} (${code === 0 ? "passed" : `failed, code ${code}`}, ${seconds()})\n${output}`,
        );
      resolve(code ?? 1);
    });
  });
}

const faultShards = Array.from({ length: shards }, (_, i) =>
  run(
    ["tsx", "--test", `e2e/${FAULTS}`],
    { FAULT_LANES: String(lanes), FAULT_SHARD: `${i + 1}/${shards}` },
    `fault suite, share ${i + 1} of ${shards}`,
  ),
);
const others = run(["tsx", "--test", `--test-concurrency=${concurrency}`, ...files], {}).then((code) => {
  console.log(`\n----- the other browser tests ended (${seconds()})`);
  return code;
});
const codes = await Promise.all([others, ...faultShards]);
console.log(
  `browser tests: ${seconds()}, ${concurrency} files at once beside ${lanes} fault lanes in ${shards} processes`,
);
process.exit(codes.every((code) => code === 0) ? 0 : 1);
