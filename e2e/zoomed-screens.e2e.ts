// The screens of the three roles at 200 % page zoom: a 180 × 320 CSS-pixel
// phone. Nothing scrolls sideways, what a screen lists keeps its height, its
// main action can be scrolled to and tapped, every button or link is a
// target of at least 24 × 24, and no "Rp" is parted from its digits. Long
// lists keep their own scroller and draw only the rows in view.
import { describe, test, after } from "node:test";
import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, launchBrowser, openStack, signInAs, type Stack } from "./harness";

after(closeBrowser);

/**
 * 180 × 320 is a 360 × 640 phone with its CSS pixels doubled in size. Each call makes a new
 * browser context, so tests running together share no cookies or storage. The page comes back
 * loaded but not signed in.
 */
async function zoomedPhone(stack: Stack): Promise<Page> {
  const context = await (
    await launchBrowser()
  ).newContext({ viewport: { width: 180, height: 320 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(stack.url);
  return page;
}

/** Buttons and links of the shown screen (or its open dialog) smaller than 24 × 24. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Picks the area to measure: the last open dialog if there is one, else the last route not
    // hidden by its inline style, else the whole body. A route kept in the DOM behind the current
    // one is thus not measured. A dialog that is still closing would be chosen too, so it has to
    // be gone before the next screen is checked.
    const dialogs = [...document.querySelectorAll<HTMLElement>("[role=dialog]")];
    const routes = [...document.querySelectorAll<HTMLElement>(".route")].filter(
      (r) => r.style.display !== "none",
    );
    const scope = dialogs.at(-1) ?? routes.at(-1) ?? document.body;
    const small: string[] = [];
    for (const element of scope.querySelectorAll<HTMLElement>(
      "button, a[href], [role=button], [role=tab], [role=link]",
    )) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // not drawn (a closed tab, a hidden input)
      if (element.closest("[aria-hidden=true]")) continue;
      // The raw size is compared and only the message is rounded: a button 23.6 pixels high is
      // reported even though its text says 24. One short side is enough, so 120 × 20 fails as
      // well.
      if (box.width < 24 || box.height < 24) {
        const name =
          element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** Money texts of the shown screen whose "Rp" and digits are drawn on two lines. */
async function splitMoney(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const split: string[] = [];
    // Walks text nodes, so it finds an amount only when "Rp" and its digits sit in the same node.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      // The minus may stand before "Rp" or before the digits, and the space is optional, so "-Rp
      // 15.000" and "Rp-500" both match whole.
      for (const match of text.matchAll(/-?Rp\s?-?[\d.]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range yields a rectangle for each line its text is drawn on. Tops of 100 and 118 make
        // a set of two and mean a split, while rounding folds tiny differences on one line into
        // one value. Hidden text gives no rectangle with a width, so its set is empty and it is
        // not reported.
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) split.push(match[0]);
      }
    }
    return split;
  });
}

/** The screen's checks; `action` is scrolled to and must be the element under its centre. */
async function check(page: Page, screen: string, problems: string[], action?: Locator): Promise<void> {
  // Sizes taken in the middle of a transition would be wrong, so running animations are waited
  // for. The finished promise rejects when an animation is cancelled, which is swallowed here
  // because a cancelled one is over too. An animation that repeats forever would never let this
  // step end.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  // The failed assertion is turned into an entry in the caller's list, so the remaining checks
  // still run and one test run can report several screens.
  try {
    await assertNoSideScroll(page, screen);
  } catch (error) {
    problems.push((error as Error).message);
  }
  for (const small of await smallTargets(page)) problems.push(`${screen}: small target ${small}`);
  for (const amount of await splitMoney(page))
    problems.push(`${screen}: "${amount}" is split over two lines`);
  // Screens passed without an action are only measured, not scrolled.
  if (!action) return;
  await action.scrollIntoViewIfNeeded();
  // Asks the browser what lies at the middle of the action. For a box from 10 to 170 across, that
  // is x = 90. A child such as an icon counts as a hit, because a tap on it reaches the button; a
  // bar or sheet drawn on top does not.
  const hit = await action.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inView = y >= 0 && y <= window.innerHeight && x >= 0 && x <= window.innerWidth;
    const top = document.elementFromPoint(x, y);
    return inView && top !== null && (top === element || element.contains(top));
  });
  if (!hit) problems.push(`${screen}: the main action cannot be brought into view and tapped`);
}

/** How many rows the virtual list holding `row` has drawn: on a short window it keeps its own scroller and draws what is in view. */
function drawnRows(row: Locator): Promise<number> {
  // Climbs from the given element to its row, then counts the rows that are direct children of the
  // same parent. Rows of a nested list are left out. The result is 0 when the element is in no
  // such row, which is why callers also demand more than zero.
  return row.evaluate(
    (element) =>
      element.closest("[data-index]")?.parentElement?.querySelectorAll(":scope > [data-index]").length ?? 0,
  );
}

