// Benchmark of the built app against the stand-in in headless Chromium.
// Prints: JS+CSS (gzipped) loaded before the first product card, start-up to
// the first card under a 4x CPU slowdown as a ratio to a plain HTML page,
// keystroke-to-paint of the search over 1k/10k/50k products (also 4x slowed at
// 10k and 50k) beside the same keys typed into a bare text field, and the DOM
// size after scrolling to the end of 10k products.
// The last line is one JSON object of the figures, to compare runs.
import { createServer, type Server } from "node:http";
import { loadavg } from "node:os";
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { startServer } from "../demo-server/start";
import { closeBrowser, launchBrowser } from "../e2e/harness";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The least time the app's splash stays on screen, from the performance mark it sets when it begins. */
const SPLASH_MS = 700;
const SPLASH_MARK = "splash-start";
const plainHtml = readFileSync(fileURLToPath(new URL("./plain.html", import.meta.url)));

type Stand = Awaited<ReturnType<typeof startServer>>;

/** Resolves with performance.now() once a product card is shown and the next frame is painted. */
const FIRST_CARD_PROBE = `
  window.__firstCard = new Promise((resolve) => {
    // Shown, not only laid out: a screen built beneath the splash does not count. The cheap
    // checks come first, so a card built hidden costs the page no layout on each change.
    const seen = () => {
      const card = document.querySelector('[data-testid="product-card"]');
      return !!card && !card.closest('[aria-hidden="true"]') &&
        card.checkVisibility({ visibilityProperty: true }) && card.getBoundingClientRect().width > 0;
    };
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    const observer = new MutationObserver(() => {
      if (seen()) { observer.disconnect(); painted(); }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The machine is shared: the load beside the figures says how far to trust them. */
function load(): string {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(" ");
}

/** The plain page on its own port; everything else is passed to the stand-in. */
function plainServer(target: number): Promise<{ port: number; server: Server }> {
  const server = createServer(async (req, res) => {
    if (req.url === "/" || req.url === "/index.html") {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
      res.end(plainHtml);
      return;
    }
    try {
      const reply = await fetch(`http://127.0.0.1:${target}${req.url}`, {
        headers: { Accept: req.headers.accept ?? "*/*" },
      });
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, key) => {
        if (key !== "content-encoding" && key !== "content-length" && key !== "transfer-encoding")
          headers[key] = value;
      });
      res.writeHead(reply.status, headers);
      res.end(Buffer.from(await reply.arrayBuffer()));
    } catch {
      res.writeHead(502);
      res.end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ port: (server.address() as { port: number }).port, server }),
    ),
  );
}

async function newPage(throttle: number): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(FIRST_CARD_PROBE);
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  return { context, page };
}

/** Start-up to the first card painted, in ms since navigation start; also the JS/CSS loaded by then. */
export async function firstCard(
  url: string,
  throttle: number,
  collectBytes = false,
): Promise<{ ms: number; splashAt: number | null; gzipBytes: number; rawBytes: number; files: number }> {
  const { context, page } = await newPage(throttle);
  const bodies = new Map<string, Promise<Buffer | null>>();
  if (collectBytes) {
    page.on("response", (response) => {
      const type = response.request().resourceType();
      if (type === "script" || type === "stylesheet")
        bodies.set(
          response.url(),
          response.body().catch(() => null),
        );
    });
  }
  await page.goto(url, { waitUntil: "commit" });
  const ms = await page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard);
  // Where the app's splash began its 700 ms (the plain page has no splash).
  const splashAt = await page.evaluate(
    (name) => performance.getEntriesByName(name, "mark")[0]?.startTime ?? null,
    SPLASH_MARK,
  );
  let gzipBytes = 0;
  let rawBytes = 0;
  let files = 0;
  if (collectBytes) {
    const loaded = await page.evaluate(
      (limit) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= limit)
          .map((entry) => entry.name),
      ms,
    );
    for (const name of loaded) {
      const body = await bodies.get(name);
      if (!body) continue;
      files += 1;
      rawBytes += body.length;
      gzipBytes += gzipSync(body, { level: 9 }).length;
    }
  }
  await context.close();
  return { ms, splashAt, gzipBytes, rawBytes, files };
}

/** The word every keystroke figure types and deletes, in the app and in the bare field alike. */
export const TYPED = "seri 77";

