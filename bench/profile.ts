// Where one keystroke's time goes: a trace of typing "seri 77" and deleting it
// over a large catalogue, summed by trace event and by script function.
// Usage: vite build && tsx bench/profile.ts [size] [throttle]
// COLD=1 slows the page from its start; WARM=1 types once before tracing; DETAIL=3,4 lists keystrokes 3 and 4 event by event
// (DETAIL_ALL=1: every event of 0.5 ms or more, or of DETAIL_MIN_US microseconds).
import { startServer } from "../demo-server/start";
import { closeBrowser, launchBrowser } from "../e2e/harness";

const size = Number(process.argv[2] ?? 10000);
const throttle = Number(process.argv[3] ?? 4);
const TEXT = "seri 77";

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
}

async function main() {
  const stand = await startServer(0, { noStartupAd: "1", catalogueSize: String(size) }, true);
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // COLD=1: slowed from the start, as the bench's keystroke pages are.
  const cdp = await context.newCDPSession(page);
  if (process.env.COLD) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(`http://127.0.0.1:${stand.port}/`);
  await page.waitForSelector('[data-testid="product-card"]');
  // Try a style change without a rebuild.
  if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS });
  await page.waitForTimeout(500);
  const field = page.getByLabel("Cari produk");
  await field.click();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const typeAndDelete = async (pause: number) => {
    for (const ch of TEXT) {
      await page.keyboard.press(ch === " " ? "Space" : ch);
      await page.waitForTimeout(pause);
    }
    for (let i = 0; i < TEXT.length; i++) {
      await page.keyboard.press("Backspace");
      await page.waitForTimeout(pause);
    }
  };
  // WARM=1: one untraced round first, so the traced one answers from kept terms, as most of the bench's do.
  if (process.env.WARM) await typeAndDelete(300);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    categories: process.env.TRACE ?? "devtools.timeline,toplevel",
    transferMode: "ReportEvents",
  });
  if (process.env.SAMPLE) await cdp.send("Profiler.start");
  const strokes = TEXT.length * 2;
  await typeAndDelete(400);
  const { profile } = (
    process.env.SAMPLE
      ? await cdp.send("Profiler.stop")
      : { profile: { nodes: [], samples: [], timeDeltas: [] } }
  ) as {
    profile: {
      nodes: Array<{
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number };
        children?: number[];
      }>;
      samples: number[];
      timeDeltas: number[];
      startTime?: number;
    };
  };
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await done;

  // Trace events on the page's main thread, by name.
  const main = events.find(
    (e) =>
      e.name === "thread_name" && (e as unknown as { args: { name: string } }).args.name === "CrRendererMain",
  );
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== "X" || !e.dur || (main && (e.tid !== main.tid || e.pid !== main.pid))) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log(
    `size ${size}, CPU ${throttle}x, ${strokes} keystrokes; ms per keystroke (inclusive, nested events overlap):`,
  );
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(ms / strokes).toFixed(2).padStart(8)}  ${name}`);

  // Per keystroke: each key's window runs from its keydown to the next one.
  const timed = events.filter(
    (e) => e.ph === "X" && e.dur && (!main || (e.tid === main.tid && e.pid === main.pid)),
  ) as Array<TraceEvent & { ts: number; args?: { data?: { type?: string } } }>;
  const keydowns = timed
    .filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const kinds = [
    "input",
    "Layout",
    "UpdateLayoutTree",
    "Paint",
    "PrePaint",
    "FunctionCall",
    "FireIdleCallback",
  ];
  // THREAD=1: the main thread's own CPU time (tdur), which neither the slowdown nor other
  // load on the machine stretches, so two builds compare on a busy machine.
  const thread = !!process.env.THREAD;
  const length = (e: TraceEvent & { tdur?: number }) => ((thread ? e.tdur : e.dur) ?? 0) / 1000;
  const columns = [...kinds, "to first paint"];
  console.log(`per keystroke, ${thread ? "thread " : ""}ms: ` + columns.join(" / "));
  const totals: number[][] = columns.map(() => []);
  keydowns.forEach((at, i) => {
    const end = keydowns[i + 1] ?? Infinity;
    const inWindow = timed.filter((e) => e.ts >= at && e.ts < end);
    const sum = (name: string) =>
      inWindow
        .filter((e) =>
          name === "input" ? e.name === "EventDispatch" && e.args?.data?.type === "input" : e.name === name,
        )
        .reduce((t, e) => t + length(e), 0);
    // Every top-level task from the key to the end of the first paint after its input event.
    const input = inWindow.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "input");
    const paint = input && inWindow.find((e) => e.name === "Paint" && e.ts >= input.ts + (input.dur ?? 0));
    const firstPaint = paint
      ? inWindow
          .filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.ts <= paint.ts)
          .reduce((t, e) => t + length(e), 0)
      : 0;
    const row = [...kinds.map(sum), firstPaint];
    row.forEach((v, k) => totals[k].push(v));
    console.log("  " + row.map((v) => v.toFixed(1).padStart(6)).join(" "));
    if (process.env.DETAIL && process.env.DETAIL.split(",").includes(String(i)))
      for (const e of inWindow.filter((e) =>
        process.env.DETAIL_ALL
          ? (e.dur ?? 0) >= Number(process.env.DETAIL_MIN_US ?? 500)
          : [
              "Layout",
              "Paint",
              "UpdateLayoutTree",
              "EventDispatch",
              "FunctionCall",
              "TimerFire",
              "FireAnimationFrame",
              "ResourceReceiveResponse",
              "Decode Image",
              "ImageDecodeTask",
            ].includes(e.name),
      ))
        console.log(
          "     ",
          ((e.ts - at) / 1000).toFixed(1),
          e.name,
          ((e.dur ?? 0) / 1000).toFixed(1),
          JSON.stringify((e as unknown as { args: unknown }).args).slice(
            0,
            Number(process.env.DETAIL_CHARS ?? 200),
          ),
        );
  });
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log("  median: " + totals.map((v) => middle(v).toFixed(1).padStart(6)).join(" "));
  console.log(
    "  mean:   " +
      totals.map((v) => (v.reduce((a, b) => a + b, 0) / v.length).toFixed(1).padStart(6)).join(" "),
  );
  // Script self time by function; with INPUT=1 only samples inside the input events.
  const inputs = timed
    .filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "input")
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)]);
  const self = new Map<number, number>();
  let at = profile.startTime ?? 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (process.env.INPUT && !inputs.some(([from, to]) => at >= from && at < to)) return;
    self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  // Inclusive time: a node's own samples and all beneath it, summed by function.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  for (const [id, ms] of self) {
    const names = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n)!.callFrame;
      names.add(`${f.functionName || "(anon)"} ${f.url.split("/").pop() || "(native)"}:${f.lineNumber}`);
    }
    for (const k of names) inclusive.set(k, (inclusive.get(k) ?? 0) + ms);
  }
  const byFn = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    const file = node.callFrame.url.split("/").pop() || "(native)";
    const key = `${node.callFrame.functionName || "(anon)"} ${file}:${node.callFrame.lineNumber}`;
    byFn.set(key, (byFn.get(key) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  console.log("self time by file, ms per keystroke:");
  for (const [k, ms] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.log(`  ${(ms / strokes).toFixed(2).padStart(8)}  ${k}`);
  console.log("self time by function, ms per keystroke:");
  for (const [k, ms] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${(ms / strokes).toFixed(2).padStart(8)}  ${k}`);
  if (process.env.INCLUSIVE) {
    console.log("inclusive time by function, ms per keystroke:");
    for (const [k, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.INCLUSIVE)))
      console.log(`  ${(ms / strokes).toFixed(2).padStart(8)}  ${k}`);
  }
  await context.close();
  await closeBrowser();
  await stand.close();
}

main().catch(async (error) => {
  console.error(error);
  await closeBrowser();
  process.exit(1);
});
