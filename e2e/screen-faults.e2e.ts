// Single screens at their edges: a countdown's last second, the map pin's
// tip, links with escaped segments, a second share tap, and a coupon taken
// by someone who never signed in.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BUYER, closeBrowser, openSignedIn, openStack, signInAs, snack } from "./harness";

after(closeBrowser);

const statusCard = (page: Page, label: string) =>
  page.getByRole("button", { name: new RegExp(`^(\\d+\\s*)?${label}(\\s|$)`) });

test("a resumed countdown whose last check finds the order waiting ends at zero and stays there", async () => {
  // The clock belongs to the whole context: this test takes a context of its own.
  const stack = await openStack();
  const { page } = stack;
  try {
    await page.clock.install();
    await page.goto(stack.url);
    await signInAs(page, BUYER.email, BUYER.password);
    await page.getByRole("tab", { name: "Pesanan", exact: true }).click();
    await statusCard(page, "Belum Dibayar").click();
    await page.getByText("#ORDER-1", { exact: true }).click();
    await page.getByRole("heading", { name: "Lanjutkan Checkout" }).waitFor();
    await snack(page, "Pembayaran masih menunggu bukti.");
    const countdown = page.getByLabel("Sisa waktu pembayaran");
    const shown = (await countdown.textContent()) ?? "";
    const [h, m, s] = shown.split(" : ").map(Number);
    // Skip to three seconds before the end; the stand-in's own clock has not moved, so it says "still waiting".
    await page.clock.fastForward((h * 3600 + m * 60 + s - 3) * 1000);
    const check = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/order/1/status");
    await page.clock.runFor(3_000);
    await check;
    const over = countdown.filter({ hasText: "Waktu pembayaran habis" });
    await over.waitFor();
    await page.clock.runFor(5_000);
    await over.waitFor();
  } finally {
    await stack.close();
  }
});

test("the map pin's tip lies on the map's centre", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await page.getByRole("tab", { name: "Akun" }).click();
    await page.getByText("Alamat Saya", { exact: true }).click();
    await page.getByRole("button", { name: "TAMBAH ALAMAT BARU" }).click();
    await page.getByText("Pilih Titik Lokasi Pada Peta").click();
    const pin = page.getByTestId("map-pin");
    await pin.waitFor();
    const { tip, centre } = await pin.evaluate((svg) => {
      const path = svg.querySelector("path")!.getBoundingClientRect();
      const map = document.querySelector(".leaflet-container")!.getBoundingClientRect();
      return {
        tip: { x: path.left + path.width / 2, y: path.bottom },
        centre: { x: map.left + map.width / 2, y: map.top + map.height / 2 },
      };
    });
    assert.ok(Math.abs(tip.y - centre.y) <= 1, `tip ${tip.y} vs centre ${centre.y}`);
    assert.ok(Math.abs(tip.x - centre.x) <= 1, `tip ${tip.x} vs centre ${centre.x}`);
  } finally {
    await stack.close();
  }
});

test("web links are decoded segment by segment before blanks are skipped", async () => {
  const stack = await openStack();
  const { page } = stack;
  try {
    for (const path of ["open/store/%20/warung-serba-ada", "%6Fpen/store/warung-serba-ada"]) {
      await page.goto(`${stack.url}${path}`);
      await page.getByRole("heading", { name: "Warung Serba Ada" }).first().waitFor();
    }
  } finally {
    await stack.close();
  }
});

test("a second tap on the store page's Bagikan while its share sheet is open does nothing", async () => {
  const stack = await openStack();
  const { page } = stack;
  try {
    // A share sheet that stays open until the test lets it go.
    // Given as text: the test runner's compiled functions carry helpers the page lacks.
    await page.addInitScript(`
      window.shareCalls = [];
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value(data) {
          window.shareCalls.push(data);
          return new Promise((resolve) => { window.closeShare = () => resolve(undefined); });
        },
      });
    `);
    await page.goto(`${stack.url}open/store/warung-serba-ada`);
    const share = page.getByRole("button", { name: "Bagikan" });
    const count = () =>
      page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls.length);
    await share.click();
    await page.waitForFunction(
      () => (window as unknown as { shareCalls: unknown[] }).shareCalls.length === 1,
    );
    await share.click();
    // A second share would be asked for within the same task; one frame later it would have shown.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    assert.equal(await count(), 1);
    await page.evaluate(() => (window as unknown as { closeShare: () => void }).closeShare());
    await share.click();
    await page.waitForFunction(
      () => (window as unknown as { shareCalls: unknown[] }).shareCalls.length === 2,
    );
  } finally {
    await stack.close();
  }
});

test("a coupon taken without signing in asks to sign in, not that a session ended", async () => {
  const stack = await openStack();
  const { page } = stack;
  try {
    await page.goto(stack.url);
    const reply = await page.evaluate(async () => {
      const response = await fetch("/api/marketplace/coupons/2/take", {
        method: "POST",
        headers: { Accept: "application/json" },
      });
      return { status: response.status, message: ((await response.json()) as { message: string }).message };
    });
    assert.deepEqual(reply, { status: 401, message: "Silakan login terlebih dahulu." });
  } finally {
    await stack.close();
  }
});
