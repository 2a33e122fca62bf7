/*
 * Drives the order pages of one store in a real browser, from the owner's login to the copied
 * shipping label. The helper at the top signs in through the login form and stops at the order
 * list; the test then works on a single order there. The order of steps matters: the tab counts
 * are read before the status buttons change them, and the label is printed from the order's own
 * page, reached from its card. The stack is closed in a finally block, so a failed assertion still
 * releases it, and the shared browser closes once after the tests.
 */
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, openStack, snack } from "./harness";

after(closeBrowser);

/**
 * Ends only when the order heading is drawn, so callers can query cards straight away. It needs a
 * signed-out page, since it fills in the login form.
 */
async function openStoreOrdersAsOwner(page: Page, url: string) {
  await page.goto(url);
  const close = page.getByRole("button", { name: "Tutup" });
  await close.click();
  // Waiting until the overlay has left the DOM keeps it from catching the click on the account
  // tab.
  await close.waitFor({ state: "detached" });
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill("penjual@tembarolinveks.test");
  await page.getByLabel("Password", { exact: true }).fill("penjual123");
  await page.getByRole("button", { name: "Masuk Sekarang" }).click();
  // The selected home tab shows that the login has gone through; opening the account tab earlier
  // could still find the signed-out view.
  await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByText("Toko Saya", { exact: true }).click();
  await page.getByText("Ringkasan Performa").waitFor();
  await page.getByText("Daftar Pesanan", { exact: true }).click();
  await page.getByRole("heading", { name: "Pesanan Toko" }).waitFor();
}

// A tab reads its count, then its label.
const tab = (page: Page, label: string) =>
  page.getByRole("tab", { name: new RegExp(`^(\\d+\\s*)?${label}$`) });
/**
 * The exact name matters: without it, the card for order 1 would also match "Pesanan #15".
 */
const card = (page: Page, id: number) => page.getByRole("article", { name: `Pesanan #${id}`, exact: true });

test("the store owner moves the mixed paid order on and copies its shipping label", async () => {
  const stack = await openStack();
  const { page } = stack;
  try {
    // Granted before the copy button is used, because both the page's write and the test's own
    // readText need the permission. The grant covers only the origin of the stack's URL.
    await page
      .context()
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(stack.url).origin });
    await openStoreOrdersAsOwner(page, stack.url);

    await card(page, 15).waitFor();
    const counts: string[] = [];
    for (const label of ["Dibayar", "Dikemas", "Dikirim", "Selesai", "Dibatalkan"]) {
      counts.push((await tab(page, label).getByTestId("tab-count").textContent()) ?? "");
    }
    // The figures agree with the summary line below: 3 + 1 + 1 = 5 active orders, and 3 finished
    // plus 1 cancelled bring the total to 9.
    assert.deepEqual(counts, ["3", "1", "1", "3", "1"]);
    await page.getByText("5 pesanan aktif • 9 total pesanan toko").waitFor();
    await assertNoSideScroll(page, "the store's orders");

    await card(page, 15).getByRole("button", { name: "Dikemas" }).click();
    await snack(page, "Status pesanan berhasil diperbarui");
    // The list follows the order into its new tab. Waiting for that tab to be selected ensures the
    // next click meets the card in its new state.
    await tab(page, "Dikemas").and(page.locator('[aria-selected="true"]')).waitFor();
    await card(page, 15).getByRole("button", { name: "Dikirim" }).click();
    await tab(page, "Dikirim").and(page.locator('[aria-selected="true"]')).waitFor();
    await card(page, 15).getByRole("button", { name: "Selesai" }).waitFor();

    await card(page, 15).getByText("Pesanan #15", { exact: true }).click();
    const products = page.getByRole("region", { name: "Produk Toko Ini" });
    await products.getByText("Setrika Listrik Anti Lengket").waitFor();
    // count() does not wait, so a zero would prove nothing on a page still loading. The store's
    // own product line is awaited first for that reason.
    assert.equal(
      await page.getByText("Kopi Arabika Gayo 250 gr").count(),
      0,
      "another store's line stays hidden",
    );
    await page.getByText("Toko Budi Jaya", { exact: true }).waitFor();

    await page.getByRole("button", { name: "CETAK STRUK PENGIRIMAN" }).click();
    await page.getByRole("heading", { name: "Struk Pengiriman" }).waitFor();
    await page.getByRole("button", { name: "SALIN", exact: true }).click();
    // The sheet stays open and modal, so the snack bar beside it is read by its text.
    await page.getByText("Struk pengiriman disalin.", { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The six spaces are part of the expected text: ORDER and KURIR are both five letters long, so
    // their colons line up in the copied label.
    assert.match(copied, /\nORDER {6}: #ORDER-15\n/);
    assert.match(copied, /\nKURIR {6}: JNE - REG\n/);
    assert.match(copied, /\nDiskon kupon {2}: -Rp 15\.000\n/);
    assert.ok(!copied.includes("Kopi"), "the label holds this store's lines only");
    assert.match(copied, /\nPENGIRIM \/ TOKO\nToko Budi Jaya\n/);
    // SALIN leaves the sheet open.
    await page.getByRole("heading", { name: "Struk Pengiriman" }).waitFor();
  } finally {
    await stack.close();
  }
});
