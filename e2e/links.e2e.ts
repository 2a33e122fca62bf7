// Shared links opened cold: the linked page takes the splash's place.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { assertNoSideScroll, closeBrowser, openStack, snack } from "./harness";

after(closeBrowser);

test("a cold product link opens the product alone, without the advert, and stays on the browser's back", async () => {
  // Without an account the stack brings a new context whose page has not visited the app yet, so
  // the first goto below really is a cold start.
  const stack = await openStack();
  const { page } = stack;
  try {
    const adverts: string[] = [];
    // The listener has to be in place before the first navigation, or an advert requested while
    // the app starts would go uncounted.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith("/startup-ad")) adverts.push(request.url());
    });
    await page.goto(`${stack.url}open/product/kaos-polos-katun-combed-5`);
    await page.getByRole("heading", { name: "Detail Produk" }).waitFor();
    await page.getByRole("heading", { name: "Kaos Polos Katun Combed" }).waitFor();
    // count() does not wait, so these zero checks mean something only after the headings above
    // have appeared; on a page still loading they would pass for nothing.
    assert.equal(await page.getByRole("tab").count(), 0);
    assert.equal(await page.getByRole("button", { name: "Kembali" }).count(), 0);
    await assertNoSideScroll(page, "the linked product");
    await page.goBack();
    await page.getByRole("heading", { name: "Kaos Polos Katun Combed" }).waitFor();
    // Compared last, so the list covers the cold start as well as the step back.
    assert.deepEqual(adverts, []);
  } finally {
    await stack.close();
  }
});

test("a cold store link opens the store page; a broken link says so and the app starts", async () => {
  const stack = await openStack();
  const { page } = stack;
  try {
    await page.goto(`${stack.url}open/store/warung-serba-ada`);
    await page.getByRole("heading", { name: "Detail Toko" }).waitFor();
    await page.getByRole("heading", { name: "Warung Serba Ada" }).waitFor();
    await assertNoSideScroll(page, "the linked store");

    // The id is malformed percent-encoding: %E0 and %A4 are whole escapes, but the final %A lacks
    // its second digit, so decodeURIComponent would throw on it. The app has to survive that, show
    // the message and go on to its normal start, advert included.
    await page.goto(`${stack.url}open/product/%E0%A4%A`);
    await snack(page, "Produk yang dibagikan tidak ditemukan atau sudah tidak tersedia.");
    await page.getByRole("button", { name: "Tutup" }).click();
    await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();
  } finally {
    await stack.close();
  }
});

test("Bagikan without a share sheet copies the text with the product's link, and the link opens the product", async () => {
  const stack = await openStack();
  const { page } = stack;
  try {
    const origin = new URL(stack.url).origin;
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin });
    // A browser without a share sheet: the text is copied instead.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }),
    );
    // Init scripts act only on documents loaded after they are added, so this first load has to
    // follow the removal of share.
    await page.goto(stack.url);
    await page.getByRole("button", { name: "Tutup" }).click();
    await page.getByRole("button", { name: "Kaos Polos Katun Combed" }).click();
    await page.getByRole("heading", { name: "Deskripsi Produk" }).waitFor();
    await page.getByRole("button", { name: "Bagikan" }).click();
    // The snack bar is awaited before the clipboard is read, because copying is asynchronous and
    // an earlier read could find the old content.
    await snack(page, "Link disalin.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const link = `${origin}/open/product/kaos-polos-katun-combed-5`;
    assert.equal(copied, `Lihat Kaos Polos Katun Combed di Tembarolinveks\n\n${link}`);

    // The comparison above proved that the copied text ends in exactly this link, so opening it
    // here tests what a receiver would open.
    await page.goto(link);
    await page.getByRole("heading", { name: "Detail Produk" }).waitFor();
    await page.getByRole("heading", { name: "Kaos Polos Katun Combed" }).waitFor();
  } finally {
    await stack.close();
  }
});