/** How many cards at the top of the grid must show the filter's products before a keystroke counts as done. */
const CARDS_CHECKED = 6;

interface RawProduct {
  name?: string | null;
  description?: string | null;
  short_description?: string | null;
  SKU?: string | null;
  variations?: Array<{ name?: string | null }> | null;
}

/**
 * The names of the first cards the search must show for each query, worked
 * out here from the server's own list, so a grid that paints the new result
 * late (or the old one first) cannot pass for a quick one.
 */
async function expectedCards(stand: Stand, text: string): Promise<Record<string, string[]>> {
  const reply = (await (await fetch(`http://127.0.0.1:${stand.port}/api/products`)).json()) as {
    data: RawProduct[];
  };
  const keys = reply.data.map((p) =>
    [
      p.name,
      p.description,
      p.short_description,
      p.SKU,
      (p.variations ?? []).map((v) => v.name ?? "").join(" "),
    ]
      .map((t) => (t ?? "").toLowerCase())
      .join("\u0001"),
  );
  const expected: Record<string, string[]> = {};
  for (let length = 0; length <= text.length; length++) {
    const query = text.slice(0, length);
    const term = query.trim().toLowerCase();
    const names: string[] = [];
    for (let i = 0; i < reply.data.length && names.length < CARDS_CHECKED; i++) {
      if (term === "" || keys[i].includes(term)) names.push(reply.data[i].name ?? "");
    }
    expected[query] = names;
  }
  return expected;
}

/**
 * Times each keystroke from its key event to the first frame painted after
 * the first cards on screen (top to bottom, left to right) show the names
 * expected for the field's new text, however many frames that takes.
 */
const KEYSTROKE_PROBE = `(expected, checked) => {
  const w = window;
  w.__keys = [];
  w.__work = [];
  w.__armed = null;
  const shownNames = () =>
    [...document.querySelectorAll('[data-testid="product-card"]')]
      .map((card) => ({ card, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .slice(0, checked)
      .map(({ card }) => card.querySelector(".tbv-card__name")?.textContent ?? "");
  const matches = (want) => {
    const seen = shownNames();
    return seen.length === want.length && seen.every((name, i) => name === want[i]);
  };
  window.addEventListener("keydown", (event) => (w.__armed = event.timeStamp), true);
  window.addEventListener(
    "input",
    (event) => {
      const start = w.__armed;
      if (start === null) return;
      w.__armed = null;
      const want = expected[event.target.value];
      if (!want) throw new Error("no expected cards for " + JSON.stringify(event.target.value));
      // From the input event to the end of its task (filtering, render, commit), before any paint.
      const inputAt = performance.now();
      const work = new MessageChannel();
      work.port1.onmessage = () => w.__work.push(performance.now() - inputAt);
      work.port2.postMessage(0);
      const check = () => {
        if (!matches(want)) {
          requestAnimationFrame(check);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__keys.push(performance.now() - start);
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}`;

/**
 * Types the text and deletes it again, three times, one key at a time: each key waits for
 * the page's probe to time it (in `__keys`) before the next is pressed.
 */
async function typeAndTime(page: Page, text: string): Promise<number[]> {
  const keys = [...[...text].map((ch) => (ch === " " ? "Space" : ch)), ...[...text].map(() => "Backspace")];
  const samples: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (n) => (window as unknown as { __keys: number[] }).__keys.length >= n,
        samples.length + 1,
      );
      samples.push(
        ...(await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.slice(-1))),
      );
    }
  }
  return samples;
}

/** Keystroke (key event time) to the frame painted once the list shows the filtered products. */
export async function keystrokes(
  stand: Stand,
  text: string,
  throttle = 1,
): Promise<{ painted: number[]; work: number[] }> {
  const expected = await expectedCards(stand, text);
  const { context, page } = await newPage(throttle);
  await page.goto(`http://127.0.0.1:${stand.port}/`);
  await page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard);
  const field = page.getByLabel("Cari produk");
  await field.click();
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`(${KEYSTROKE_PROBE})(${JSON.stringify(expected)}, ${CARDS_CHECKED})`);
  const samples = await typeAndTime(page, text);
  const work = await page.evaluate(() => (window as unknown as { __work: number[] }).__work);
  await context.close();
  return { painted: samples, work };
}

