// Runs every e2e/*.e2e.ts with Node's test runner against the built app: the
// fault suite, the longest, as FAULT_SHARDS processes sharing FAULT_LANES lanes
// (one process driving every page and stand-in would hold the suite to one
// core), beside the other files dealt to E2E_CONCURRENCY lanes, a process
// each that runs its files one after another (e2e/lane.ts).
import { spawn } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { availableParallelism } from "node:os";

if (!existsSync(`${process.env.E2E_DIST ?? "dist"}/index.html`)) {
  console.error("dist/ is missing: run `npm run build` first");
  process.exit(1);
}
const FAULTS = "faults.e2e.ts";
const files = readdirSync("e2e")
  .filter((f) => f.endsWith(".e2e.ts") && f !== FAULTS)
  .map((f) => `e2e/${f}`);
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

const COSTS = "e2e/file-costs.json";
// E2E_COSTS=write times each file alone, one after another, and records the
// figures the lanes are dealt by; it runs no fault suite.
if (process.env.E2E_COSTS === "write") {
  const times: Record<string, number> = {};
  let failed = false;
  for (const file of files) {
    const t0 = Date.now();
    if ((await run(["tsx", "--test", file], {}, file)) !== 0) failed = true;
    times[file] = Math.round((Date.now() - t0) / 100) / 10;
  }
  if (failed) {
    console.error("a file failed: the costs are not recorded");
    process.exit(1);
  }
  const sorted = Object.fromEntries(Object.entries(times).sort(([, a], [, b]) => b - a));
  writeFileSync(COSTS, `${JSON.stringify(sorted, null, 2)}\n`);
  console.log(`recorded ${files.length} files' seconds in ${COSTS}`);
  process.exit(0);
}

const faultShards = Array.from({ length: shards }, (_, i) =>
  run(
    ["tsx", "--test", `e2e/${FAULTS}`],
    { FAULT_LANES: String(lanes), FAULT_SHARD: `${i + 1}/${shards}` },
    `fault suite, share ${i + 1} of ${shards}`,
  ),
);
// Each file's seconds when run alone (E2E_COSTS=write); a file not yet
// measured counts as the median.
const measured = JSON.parse(readFileSync(COSTS, "utf8")) as Record<string, number>;
const known = Object.values(measured).sort((a, b) => a - b);
const median = known[Math.floor(known.length / 2)] ?? 1;
const cost = (file: string) => measured[file] ?? median;
// Longest first, each to the lane that has the least so far: none is left to run on alone at the end.
const dealt: { files: string[]; total: number }[] = Array.from({ length: concurrency }, () => ({
  files: [],
  total: 0,
}));
for (const file of [...files].sort((a, b) => cost(b) - cost(a))) {
  const lane = dealt.reduce((least, next) => (next.total < least.total ? next : least));
  lane.files.push(file);
  lane.total += cost(file);
}
const laneRuns = dealt
  .filter((lane) => lane.files.length > 0)
  .map((lane, i) =>
    run(
      ["tsx", "--test", "e2e/lane.ts"],
      { E2E_FILES: lane.files.join(",") },
      `lane ${i + 1}: ${lane.files.map((f) => f.replace(/^e2e\/|\.e2e\.ts$/g, "")).join(", ")} (about ${Math.round(lane.total)} s)`,
    ),
  );
const others = Promise.all(laneRuns).then((codes) => {
  console.log(`\n----- the other browser tests ended (${seconds()})`);
  return codes.every((code) => code === 0) ? 0 : 1;
});
const codes = await Promise.all([others, ...faultShards]);
console.log(
  `browser tests: ${seconds()}, ${concurrency} lanes of files beside ${lanes} fault lanes in ${shards} processes`,
);
process.exit(codes.every((code) => code === 0) ? 0 : 1);
