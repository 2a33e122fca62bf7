// An axe-core sweep of the screens the three roles reach at 360 × 640: every
// finding fails the test, except text drawn in a colour that the screens'
// design fixes exactly (listed below with the ratio axe measures). A button
// or link under 44 px tall in a row with room for 44 px fails it too.
import { describe, test, after } from "node:test";
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { closeBrowser, launchBrowser, openStack, signInAs, type Stack } from "./harness";

after(closeBrowser);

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

interface Finding {
  screen: string;
  rule: string;
  target: string;
  detail: string;
}

async function audit(page: Page, screen: string, found: Finding[]): Promise<void> {
  // Let opening motion end: half-faded text reads as low contrast.
  for (let round = 0; round < 3; round++) {
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  }
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    type AxeViolation = { id: string; nodes: { target: string[]; any: { data?: Record<string, unknown> }[]; failureSummary?: string }[] };
    const result = await axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] } });
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({ target: n.target.join(" "), data: n.any.find((a) => a.data)?.data ?? null, summary: n.failureSummary ?? "" })),
    }));
  });
  await shortTargets(page, screen, found);
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const data = node.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
      if (violation.id === "color-contrast" && data) {
        const colours = [data.fgColor, data.bgColor].map((c) => (c ?? "").toUpperCase());
        if (colours.some((c) => FIXED_COLOURS.has(c))) continue;
        found.push({ screen, rule: violation.id, target: node.target, detail: `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}` });
        continue;
      }
      found.push({ screen, rule: violation.id, target: node.target, detail: node.summary.split("\n").slice(0, 3).join(" ") });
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
    const routes = [...document.querySelectorAll<HTMLElement>(".route")].filter((r) => r.style.display !== "none");
    const scope = dialogs.at(-1) ?? routes.at(-1) ?? document.body;
    const found: { target: string; detail: string }[] = [];
    for (const element of scope.querySelectorAll<HTMLElement>("button, a[href], [role=button], [role=tab], [role=link]")) {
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
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
      found.push({ target: name, detail: `${Math.round(box.width)}×${Math.round(box.height)} in a row ${Math.round(before)} px tall` });
    }
    return found;
  });
  for (const { target, detail } of short) found.push({ screen, rule: "short-target", target, detail });
}

// The narrowest phones as well as the common width; AXE_WIDTH picks one.
const WIDTHS = process.env.AXE_WIDTH ? [Number(process.env.AXE_WIDTH)] : [360, 320];

async function phone(stack: Stack, width: number): Promise<Page> {
  const context = await (await launchBrowser()).newContext({ viewport: { width, height: 640 }, isMobile: true, hasTouch: true, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(stack.url);
  return page;
}

function report(found: Finding[]): string {
  return found.map((f) => `${f.screen}: ${f.rule} ${f.target} (${f.detail})`).join("\n");
}

const back = (page: Page) => page.getByRole("button", { name: "Kembali" }).click();
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true, level: 1 }).waitFor();