const back = (page: Page) => page.getByRole("button", { name: "Kembali" }).click();

// Each test has its own stand-in and browser context, so they run side by side.
describe("screens at 200 % zoom", { concurrency: true }, () => {
  test("the buyer's screens at 200 % zoom", async () => {
    const stack = await openStack();
    // Filled by the checks and compared only after the stack is closed, so problems on an early
    // screen do not stop the later ones from being visited.
    const problems: string[] = [];
    try {
      const page = await zoomedPhone(stack);
      await signInAs(page, "pembeli@tembarolinveks.test", "pembeli123");
      await page
        .getByRole("button", { name: /^Kaos Polos Katun Combed/ })
        .first()
        .waitFor();
      await check(
        page,
        "product list",
        problems,
        page.getByRole("button", { name: /^Kaos Polos Katun Combed/ }).first(),
      );
      await page
        .getByRole("button", { name: /^Kaos Polos Katun Combed/ })
        .first()
        .click();
      await page.getByRole("heading", { name: "Detail Produk", level: 1 }).waitFor();
      await check(page, "product page", problems, page.getByRole("button", { name: "Pesan Sekarang" }));
      // Too narrow for icon and label, the bar's buttons keep a 12 px label; wider again, the icons come back.
      const bar = [
        page.getByRole("button", { name: "Keranjang", exact: true }),
        page.getByRole("button", { name: "Pesan Sekarang" }),
      ];
      // Counts the svg elements in both buttons. The result is [1, 1] when both have their icon,
      // so the assertion below passes as soon as at least one of them lacks it.
      const icons = () => Promise.all(bar.map((button) => button.locator("svg").count()));
      assert.notDeepEqual(await icons(), [1, 1], "at 180 px a cart button gives up its icon");
      for (const button of bar) {
        const drawn = await button.evaluate((element) => {
          // Takes the last innermost span with text as the label, passing over spans that merely
          // wrap others.
          const label = [...element.querySelectorAll("span")]
            .filter((span) => span.childElementCount === 0 && span.textContent?.trim())
            .at(-1);
          // Zero fails the size check below, so a button without a label cannot pass unnoticed.
          if (!label) return 0;
          // The computed font size ignores CSS transforms, so it is multiplied by drawn width over
          // layout width. A 14 px label laid out 60 pixels wide but drawn at 54 counts as 14 × 54
          // / 60 = 12.6 px.
          return (
            (parseFloat(getComputedStyle(label).fontSize) * label.getBoundingClientRect().width) /
            label.offsetWidth
          );
        });
        // The limit is slightly below 12 to allow for rounding in the measured widths.
        assert.ok(drawn >= 11.9, `a cart button's label is drawn at ${drawn.toFixed(1)} px`);
      }
      // The window is widened in the open page, without a reload, to show that the icons return on
      // a resize. It is then set back, because the screens that follow must be checked at 180
      // pixels.
      await page.setViewportSize({ width: 360, height: 640 });
      for (const button of bar) await button.locator("svg").waitFor({ timeout: 3000 });
      await page.setViewportSize({ width: 180, height: 320 });
      await page.getByRole("button", { name: "Keranjang", exact: true }).click();
      const sheet = page.getByRole("dialog");
      await sheet.getByText("Pilih varian dulu").waitFor();
      await check(page, "add-to-cart sheet", problems);
      // The sheet must be gone before going back: it would cover the page's button, and the next
      // check would measure the dialog instead of the screen.
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
      await back(page);
      await page.getByRole("tab", { name: /Keranjang/ }).click();
      await page.getByRole("heading", { name: "Keranjang Belanja", level: 1 }).waitFor();
      await check(page, "cart", problems, page.getByRole("button", { name: "Checkout" }));
      await page.getByRole("tab", { name: /Pesanan/ }).click();
      await page.getByText("#ORDER-1", { exact: true }).waitFor();
      await check(page, "order history", problems, page.getByText("#ORDER-1", { exact: true }));
      // Drawing all 11 orders would mean the list no longer limits itself to the rows in view;
      // drawing none would mean it has collapsed.
      const orders = await drawnRows(page.getByText("#ORDER-1", { exact: true }));
      assert.ok(orders > 0 && orders < 11, `the order history draws ${orders} of the buyer's 11 orders`);
      await page.getByText("#ORDER-1", { exact: true }).click();
      await page.getByRole("heading", { level: 1 }).first().waitFor();
      await check(page, "order from the history", problems);
      await back(page);
      await page.getByRole("tab", { name: "Akun" }).click();
      await page.getByText("Sari Wulandari").first().waitFor();
      await check(page, "profile", problems, page.getByRole("button", { name: /Keluar/ }).first());
    } finally {
      await stack.close();
    }
    assert.deepEqual(problems, []);
  });

  // Besides the shared checks, this run looks at the two long lists: the products must scroll
  // inside their own area, and the orders must not be squeezed flat.
  test("the store owner's screens at 200 % zoom; the order list keeps its height", async () => {
    const stack = await openStack();
    const problems: string[] = [];
    try {
      const page = await zoomedPhone(stack);
      await signInAs(page, "penjual@tembarolinveks.test", "penjual123");
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Toko Saya", { exact: true }).click();
      await page.getByText("Ringkasan Performa").waitFor();
      await check(page, "store panel", problems, page.getByText("Daftar Pesanan", { exact: true }));
      await page.getByText("Kelola Produk", { exact: true }).click();
      await page.getByRole("heading", { name: "Daftar Produk", level: 1 }).waitFor();
      // Keeps pointing at the first row, and serves three uses: waiting for the list, counting its
      // rows and finding its scroller.
      const firstProduct = page.getByRole("list", { name: "Daftar produk" }).getByRole("listitem").first();
      await firstProduct.waitFor();
      await check(page, "store products", problems, page.getByRole("button", { name: "Tambah Produk" }));
      const products = await drawnRows(firstProduct);
      assert.ok(
        products > 0 && products < 12,
        `the store products list draws ${products} of the store's 12 products`,
      );
      // Scrolling its list still folds the large title into the bar.
      await firstProduct.evaluate((element) => {
        // Climbs to the nearest ancestor that really scrolls. The overflow style alone is not
        // enough, since a box set to auto whose content fits would ignore the scroll, so its
        // content must also be taller than the box.
        let scroller = element.parentElement;
        while (
          scroller &&
          !(
            /auto|scroll/.test(getComputedStyle(scroller).overflowY) &&
            scroller.scrollHeight > scroller.clientHeight
          )
        ) {
          scroller = scroller.parentElement;
        }
        // If no scroller is found nothing happens here, and the wait below then fails after 5
        // seconds.
        scroller?.scrollBy(0, 200);
      });
      // The title's computed size is polled because it changes some time after the scroll. The
      // undefined fills the place of the page function's argument, so that the timeout is taken as
      // an option.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll("h1")].some(
            (h) => h.textContent === "Daftar Produk" && getComputedStyle(h).fontSize === "17px",
          ),
        undefined,
        { timeout: 5000 },
      );
      await back(page);
      await page.getByText("Daftar Pesanan", { exact: true }).click();
      const card = page.getByText("Pesanan #15", { exact: true });
      await card.waitFor();
      // Measured on its own because a flattened card could still pass the width, target and money
      // checks.
      const height = await page
        .getByRole("article")
        .first()
        .evaluate((element) => element.getBoundingClientRect().height);
      assert.ok(height > 40, `the first order card is ${height} px tall`);
      await check(page, "store orders", problems, card);
      await card.click();
      await page.getByRole("region", { name: "Produk Toko Ini" }).waitFor();
      await check(page, "store order", problems);
    } finally {
      await stack.close();
    }
    assert.deepEqual(problems, []);
  });

  // Follows two tasks that only this role's panel is used for here, a manual payment and a store
  // payout, down to the form. The forms are opened and measured but not sent.
  test("the super administrator's screens at 200 % zoom", async () => {
    const stack = await openStack();
    const problems: string[] = [];
    try {
      const page = await zoomedPhone(stack);
      await signInAs(page, "admin@tembarolinveks.test", "admin12345");
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Toko Saya", { exact: true }).click();
      await page.getByText("Super Admin & Toko Panel").waitFor();
      await page.getByText("Pembayaran User", { exact: true }).click();
      await page.getByText("INV-2025-0002").first().waitFor();
      // The invoice number can appear more than once, so the first match is used for waiting,
      // checking and clicking alike.
      await check(page, "manual payments", problems, page.getByText("INV-2025-0002").first());
      await page.getByText("INV-2025-0002").first().click();
      await page.getByRole("heading", { name: "INV-2025-0002" }).waitFor();
      await check(page, "manual payment", problems, page.getByRole("button", { name: "Terima" }));
      // Two steps back are needed: from the payment to the list, then from the list to the panel
      // with the payout entry.
      await back(page);
      await back(page);
      await page.getByText("Pencairan Pendapatan", { exact: true }).click();
      await page.getByRole("button", { name: /Toko Budi Jaya/ }).waitFor();
      await check(page, "store payouts", problems, page.getByRole("button", { name: /Toko Budi Jaya/ }));
      await page.getByRole("button", { name: /Toko Budi Jaya/ }).click();
      await check(page, "store payout", problems, page.getByRole("button", { name: "Cairkan Dana Toko" }));
      await page.getByRole("button", { name: "Cairkan Dana Toko" }).click();
      // Waiting for text inside the dialog makes sure it is open, so the check measures the form
      // rather than the page behind it.
      await page.getByRole("dialog").getByText("Total order terpilih").waitFor();
      await check(page, "payout form", problems);
    } finally {
      await stack.close();
    }
    assert.deepEqual(problems, []);
  });
});
