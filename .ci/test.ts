// The README's test command: type checking, lint, the unit and screen tests,
// and the build followed by the browser tests, side by side. Each stage's
// output is printed whole when it ends; the run fails when any stage fails.
import { spawn } from "node:child_process";

interface Stage {
  name: string;
  /** npm scripts run one after the other. */
  scripts: string[];
}

const STAGES: Stage[] = [
  { name: "typecheck", scripts: ["typecheck"] },
  { name: "lint", scripts: ["lint"] },
  { name: "unit and screen tests", scripts: ["test:unit"] },
  { name: "build, then browser tests", scripts: ["build", "test:e2e"] },
];

function runScript(script: string): Promise<{ code: number; output: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "--silent", script], { stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("close", (code) => resolve({ code: code ?? 1, output, ms: Date.now() - started }));
  });
}

async function runStage(stage: Stage): Promise<boolean> {
  const timings: string[] = [];
  for (const script of stage.scripts) {
    const { code, output, ms } = await runScript(script);
    timings.push(`${script} ${(ms / 1000).toFixed(1)} s`);
    console.log(`\n===== ${stage.name}: ${script} (${code === 0 ? "passed" : `failed, code ${code}`}, ${(ms / 1000).toFixed(1)} s)`);
    process.stdout.write(output);
    if (code !== 0) return false;
  }
  console.log(`===== ${stage.name} done: ${timings.join(", ")}`);
  return true;
}

const started = Date.now();
const results = await Promise.all(STAGES.map(runStage));
const failed = STAGES.filter((_, i) => !results[i]).map((stage) => stage.name);
console.log(`\n===== ${failed.length ? `FAILED: ${failed.join(", ")}` : "all stages passed"} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed.length ? 1 : 0);