// Each test has its own stand-in and browser context, so they run side by side.
describe("accessibility sweeps", { concurrency: true }, () => {
  for (const width of WIDTHS) test(`the buyer's screens have no accessibility findings at ${width} × 640`, async () => {
    const stack = await openStack();
    const found: Finding[] = [];
    try {
      const page = await phone(stack, width);
      await page.getByRole("button", { name: "Tutup" }).waitFor();
      await audit(page, `opening advert at ${width}`, found);
      await page.getByRole("button", { name: "Tutup" }).click();
      await page.getByRole("button", { name: /^Kaos Polos Katun Combed/ }).first().waitFor();
      await audit(page, `product list (signed out) at ${width}`, found);
      await page.getByRole("tab", { name: "Akun" }).click();
      await page.getByRole("button", { name: "Login", exact: true }).click();
      await page.getByLabel("Email").waitFor();
      await audit(page, `login at ${width}`, found);
      await page.goto(stack.url);
      await signInAs(page, "pembeli@tembarolinveks.test", "pembeli123");
      await page.getByRole("button", { name: /^Kaos Polos Katun Combed/ }).first().click();
      await heading(page, "Detail Produk");
      await audit(page, `product page at ${width}`, found);
      await page.getByRole("button", { name: "Keranjang", exact: true }).click();
      await page.getByRole("dialog").getByText("Pilih varian dulu").waitFor();
      await audit(page, `add-to-cart sheet at ${width}`, found);
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await back(page);
      await page.getByRole("tab", { name: /Keranjang/ }).click();
      await heading(page, "Keranjang Belanja");
      await page.getByRole("button", { name: "Checkout" }).waitFor();
      await audit(page, `cart at ${width}`, found);
      await page.getByRole("button", { name: "Checkout" }).click();
      await heading(page, "Checkout");
      await audit(page, `checkout at ${width}`, found);
      await back(page);
      await page.getByRole("tab", { name: /Pesanan/ }).click();
      await page.getByText("#ORDER-1", { exact: true }).waitFor();
      await audit(page, `order history at ${width}`, found);
      await page.getByText("#ORDER-1", { exact: true }).click();
      await page.getByRole("heading", { level: 1 }).first().waitFor();
      await audit(page, `order from the history at ${width}`, found);
      await back(page);
      await page.getByRole("tab", { name: "Akun" }).click();
      await page.getByText("Sari Wulandari").first().waitFor();
      await audit(page, `profile at ${width}`, found);
      await page.getByText("Kupon Saya", { exact: true }).click();
      await heading(page, "Kupon Saya");
      await audit(page, `claimed coupons at ${width}`, found);
      await back(page);
      await page.getByRole("button", { name: "Lihat Semua" }).click();
      await page.getByRole("button", { name: /^(\d+\s*)?Penilaian(\s|$)/ }).click();
      await heading(page, "Penilaian Saya");
      await audit(page, `review history at ${width}`, found);
      await back(page);
      await page.getByText("Alamat Saya", { exact: true }).click();
      await page.getByRole("article", { name: "Kantor" }).waitFor();
      await audit(page, `addresses at ${width}`, found);
      await page.getByRole("button", { name: "TAMBAH ALAMAT BARU" }).click();
      await page.getByText("Tambah Alamat", { exact: true }).waitFor();
      await audit(page, `address form at ${width}`, found);
      await page.getByText("Pilih Titik Lokasi Pada Peta").click();
      await page.getByText("Lokasi Terpilih:").waitFor();
      await audit(page, `map picker at ${width}`, found);
      await back(page);
      await back(page);
      await back(page);
      await page.getByRole("tab", { name: "Beranda" }).click();
      await page.getByRole("button", { name: "Wishlist" }).click();
      await heading(page, "Wishlist Saya");
      await audit(page, `wishlist at ${width}`, found);
      await back(page);
      await page.getByRole("tab", { name: "Beranda" }).click();
      await page.getByLabel("Cari produk").fill("Es Teh");
      await page.getByRole("button", { name: /Es Teh Manis Botol/ }).first().click();
      await page.getByRole("button", { name: "Lihat Toko" }).click();
      await page.getByRole("button", { name: "Bagikan" }).waitFor();
      await audit(page, `store page at ${width}`, found);
    } finally {
      if (process.env.AXE_REPORT) console.log(report(found));
      await stack.close();
    }
    assert.equal(found.length, 0, `findings:\n${report(found)}`);
  });

  for (const width of WIDTHS) test(`the store owner's screens have no accessibility findings at ${width} × 640`, async () => {
    const stack = await openStack();
    const found: Finding[] = [];
    try {
      const page = await phone(stack, width);
      await signInAs(page, "penjual@tembarolinveks.test", "penjual123");
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Toko Saya", { exact: true }).click();
      await page.getByText("Ringkasan Performa").waitFor();
      await audit(page, `store panel at ${width}`, found);
      await page.getByText("Kelola Produk", { exact: true }).click();
      await heading(page, "Daftar Produk");
      await page.getByRole("button", { name: "Tambah Produk" }).waitFor();
      await audit(page, `store products at ${width}`, found);
      await back(page);
      await page.getByText("Kupon Diskon", { exact: true }).click();
      await page.getByText("6 kupon tersedia untuk dikelola").waitFor();
      await audit(page, `store coupons at ${width}`, found);
      await back(page);
      await page.getByText("Pendapatan Toko", { exact: true }).click();
      await page.getByText("TOTAL SALDO BELUM DICAIRKAN").waitFor();
      await audit(page, `store income at ${width}`, found);
      await back(page);
      await page.getByText("Daftar Pesanan", { exact: true }).click();
      await heading(page, "Pesanan Toko");
      await page.getByText("Pesanan #15", { exact: true }).waitFor();
      await audit(page, `store orders at ${width}`, found);
      await page.getByText("Pesanan #15", { exact: true }).click();
      await page.getByRole("region", { name: "Produk Toko Ini" }).waitFor();
      await audit(page, `store order at ${width}`, found);
    } finally {
      if (process.env.AXE_REPORT) console.log(report(found));
      await stack.close();
    }
    assert.equal(found.length, 0, `findings:\n${report(found)}`);
  });

  for (const width of WIDTHS) test(`the super administrator's screens have no accessibility findings at ${width} × 640`, async () => {
    const stack = await openStack();
    const found: Finding[] = [];
    try {
      const page = await phone(stack, width);
      await signInAs(page, "admin@tembarolinveks.test", "admin12345");
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Toko Saya", { exact: true }).click();
      await page.getByText("Super Admin & Toko Panel").waitFor();
      await page.getByText("Pembayaran User", { exact: true }).click();
      await heading(page, "Pembayaran User");
      await page.getByText("INV-2025-0002").first().waitFor();
      await audit(page, `manual payments at ${width}`, found);
      await page.getByText("INV-2025-0002").first().click();
      await page.getByRole("heading", { name: "INV-2025-0002" }).waitFor();
      await audit(page, `manual payment at ${width}`, found);
      await back(page);
      await back(page);
      await page.getByText("Pencairan Pendapatan", { exact: true }).click();
      await heading(page, "Pencairan Pendapatan");
      await page.getByRole("button", { name: /Toko Budi Jaya/ }).waitFor();
      await audit(page, `store payouts at ${width}`, found);
      await page.getByRole("button", { name: /Toko Budi Jaya/ }).click();
      await heading(page, "Toko Budi Jaya");
      await audit(page, `store payout at ${width}`, found);
      await page.getByRole("button", { name: "Cairkan Dana Toko" }).click();
      await page.getByRole("dialog").getByText("Total order terpilih").waitFor();
      await audit(page, `payout form at ${width}`, found);
    } finally {
      if (process.env.AXE_REPORT) console.log(report(found));
      await stack.close();
    }
    assert.equal(found.length, 0, `findings:\n${report(found)}`);
  });
});
