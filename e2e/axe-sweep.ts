// The axe-core sweep of the screens the three roles reach at 360 × 640: every
// finding fails the test, except text drawn in a colour that the screens'
// design fixes exactly (listed below with the ratio axe measures). A button
// or link under 44 px tall in a row with room for 44 px fails it too.
import { createRequire } from "node:module";
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { launchBrowser, openStack, type Stack } from "./harness";

const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Colours the design names for a text or its ground; a contrast finding is
 * allowed only when one of its two colours is one of these.
 */
const FIXED_COLOURS = new Set<string>([
  "#8A94A6", // tab bar, items not selected
  "#6C4DFF", // tab bar, the selected item on its 12 % violet tint
  "#E65100", // product card, price
  "#FF6D00", // product card, discount ribbon (white on it)
  "#FF5722", // product page and add-to-cart sheet, the deep orange price
  "#4CAF50", // payment stage: paid, coupon usable, active
  "#FF9800", // payment stage: proof under review; inactive
  "#607D8B", // payment stage: not paid
  "#15803D", // store payouts: amounts and "Siap dicairkan"
  "#EF6C00", // store payouts: the waiting badge
  "#94A3B8", // checkout: the closed proof form's grey label
  "#F39C12", // store coupons: the accent (ticket icon, "Tambah")
  "#9E9E9E", // store coupons: the "Nonaktif" badge
  "#388E3C", // store products: the "Tersedia" stock badge
  "#D32F2F", // store products: the "Habis Stok" stock badge
]);

export interface Finding {
  screen: string;
  rule: string;
  target: string;
  detail: string;
}

export async function audit(page: Page, screen: string, found: Finding[]): Promise<void> {
  // Let opening motion end: half-faded text reads as low contrast.
  for (let round = 0; round < 3; round++) {
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
  }
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    type AxeViolation = {
      id: string;
      nodes: { target: string[]; any: { data?: Record<string, unknown> }[]; failureSummary?: string }[];
    };
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] },
    });
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(" "),
        data: n.any.find((a) => a.data)?.data ?? null,
        summary: n.failureSummary ?? "",
      })),
    }));
  });
  await shortTargets(page, screen, found);
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const data = node.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
      if (violation.id === "color-contrast" && data) {
        const colours = [data.fgColor, data.bgColor].map((c) => (c ?? "").toUpperCase());
        if (colours.some((c) => FIXED_COLOURS.has(c))) continue;
        found.push({
          screen,
          rule: violation.id,
          target: node.target,
          detail: `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}`,
        });
        continue;
      }
      found.push({
        screen,
        rule: violation.id,
        target: node.target,
        detail: node.summary.split("\n").slice(0, 3).join(" "),
      });
    }
  }
}

/**
 * Buttons, links and tabs of the shown screen (or its open dialog) under 44 px
 * tall that could be 44 px without anything around them growing: their row has
 * room for a full-height target. Where a taller target would push the layout,
 * the 24 × 24 minimum of the zoom test applies instead.
 */
async function shortTargets(page: Page, screen: string, found: Finding[]): Promise<void> {
  const short = await page.evaluate(() => {
    const dialogs = [...document.querySelectorAll<HTMLElement>("[role=dialog]")];
    const routes = [...document.querySelectorAll<HTMLElement>(".route")].filter(
      (r) => r.style.display !== "none",
    );
    const scope = dialogs.at(-1) ?? routes.at(-1) ?? document.body;
    const found: { target: string; detail: string }[] = [];
    for (const element of scope.querySelectorAll<HTMLElement>(
      "button, a[href], [role=button], [role=tab], [role=link]",
    )) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.height >= 43.5) continue;
      if (element.closest("[aria-hidden=true]")) continue;
      const parent = element.parentElement;
      if (!parent) continue;
      // Try the full height in place: the row has room when the box around it keeps its height.
      const before = parent.getBoundingClientRect().height;
      const kept = element.style.minHeight;
      element.style.minHeight = "44px";
      const grown = element.getBoundingClientRect().height >= 43.5;
      const after = parent.getBoundingClientRect().height;
      element.style.minHeight = kept;
      if (!grown || Math.abs(after - before) > 0.5) continue;
      const name =
        element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
      found.push({
        target: name,
        detail: `${Math.round(box.width)}×${Math.round(box.height)} in a row ${Math.round(before)} px tall`,
      });
    }
    return found;
  });
  for (const { target, detail } of short) found.push({ screen, rule: "short-target", target, detail });
}

// The narrowest phones as well as the common width; AXE_WIDTH picks one.
export const WIDTHS = process.env.AXE_WIDTH ? [Number(process.env.AXE_WIDTH)] : [360, 320];

export async function phone(stack: Stack, width: number): Promise<Page> {
  const context = await (
    await launchBrowser()
  ).newContext({ viewport: { width, height: 640 }, isMobile: true, hasTouch: true, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(stack.url);
  return page;
}

export function report(found: Finding[]): string {
  return found.map((f) => `${f.screen}: ${f.rule} ${f.target} (${f.detail})`).join("\n");
}

/** What a sweep's walk is given: a page of the width on a stand-in of its own, and where findings go. */
export interface Sweep {
  page: Page;
  width: number;
  url: string;
  found: Finding[];
}

/**
 * One test per width, side by side: the walk audits every screen it reaches,
 * and the test fails on any finding (AXE_REPORT prints them all either way).
 */
export function sweepEachWidth(who: string, screens: string, walk: (sweep: Sweep) => Promise<void>): void {
  describe(`accessibility sweeps: ${who}`, { concurrency: true }, () => {
    for (const width of WIDTHS)
      test(`${screens} have no accessibility findings at ${width} × 640`, async () => {
        const stack = await openStack();
        const found: Finding[] = [];
        try {
          await walk({ page: await phone(stack, width), width, url: stack.url, found });
        } finally {
          if (process.env.AXE_REPORT) console.log(report(found));
          await stack.close();
        }
        assert.equal(found.length, 0, `findings:\n${report(found)}`);
      });
  });
}

export const back = (page: Page) => page.getByRole("button", { name: "Kembali" }).click();
export const heading = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true, level: 1 }).waitFor();
