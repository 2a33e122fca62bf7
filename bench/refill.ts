// What one search refill costs the page, split into script, layout and the frame after it,
// for builds and style variants compared in alternating steps on one machine. The field's
// text is set and its input event sent from the page itself, so no key has to travel from
// the test runner, and the page's own clock times each part.
// Usage: vite build && tsx bench/refill.ts [size] [rounds]
// DISTS='["dist","/tmp/other"]' compares builds; VARIANTS='["", ".tbv-card{box-shadow:none}"]'
// compares style sheets laid over each; THROTTLE slows the CPU (default 1: the parts stay
// apart, where a slowed page blurs them into one figure).
import type { Page } from "playwright-core";
import { startServer } from "../demo-server/start";
import { closeBrowser, newPhoneContext } from "../e2e/harness";
import { TYPED, median } from "./run";

const size = Number(process.argv[2] ?? 10000);
const rounds = Number(process.argv[3] ?? 12);
const variants = JSON.parse(process.env.VARIANTS ?? '[""]') as string[];
const dists = JSON.parse(process.env.DISTS ?? '["dist"]') as string[];
const throttle = Number(process.env.THROTTLE ?? 1);
const queries = [
  ...[...TYPED].map((_, i) => TYPED.slice(0, i + 1)),
  ...[...TYPED].map((_, i) => TYPED.slice(0, TYPED.length - 1 - i)),
];

// A string, so the bundler's helpers never reach the page. The native setter: React
// tracks what its own setter wrote and would see no change.
const STEP = `async (query) => {
  const field = document.querySelector('input[aria-label="Cari produk"]');
  const started = performance.now();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(field, query);
  field.dispatchEvent(new Event("input", { bubbles: true }));
  await Promise.resolve();
  const rendered = performance.now();
  void document.body.offsetHeight;
  const laidOut = performance.now();
  // What the browser's own re-check of the element under the resting pointer costs.
  const box = field.getBoundingClientRect();
  document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const hit = performance.now() - laidOut;
  const frame = await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const begun = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - begun);
      channel.port2.postMessage(0);
    }),
  );
  return [rendered - started, laidOut - rendered, frame, hit];
}`;

interface Case {
  dist: string;
  css: string;
  page: Page;
  parts: number[][];
}

async function openPage(dist: string) {
  process.env.E2E_DIST = dist;
  const stand = await startServer(0, { noStartupAd: "1", catalogueSize: String(size) }, true);
  const context = await newPhoneContext();
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  await page.goto(`http://127.0.0.1:${stand.port}/`);
  await page.getByLabel("Cari produk").waitFor();
  // The pointer rests on the field, as after the tap that focused it: the browser then
  // re-checks what lies under it after every layout, as it does for the bench's keystrokes.
  if (!process.env.NO_POINTER) await page.getByLabel("Cari produk").click();
  // Past the splash and the first idle work.
  await page.waitForTimeout(2500);
  await page.evaluate(
    `document.head.append(Object.assign(document.createElement("style"), { id: "variant" }))`,
  );
  return { page, stand };
}

async function runRound(c: Case, record: boolean) {
  await c.page.evaluate(
    `document.getElementById("variant").textContent = ${JSON.stringify(c.css)}; void document.body.offsetHeight`,
  );
  for (const query of queries) {
    const parts = (await c.page.evaluate(`(${STEP})(${JSON.stringify(query)})`)) as number[];
    // Lets the grid's idle work for the rows beyond the view run outside the timed steps.
    await c.page.waitForTimeout(60);
    if (record) c.parts.push(parts);
  }
}

async function main() {
  const opened = [];
  for (const dist of dists) opened.push({ dist, ...(await openPage(dist)) });
  const cases: Case[] = opened.flatMap(({ dist, page }) =>
    variants.map((css) => ({ dist, css, page, parts: [] })),
  );
  // The first round fills each page's kept search terms, as the bench's first round does.
  for (const c of cases) await runRound(c, false);
  for (let round = 0; round < rounds; round++) for (const c of cases) await runRound(c, true);
  console.log(`${size} products, CPU ${throttle}x, median ms of ${rounds * queries.length} steps each:`);
  for (const c of cases) {
    const part = (k: number) => median(c.parts.map((p) => p[k])).toFixed(2);
    const total = median(c.parts.map((p) => p[0] + p[1] + p[2] + p[3])).toFixed(2);
    console.log(
      `  script ${part(0)}  layout ${part(1)}  frame ${part(2)}  hit test ${part(3)}  total ${total}  ${c.dist}  ${c.css || "(no variant)"}`,
    );
  }
  for (const { stand } of opened) await stand.close();
  await closeBrowser();
}

main().catch(async (error) => {
  console.error(error);
  await closeBrowser();
  process.exit(1);
});
