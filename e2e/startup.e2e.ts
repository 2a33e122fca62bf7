/*
 * Checks what the browser draws and fetches between the first byte of the page and the main
 * screen, with the advert switched off. One test holds back the app's script to measure the splash
 * logo the page draws by itself, then lets it go and compares the app's logo with it. The others
 * listen to network traffic, so their listeners are attached before goto: one counts the product
 * requests, one reads the first bytes of the start-up script.
 */
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { closeBrowser, openStack } from "./harness";

after(closeBrowser);

/**
 * Takes count, box and load state in one evaluate, so they describe the same moment. pageDrawn
 * tells whether the page's own splash element is still there; with no logo, box is null and loaded
 * is false.
 */
const logoBox = (page: Page) =>
  page.evaluate(() => {
    const logos = [...document.querySelectorAll<HTMLImageElement>('img[alt="Tembarolinveks"]')];
    const box = logos[0]?.getBoundingClientRect();
    return {
      count: logos.length,
      pageDrawn: document.querySelector('[data-testid="launch-splash"]') !== null,
      box: box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null,
      loaded: logos[0]?.complete === true && (logos[0]?.naturalWidth ?? 0) > 0,
    };
  });

test("the page draws the splash picture before any app code, and the app's splash takes its place unchanged", async () => {
  const stack = await openStack({ noStartupAd: "1" });
  try {
    const { page } = stack;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each matching request waits here until release() is called. A script still loading also
    // holds back the load event, which is why goto below waits for the commit alone.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The app's code is held back: only the page itself can draw now.
    await page.goto(stack.url, { waitUntil: "commit" });
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('img[alt="Tembarolinveks"]');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    const drawnByPage = await logoBox(page);
    assert.equal(drawnByPage.pageDrawn, true);
    assert.equal(drawnByPage.count, 1);
    // 0.62 of the 390 px width, kept within 190..380, in the middle of the 844 px high page.
    assert.ok(drawnByPage.box, "the logo is laid out");
    // 0.62 × 390 = 241.8 lies inside 190..380, so neither limit applies, and 844 / 2 = 422; less
    // than 1 px of difference is allowed.
    assert.ok(Math.abs(drawnByPage.box.width - 241.8) < 1, `logo ${drawnByPage.box.width} px wide`);
    assert.ok(Math.abs(drawnByPage.box.y + drawnByPage.box.height / 2 - 422) < 1, "logo centred");

    release();
    await page.waitForFunction(() => document.querySelector('[data-testid="launch-splash"]') === null);
    const drawnByApp = await logoBox(page);
    if (drawnByApp.count > 0) {
      // Still within the 700 ms: the app's splash shows the same picture in the same place.
      assert.equal(drawnByApp.count, 1);
      // No tolerance here: a shift of a fraction of a pixel would fail.
      assert.deepEqual(drawnByApp.box, drawnByPage.box);
    }
    await page.getByTestId("product-card").first().waitFor();
    assert.equal((await logoBox(page)).count, 0);
  } finally {
    await stack.close();
  }
});

test("the product list is asked for once, while the splash waits, and the main screen opens with its cards", async () => {
  const stack = await openStack({ noStartupAd: "1" });
  try {
    const { page } = stack;
    const asked: number[] = [];
    // Only the path is compared, so a request with any query string counts as well.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/products") asked.push(Date.now());
    });
    await page.goto(stack.url);
    await page.getByRole("tablist").waitFor();
    const mainAt = Date.now();
    assert.equal(asked.length, 1);
    assert.ok(asked[0] < mainAt, "asked before the main screen opened");
    // The cards come with the main screen: no spinner first.
    assert.ok((await page.getByTestId("product-card").count()) > 0, "cards with the main screen");
    // Neither count waits: a spinner shown first, with the cards after it, would fail here.
    assert.equal(await page.getByLabel("Memuat produk").count(), 0);
    await page.getByTestId("product-card").first().waitFor();
    assert.equal(asked.length, 1);
  } finally {
    await stack.close();
  }
});

test("the start-up script opens with the hint to compile it as it arrives", async () => {
  const stack = await openStack({ noStartupAd: "1" });
  try {
    const { page } = stack;
    // The handler is not awaited by the browser events, so it keeps the promises of the bodies and
    // the test awaits the text later.
    const entry: Promise<string>[] = [];
    page.on("response", (response) => {
      if (/\/assets\/index-[^/]*\.js$/.test(new URL(response.url()).pathname)) entry.push(response.text());
    });
    await page.goto(stack.url);
    await page.getByTestId("product-card").first().waitFor();
    assert.equal(entry.length, 1);
    // The browser takes it only when nothing precedes it, not even a blank.
    const text = await entry[0];
    assert.ok(text.startsWith("//# allFunctionsCalledOnLoad\n"), text.slice(0, 80));
  } finally {
    await stack.close();
  }
});