/** A text field alone on a blank page. */
const BARE_FIELD = `<!doctype html><meta name="viewport" content="width=device-width"><input aria-label="Cari produk">`;
const BARE_PROBE = `(() => {
  const w = window;
  w.__keys = [];
  w.__armed = null;
  window.addEventListener("keydown", (event) => (w.__armed = event.timeStamp), true);
  window.addEventListener("input", () => {
    const start = w.__armed;
    w.__armed = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => w.__keys.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
})()`;

/**
 * The same keystrokes, timed the same way, into a bare text field: what the browser
 * itself charges for a key and its frame, beneath anything the app adds.
 */
async function bareKeystrokes(text: string, throttle: number): Promise<number[]> {
  const { context, page } = await newPage(throttle);
  await page.setContent(BARE_FIELD);
  await page.getByLabel("Cari produk").click();
  await page.evaluate(BARE_PROBE);
  const samples = await typeAndTime(page, text);
  await context.close();
  return samples;
}

/** DOM nodes once the grid has been scrolled to its last row. */
async function domAfterScroll(
  stand: Stand,
): Promise<{ nodes: number; cards: number; lastShown: boolean; total: number }> {
  const { context, page } = await newPage(1);
  await page.goto(`http://127.0.0.1:${stand.port}/`);
  await page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard);
  // A string, so the bundler's helpers never reach the page.
  const result = (await page.evaluate(`(async () => {
    const card = document.querySelector('[data-testid="product-card"]');
    let scroller = card.parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && getComputedStyle(scroller).overflowY !== "visible")) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error("no scroller found");
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (let i = 0; i < 40; i++) {
      scroller.scrollTop = ((i + 1) / 40) * scroller.scrollHeight;
      await frame();
    }
    scroller.scrollTop = scroller.scrollHeight;
    for (let i = 0; i < 5; i++) await frame();
    const names = [...document.querySelectorAll('[data-testid="product-card"]')].map((c) => c.querySelector(".tbv-card__name")?.textContent ?? "");
    return { nodes: document.getElementsByTagName("*").length, cards: names.length, last: names[names.length - 1] };
  })()`)) as { nodes: number; cards: number; last: string };
  const total = await (await fetch(`http://127.0.0.1:${stand.port}/api/products`)).json();
  const list = (total as { data: { name: string }[] }).data;
  await context.close();
  return {
    nodes: result.nodes,
    cards: result.cards,
    lastShown: result.last === list[list.length - 1].name,
    total: list.length,
  };
}

