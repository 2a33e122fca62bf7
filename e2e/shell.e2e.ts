/*
 * Loads the app in a browser, each test on a stack of its own, and checks the start-up sequence:
 * splash, advert unless it is switched off, main screen. An observer installed before the first
 * navigation stamps in page time when each piece first shows; the tests wait for the piece they
 * need, then read the stamps to check the order and the 700 ms minimum. The guest's run goes on to
 * tab taps and a reload.
 */
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, openStack } from "./harness";

after(closeBrowser);

// Notes, in page time (ms since navigation start), when each watched piece first shows.
function watchFirstAppearance(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before goto; a reload starts again with empty marks.
  return page.addInitScript(() => {
    const marks: Record<string, number> = {};
    const watched: Record<string, string> = {
      splash: 'img[alt="Tembarolinveks"]',
      advert: '[aria-label="Tutup"]',
      main: '[role="tablist"]',
    };
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(watched)) {
        // The first sighting stands; without this, later changes to the page would overwrite the
        // time.
        if (marks[name] !== undefined) continue;
        // Shown, not only present: a screen is built hidden beneath the splash before it shows.
        const hidden = '[aria-hidden="true"], [style*="visibility: hidden"]';
        if ([...document.querySelectorAll(selector)].some((element) => !element.closest(hidden)))
          marks[name] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);

async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').getAttribute("aria-label");
}

async function expectMainScreen(page: Page) {
  for (const name of ["Beranda", "Keranjang", "Pesanan", "Akun"]) {
    await page.getByRole("tab", { name, exact: true }).waitFor();
  }
  assert.equal(await selectedTab(page), "Beranda");
  // count() does not wait, so this check has to follow the waits for the tabs.
  assert.equal(await page.getByTestId("cart-badge").count(), 0);
}

async function closeAdvert(page: Page) {
  const close = page.getByRole("button", { name: "Tutup" });
  await close.waitFor();
  await close.click();
  await close.waitFor({ state: "detached" });
}

test("a guest sees the splash, then the advert, then the main screen; quick second taps are ignored", async () => {
  const stack = await openStack();
  try {
    const { page } = stack;
    await watchFirstAppearance(page);
    await page.goto(stack.url);
    await page.getByRole("button", { name: "Tutup" }).waitFor();
    const marks = await marksOf(page);
    assert.ok(marks.splash !== undefined && marks.splash < marks.advert, "the splash logo came first");
    assert.ok(marks.advert >= 700, `advert after ${marks.advert} ms`);

    const picture = page.getByRole("img", { name: "Belanja hemat di Tembarolinveks" });
    await picture.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[alt="Belanja hemat di Tembarolinveks"]');
      // complete is also true of a picture that failed to load; a width above 0 rules that out.
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await assertNoSideScroll(page, "the opening advert");

    await closeAdvert(page);
    await expectMainScreen(page);
    await page.getByTestId("product-card").first().waitFor();
    await assertNoSideScroll(page, "the product list");

    // Both taps land in one task, well within 260 ms of each other.
    await page.evaluate(() => {
      // Two locator clicks would be separate round trips to the browser, with no say over the gap
      // between them.
      for (const name of ["Keranjang", "Pesanan"]) {
        document.querySelector<HTMLElement>(`[role="tab"][aria-label="${name}"]`)!.click();
      }
    });
    await page.locator('[role="tab"][aria-label="Keranjang"][aria-selected="true"]').waitFor();
    assert.equal(await selectedTab(page), "Keranjang");
    await assertNoSideScroll(page, "the cart tab");

    // The advert comes again after a reload, and the tab chosen before it is not kept: Beranda is
    // selected.
    await page.reload();
    await closeAdvert(page);
    await expectMainScreen(page);
  } finally {
    await stack.close();
  }
});

test("without an advert the main screen follows the splash after at least 700 ms", async () => {
  const stack = await openStack({ noStartupAd: "1" });
  try {
    const { page } = stack;
    await watchFirstAppearance(page);
    await page.goto(stack.url);
    await expectMainScreen(page);
    const marks = await marksOf(page);
    assert.ok(marks.splash !== undefined && marks.splash < marks.main, "the splash logo came first");
    assert.ok(marks.main >= 700, `main screen after ${marks.main} ms`);
    // A piece that never showed has no mark, so undefined means no advert had appeared when the
    // marks were read.
    assert.equal(marks.advert, undefined);
  } finally {
    await stack.close();
  }
});
