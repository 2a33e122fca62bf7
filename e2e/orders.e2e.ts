// The buyer's orders after checkout: the history's cards and countdowns, a
// finished order's receipt, reviewing a delivered order and the ways home.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, openStack, snack, BUYER, openSignedIn } from "./harness";

after(closeBrowser);

/**
 * Expects the main screen with its tabs. Waiting for #ORDER-1 makes sure the list is filled before
 * its width is measured; an empty list could not overflow.
 */
async function openOrdersTab(page: Page) {
  await page.getByRole("tab", { name: "Pesanan", exact: true }).click();
  await page.getByText("#ORDER-1", { exact: true }).waitFor();
  await assertNoSideScroll(page, "the order history");
}

/**
 * The button's name may begin with its count, so both "2 Dibayar" and "Dibayar" match. The anchor
 * at the start keeps "Dibayar" from also finding "3 Belum Dibayar", which would make the locator
 * ambiguous, and the ending demands a space or the end after the label.
 */
const statusCard = (page: Page, label: string) =>
  page.getByRole("button", { name: new RegExp(`^(\\d+\\s*)?${label}(\\s|$)`) });

/**
 * Starts from the history, not from an open order: the card filters the list first, then the order
 * is picked by its exact number. A caller that wants a second order has to go back in between.
 */
async function openOrder(page: Page, card: string, order: string) {
  await statusCard(page, card).click();
  await page.getByText(order, { exact: true }).click();
  await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
  await assertNoSideScroll(page, `the order ${order}`);
}

test("the history counts the seed under nine cards, filters, and counts down live", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await openOrdersTab(page);

    const expected: Array<[string, string]> = [
      ["Semua", "11"],
      ["Belum Dibayar", "3"],
      ["Verifikasi", "1"],
      ["Bukti Ditolak", "1"],
      ["Dibayar", "2"],
      ["Dikemas", "1"],
      ["Dikirim", "1"],
      ["Selesai", "1"],
      ["Dibatalkan", "1"],
    ];
    for (const [label, count] of expected) {
      await statusCard(page, label).getByText(count, { exact: true }).waitFor();
    }

    // Two hours ahead: the countdown moves by itself.
    const countdown = page.getByText(/^Sisa waktu pembayaran: 01:59:\d\d$/).first();
    // Only a baseline for the wait below. The pattern fits just while the display stands at 01:59,
    // so slow steps put before this one could let that minute pass.
    const before = await countdown.textContent();
    // Passes once some paragraph fits the same pattern with another text, for example 01:59:41
    // after 01:59:42. Nothing is clicked or reloaded meanwhile, so only the app's own ticking can
    // bring the change.
    await page.waitForFunction(
      (seen) =>
        [...document.querySelectorAll("p")].some(
          (p) => /^Sisa waktu pembayaran: 01:59:\d\d$/.test(p.textContent ?? "") && p.textContent !== seen,
        ),
      before,
    );
    await page.getByText("Sisa waktu pembayaran: Waktu pembayaran habis").waitFor();
    // Hours run on past 24 instead of turning into days: a deadline just under 30 hours away reads
    // 29:59.
    await page.getByText(/^Sisa waktu pembayaran: 29:59:\d\d$/).waitFor();

    await statusCard(page, "Dikirim").click();
    await page.getByText("#ORDER-6", { exact: true }).waitFor();
    // The one order left agrees with the count of 1 on the Dikirim card; the anchored pattern
    // counts only texts that are an order number and nothing else.
    assert.equal(await page.getByText(/^#ORDER-\d+$/).count(), 1);
  } finally {
    await stack.close();
  }
});