async function main() {
  const started = Date.now();
  console.log(`load average at start: ${load()}`);
  const options = { noStartupAd: "1" };
  const seedStand = await startServer(0, options, true);
  const plain = await plainServer(seedStand.port);
  const appUrl = `http://127.0.0.1:${seedStand.port}/`;
  const plainUrl = `http://127.0.0.1:${plain.port}/`;
  const figures: Record<string, number | string | boolean> = {};

  // Warm the browser once so its own start-up counts against neither side.
  await firstCard(plainUrl, 1);

  const bytes = await firstCard(appUrl, 1, true);
  console.log(
    `(a) JS+CSS before the first product card: ${(bytes.gzipBytes / 1024).toFixed(1)} KiB gzipped (${(bytes.rawBytes / 1024).toFixed(1)} KiB raw, ${bytes.files} files)`,
  );
  figures.bundleGzipKiB = round1(bytes.gzipBytes / 1024);
  figures.bundleFiles = bytes.files;

  const appTimes: number[] = [];
  const splashStarts: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const app = await firstCard(appUrl, 4);
    appTimes.push(app.ms);
    if (app.splashAt !== null) splashStarts.push(app.ms - app.splashAt);
    plainTimes.push((await firstCard(plainUrl, 4)).ms);
  }
  const appMedian = median(appTimes);
  const plainMedian = median(plainTimes);
  // Both from navigation start: the splash's 700 ms are taken off the app's time, the rest is
  // compared with the plain page's whole time.
  const afterSplash = (appMedian - SPLASH_MS) / plainMedian;
  console.log(
    `(b) start-up to first card, CPU slowed 4x, median of ${RUNS}: app ${appMedian.toFixed(0)} ms, plain page ${plainMedian.toFixed(0)} ms, ratio ${(appMedian / plainMedian).toFixed(2)}`,
  );
  console.log(
    `    app runs: ${appTimes.map((t) => t.toFixed(0)).join(", ")} ms; plain runs: ${plainTimes.map((t) => t.toFixed(0)).join(", ")} ms`,
  );
  console.log(
    `    (the app's figure includes its ${SPLASH_MS} ms splash; beyond it the app takes ${(appMedian - SPLASH_MS).toFixed(0)} ms, ${afterSplash.toFixed(2)} x the plain page)`,
  );
  if (splashStarts.length === RUNS) {
    const fromSplash = median(splashStarts);
    console.log(
      `    from the app's splash start (its mark) to the first card: median ${fromSplash.toFixed(0)} ms, ${((fromSplash - SPLASH_MS) / plainMedian).toFixed(2)} x the plain page beyond the ${SPLASH_MS} ms`,
    );
    figures.startupRatioAfterSplashMark = Math.round(((fromSplash - SPLASH_MS) / plainMedian) * 100) / 100;
  }
  Object.assign(figures, {
    appFirstCardMs4x: Math.round(appMedian),
    plainFirstCardMs4x: Math.round(plainMedian),
    startupRatio: Math.round((appMedian / plainMedian) * 100) / 100,
    startupRatioAfterSplash: Math.round(afterSplash * 100) / 100,
  });
  await new Promise((r) => plain.server.close(() => r(null)));
  await seedStand.close();

  const runs: Array<{ size: number; throttle: number }> = [
    { size: 1000, throttle: 1 },
    { size: 10000, throttle: 1 },
    { size: 10000, throttle: 4 },
    { size: 50000, throttle: 1 },
    { size: 50000, throttle: 4 },
  ];
  for (const throttle of [1, 4]) {
    const samples = await bareKeystrokes(TYPED, throttle);
    const slowed = throttle > 1 ? `, CPU slowed ${throttle}x` : "";
    console.log(
      `(c) keystroke into a bare text field on a blank page${slowed}: median ${median(samples).toFixed(1)} ms, max ${Math.max(...samples).toFixed(1)} ms (the browser's own share of every figure below)`,
    );
    figures[`keyBareMedianMs${throttle > 1 ? `${throttle}x` : ""}`] = round1(median(samples));
  }
  for (const size of [1000, 10000, 50000]) {
    const stand = await startServer(0, { ...options, catalogueSize: String(size) }, true);
    for (const { throttle } of runs.filter((run) => run.size === size)) {
      const { painted: samples, work } = await keystrokes(stand, TYPED, throttle);
      const slowed = throttle > 1 ? `, CPU slowed ${throttle}x` : "";
      console.log(
        `(c) keystroke to painted result, ${size} products${slowed}: median ${median(samples).toFixed(1)} ms, 90th percentile ${percentile(samples, 90).toFixed(1)} ms, max ${Math.max(...samples).toFixed(1)} ms (${samples.length} keystrokes)`,
      );
      console.log(
        `    the input event's own work (filter, render, commit): median ${median(work).toFixed(1)} ms, max ${Math.max(...work).toFixed(1)} ms`,
      );
      const suffix = `${throttle > 1 ? `${throttle}x` : ""}${size / 1000}k`;
      figures[`keyMedianMs${suffix}`] = round1(median(samples));
      figures[`keyP90Ms${suffix}`] = round1(percentile(samples, 90));
      figures[`keyMaxMs${suffix}`] = round1(Math.max(...samples));
    }
    if (size === 10000) {
      const dom = await domAfterScroll(stand);
      console.log(
        `(d) DOM nodes after scrolling to the end of ${dom.total} products: ${dom.nodes} (${dom.cards} cards mounted, last product shown: ${dom.lastShown ? "yes" : "no"})`,
      );
      figures.domNodes10k = dom.nodes;
      figures.lastCardShown10k = dom.lastShown;
    }
    await stand.close();
  }
  await closeBrowser();
  console.log(
    `bench finished in ${((Date.now() - started) / 1000).toFixed(0)} s; load average at end: ${load()}`,
  );
  figures.loadAverage = load();
  console.log(JSON.stringify(figures));
}

// Run only as the bench itself, not when another bench borrows its probes.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1]))
  main().catch(async (error) => {
    console.error(error);
    await closeBrowser();
    process.exit(1);
  });
