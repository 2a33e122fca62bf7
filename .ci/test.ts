// The README's test command: the format check, type checking, lint, the unit and screen tests,
// and the build followed by the browser tests. Each stage's output is printed
// whole when it ends; the run fails when any stage fails.
//
// The stages share the cores instead of each taking the whole machine: side by
// side at full width they oversubscribe it several times over, every stage then
// takes several times as long and tests near a time limit fail. So:
//   1. the unit and screen tests, with all cores but three as Vitest workers
//      (a worker keeps about one core and a little more busy), beside the build
//      and, at a lower priority, the format check, type checking and lint;
//   2. then the browser tests alone: half the cores as lanes of files, beside
//      as many fault lanes, which e2e/run.ts spreads two to a process.
// TEST_CORES=<n> sets the cores to share (on a machine others use too).
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";

const cores = Number(process.env.TEST_CORES) || availableParallelism();
// The checks beside them yield to the workers, so they no longer need cores of their own.
const unitWorkers = Math.max(2, cores - 3);
const browserAtOnce = Math.max(1, Math.floor(cores / 2));

interface Job {
  name: string;
  command: string[];
  env?: Record<string, string>;
}

interface Result {
  name: string;
  ok: boolean;
  ms: number;
}

const npmRun = (script: string, ...args: string[]): string[] => [
  "npm",
  "run",
  "--silent",
  script,
  ...(args.length ? ["--", ...args] : []),
];

// The checks beside the unit tests have no time limits to miss: they take what
// the test workers leave, instead of slowing screen tests towards theirs.
const gentle = (command: string[]): string[] =>
  process.platform === "win32" ? command : ["nice", "-n", "10", ...command];

function run(job: Job): Promise<Result> {
  const started = Date.now();
  return new Promise((resolve) => {
    const [command, ...args] = job.command;
    const child = spawn(command, args, {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, ...job.env },
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("close", (code) => {
      const ms = Date.now() - started;
      console.log(
        `\n===== ${job.name} (${code === 0 ? "passed" : `failed, code ${code}`}, ${(ms / 1000).toFixed(1)} s)`,
      );
      process.stdout.write(output);
      resolve({ name: job.name, ok: code === 0, ms });
    });
  });
}

async function checksAndUnits(): Promise<Result[]> {
  return Promise.all([
    // Listed first: a formatting slip is the cheapest thing to report.
    run({ name: "format", command: gentle(npmRun("format:check")) }),
    run({ name: "unit and screen tests", command: npmRun("test:unit", `--maxWorkers=${unitWorkers}`) }),
    run({ name: "typecheck: app", command: gentle(["npx", "tsc", "-p", "tsconfig.json", "--noEmit"]) }),
    run({
      name: "typecheck: stand-in server",
      command: gentle(["npx", "tsc", "-p", "demo-server/tsconfig.json", "--noEmit"]),
    }),
    run({ name: "lint", command: gentle(npmRun("lint")) }),
    run({ name: "build", command: npmRun("build") }),
  ]);
}

async function browserTests(built: boolean): Promise<Result[]> {
  if (!built) return [];
  return [
    await run({
      name: "browser tests",
      command: npmRun("test:e2e"),
      env: { E2E_CONCURRENCY: String(browserAtOnce), FAULT_LANES: String(browserAtOnce) },
    }),
  ];
}

console.log(
  `===== ${cores} cores: ${unitWorkers} Vitest workers; then ${browserAtOnce} lanes of browser test files beside as many fault lanes`,
);
const started = Date.now();
const first = await checksAndUnits();
const results = [
  ...first,
  ...(await browserTests(first.find((result) => result.name === "build")?.ok ?? false)),
];
const failed = results.filter((result) => !result.ok).map((result) => result.name);
console.log(
  `\n===== stage times: ${results.map((result) => `${result.name} ${(result.ms / 1000).toFixed(1)} s`).join("; ")}`,
);
console.log(
  `===== ${failed.length ? `FAILED: ${failed.join(", ")}` : "all stages passed"} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(failed.length ? 1 : 0);