test("a done order's receipt is copied whole; a delivered order's product is reviewed and stays marked", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    // The buyer's context can be reused by later tests, so this grant must not stay: closing the
    // stack clears the permissions when it gives the page back.
    await page
      .context()
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(stack.url).origin });
    await openSignedIn(page, stack.url);
    await openOrdersTab(page);

    await openOrder(page, "Selesai", "#ORDER-7");
    for (const name of ["BERI PENILAIAN", "CETAK RESI", "KEMBALI KE BERANDA"]) {
      await page.getByRole("button", { name, exact: true }).waitFor();
    }
    await page.getByRole("button", { name: "CETAK RESI" }).click();
    await page.getByText("Preview Resi Pesanan").waitFor();
    await page.getByRole("button", { name: "SALIN DETAIL RESI" }).click();
    await snack(page, "Detail resi berhasil disalin.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The receipt is checked in three pieces, its opening lines, its goods and its ending, which
    // leaves the text between them free to change.
    assert.match(copied, /^RESI PESANAN\nOrder ID: #ORDER-7\nStatus: Selesai\n/);
    // Each amount is the line's total, not the unit price: two sandals at 25000 give 50000.
    assert.match(
      copied,
      /\nBARANG\n1 x Kipas Angin Meja 12 Inci = Rp 159000\n2 x Sandal Jepit Karet = Rp 50000\n\n/,
    );
    // The two lines make 159000 + 50000 = 209000, so the total of 227000 is more than the sum of
    // the goods, and a receipt that only added up its lines would fail here.
    assert.ok(copied.endsWith("Total Order: Rp 227000\n"));
    // The preview closes by itself after copying. The test waits until it is gone before it uses
    // the order page's back button.
    await page.getByText("Preview Resi Pesanan").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Kembali", exact: true }).click();

    await openOrder(page, "Dikirim", "#ORDER-6");
    await page.getByRole("button", { name: "BERI PENILAIAN" }).click();
    await page.getByRole("heading", { name: "Beri Penilaian Produk" }).waitFor();
    await page.getByRole("radio", { name: "3 bintang" }).click();
    await page.getByLabel("Ulasan").fill("Jamnya pas dan tali nyaman.");
    await page.getByRole("button", { name: "KIRIM PENILAIAN" }).click();
    await snack(page, "Penilaian berhasil disimpan.");
    // The mark appears more than once, as the count of 2 further down shows, and waitFor refuses a
    // locator with several matches; hence first().
    await page.getByText("Sudah diberi penilaian").first().waitFor();

    // Back to the reloaded history, then the same order afresh.
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await page.getByText("#ORDER-6", { exact: true }).click();
    await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
    assert.equal(await page.getByText("Sudah diberi penilaian").count(), 2);
    await page.getByRole("button", { name: "BERI PENILAIAN" }).click();
    // With nothing left to review, the same button answers with a message instead of the review
    // form it opened before.
    await snack(page, "Semua produk pada pesanan ini sudah diberi penilaian.");
  } finally {
    await stack.close();
  }
});

test("a canceled order leads home, and the account's Dikemas tile opens the history on its card", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await openOrdersTab(page);
    await openOrder(page, "Dibatalkan", "#ORDER-8");
    await page.getByText("Order #8 sudah dibatalkan").waitFor();
    await page.getByRole("button", { name: "KEMBALI KE BERANDA" }).click();
    await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();

    // The account tab, whatever name it shows yet.
    await page.getByRole("tab").nth(3).click();
    await page.getByRole("button", { name: /^(\d+\s*)?Dikemas(\s|$)/ }).click();
    await page.getByRole("heading", { name: "Riwayat Pesanan" }).waitFor();
    // The pressed state proves that the tile carried its filter along; the heading alone would
    // also appear with the history on another card. A plain string name matches part of the label,
    // so a leading count does no harm.
    await page.getByRole("button", { name: "Dikemas", pressed: true }).waitFor();
    await page.getByText("#ORDER-5", { exact: true }).waitFor();
    assert.equal(await page.getByText(/^#ORDER-\d+$/).count(), 1);
  } finally {
    await stack.close();
  }
});
