// Two builds side by side on a shared machine: keystrokes (and optionally
// start-up) timed in alternating rounds, so load changes hit both alike.
// Usage: tsx bench/compare.ts <dist A> <dist B> [rounds] [size]
// STARTUP=1 also times the first card at 4x; THROTTLE sets the keystrokes' slowdown (4).
import { startServer } from "../demo-server/start";
import { closeBrowser } from "../e2e/harness";
import { TYPED, firstCard, keystrokes, median, percentile } from "./run";
import { loadavg } from "node:os";

const [distA, distB] = process.argv.slice(2, 4);
const rounds = Number(process.argv[4] ?? 4);
/**
 * Stays a string because the server's options are a Record<string, string>; the report only prints
 * it.
 */
const size = String(process.argv[5] ?? 10000);
const throttle = Number(process.env.THROTTLE ?? 4);

async function standFor(dist: string, options: Record<string, string>) {
  const before = process.env.E2E_DIST;
  process.env.E2E_DIST = dist;
  try {
    // The await keeps the finally block from running until startServer has settled; a bare return
    // would run it at once.
    return await startServer(0, options, true);
  } finally {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was unset is deleted instead.
    if (before === undefined) delete process.env.E2E_DIST;
    else process.env.E2E_DIST = before;
  }
}

async function main() {
  if (!distA || !distB) throw new Error("usage: tsx bench/compare.ts <dist A> <dist B> [rounds] [size]");
  console.log(
    `load average at start: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(" ")}`,
  );
  const builds = [
    { name: "A", dist: distA, keys: [] as number[], work: [] as number[], starts: [] as number[] },
    { name: "B", dist: distB, keys: [] as number[], work: [] as number[], starts: [] as number[] },
  ];
  // Promise.all keeps the order of its input, so stands[i] serves builds[i]; the loop below relies
  // on that pairing.
  const stands = await Promise.all(
    builds.map((b) => standFor(b.dist, { noStartupAd: "1", catalogueSize: size })),
  );
  for (let round = 0; round < rounds; round++) {
    // Round 1 runs A then B, round 2 B then A, so with the default 4 rounds each build goes first
    // twice.
    const order = round % 2 ? [1, 0] : [0, 1];
    for (const i of order) {
      const build = builds[i];
      const stand = stands[i];
      if (process.env.STARTUP) {
        const first = await firstCard(`http://127.0.0.1:${stand.port}/`, 4);
        build.starts.push(first.ms);
      }
      const { painted, work } = await keystrokes(stand, TYPED, throttle);
      // Raw samples are pooled, not each round's median: TYPED has 7 characters, typed and deleted
      // three times, so a round adds 42 and 4 rounds give 168. The 90th percentile below is then
      // the 152nd smallest.
      build.keys.push(...painted);
      build.work.push(...work);
      console.log(
        `round ${round + 1} ${build.name}: keystroke median ${median(painted).toFixed(1)} ms, max ${Math.max(...painted).toFixed(1)}, input work median ${median(work).toFixed(1)}`,
      );
    }
  }
  for (const b of builds) {
    console.log(
      `${b.name} (${b.dist}): keystroke at ${throttle}x over ${size}: median ${median(b.keys).toFixed(1)} ms, 90th percentile ${percentile(b.keys, 90).toFixed(1)}, max ${Math.max(...b.keys).toFixed(1)}; input work median ${median(b.work).toFixed(1)}, max ${Math.max(...b.work).toFixed(1)}` +
        (b.starts.length ? `; first card median ${median(b.starts).toFixed(0)} ms` : ""),
    );
  }
  console.log(
    `load average at end: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(" ")}`,
  );
  await Promise.all(stands.map((s) => s.close()));
  await closeBrowser();
}

// Closes the shared browser on failure too, then exits with code 1 without waiting for handles
// still open.
main().catch(async (error) => {
  console.error(error);
  await closeBrowser();
  process.exit(1);
});
