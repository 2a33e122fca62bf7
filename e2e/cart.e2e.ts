// The buyer's road through the cart and the wishlist, against the built app
// and a fresh stand-in whose quantity answers are held so that taps overlap.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, openStack, snack, BUYER, openSignedIn } from "./harness";

after(closeBrowser);

/**
 * The anchors make the match exact, so "3" does not accept "13". The text goes into the pattern
 * unescaped, so pass plain digits.
 */
async function badgeReads(page: Page, text: string) {
  await page
    .getByTestId("cart-badge")
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor();
}

/**
 * Needs a screen with the search field. The click is strict: it fails if more than one card holds
 * an element with exactly this name. Returns once the product page's heading is visible, so
 * callers can act on that page at once.
 */
async function openProduct(page: Page, name: string) {
  await page.getByLabel("Cari produk").fill(name);
  // A card reads its ribbon, name, price and place: its name is part of it.
  await page
    .getByTestId("product-card")
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
  await page.getByRole("heading", { name: "Detail Produk" }).waitFor();
}

test("add from the product page, change the cart store by store and hand the selection to the checkout", async () => {
  // The delay holds each quantity answer for 400 ms, long enough for the quick taps on the plus
  // button further down to overlap.
  const stack = await openStack({ cartUpdateDelayMs: "400" }, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    // The badge counts units, not lines, and the rest of the test keeps a tally from this 3: two
    // bags of coffee make 5, one batik 6, three more batik 9, and removing the coffee 7.
    await badgeReads(page, "3");

    await openProduct(page, "Kopi Arabika Gayo 250 gr");
    await page.getByRole("button", { name: "Keranjang", exact: true }).click();
    await page.getByText("Pilih varian dulu").waitFor();
    const add = page.getByRole("button", { name: "Masukkan Keranjang" });
    assert.equal(await add.isDisabled(), true);
    await page.getByRole("radio", { name: "Bubuk" }).click();
    // The stock line belongs to the chosen variant, so waiting for it makes sure the choice has
    // taken effect before the quantity is raised from 1 to 2.
    await page.getByText("Stok: 20").waitFor();
    await page.getByRole("button", { name: "Tambah jumlah" }).click();
    await add.click();
    await snack(page, "Produk masuk keranjang.");
    await page.getByRole("button", { name: "Kembali" }).click();
    await badgeReads(page, "5");

    await openProduct(page, "Kain Batik Tulis Sogan 2 Meter");
    await page.getByRole("button", { name: "Pesan Sekarang" }).click();
    // The sheet's button has the same name as the one on the page that opened it. Scoping to the
    // presentation layer picks the sheet's.
    await page.getByRole("presentation").getByRole("button", { name: "Pesan Sekarang" }).click();
    await snack(page, "Produk masuk keranjang. Membuka keranjang...");
    await page.getByRole("heading", { name: "Keranjang Belanja" }).waitFor();
    await assertNoSideScroll(page, "the cart page");
    // Two steps back are needed, from the cart page to the product and from there to the
    // catalogue, where the badge is read.
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByRole("heading", { name: "Detail Produk" }).waitFor();
    await page.getByRole("button", { name: "Kembali" }).click();
    await badgeReads(page, "6");

    await page.getByRole("tab", { name: "Keranjang" }).click();
    const store = (name: string) => page.getByRole("region", { name, exact: true });
    await store("Toko Budi Jaya").waitFor();
    await store("Kopi Nusantara").getByText("Variasi: Bubuk").waitFor();
    await store("Batik Sekar Arum").waitFor();
    await assertNoSideScroll(page, "the cart tab");

    const batik = "Kain Batik Tulis Sogan 2 Meter";
    const plus = page.getByRole("button", { name: `Tambah ${batik}` });
    // click does not wait for the server's answer, so later taps land while earlier updates are
    // still held. Four taps from 1 ask for 5, but the test expects a failure notice and a quantity
    // of 4.
    for (let i = 0; i < 4; i++) await plus.click();
    await snack(page, "Jumlah produk gagal diperbarui. Keranjang dimuat ulang.");
    const batikQuantity = page.getByLabel(`Jumlah ${batik}`);
    assert.equal(await batikQuantity.textContent(), "4");
    // Reloading fetches the cart anew. Reading 4 again, with the badge at 9, shows that the number
    // on screen was the stored one and not a leftover of the taps.
    await page.getByRole("button", { name: "Muat ulang keranjang" }).click();
    await store("Batik Sekar Arum").waitFor();
    assert.equal(await batikQuantity.textContent(), "4");
    await badgeReads(page, "9");

    await store("Kopi Nusantara").getByRole("button", { name: "Hapus semua produk toko ini" }).click();
    await page.getByRole("button", { name: "Hapus Semua" }).click();
    await snack(page, "Semua produk dari Kopi Nusantara berhasil dihapus.");
    await badgeReads(page, "7");

    // This click takes the batik out of the selection but leaves it in the cart. The total counts
    // lines, not units: 7 units less 4 batik leaves 3 units, shown as 2 products.
    await page.getByRole("checkbox", { name: "Pilih semua produk Batik Sekar Arum" }).click();
    await page.getByText("Total (2 produk)").waitFor();
    await page.getByText("Rp 237.000", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Checkout" }).click();
    // The cart stays mounted beneath: read only what the checkout page shows.
    const shown = (text: string) => page.getByText(text).filter({ visible: true });
    await page.getByRole("heading", { name: "Checkout", exact: true }).waitFor();
    await page.getByText("2 produk siap diproses.").waitFor();
    // No courier chosen yet: the subtotal, the summary's total and the bar's total all read the cart's total.
    await shown("Rp 237000").first().waitFor();
    // The checkout writes the amount without the dot that the cart uses, so the cart's "Rp
    // 237.000" cannot match here. count does not retry, which is why the first match is awaited
    // beforehand.
    assert.equal(await shown("Rp 237000").count(), 3);
    await shown("Kipas Angin Meja 12 Inci").waitFor();
    await shown("Lampu LED 9 Watt (Isi 3)").waitFor();
    // The batik is still in the cart mounted beneath, so only the visible filter makes a count of
    // 0 meaningful. The two awaited products show that the checkout's list has been drawn.
    assert.equal(await shown(batik).count(), 0);
  } finally {
    await stack.close();
  }
});

test("keep a wishlist: add on the product page, see it in the list and remove it there", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    const tea = "Teh Tarik Sachet (Isi 10)";
    await openProduct(page, tea);
    await page.getByRole("button", { name: "Tambah ke Wishlist" }).click();
    await snack(page, "Produk ditambahkan ke wishlist.");
    // The button's name flips once the product is on the list, so this confirms the page's own
    // state as well as the notice.
    await page.getByRole("button", { name: "Hapus dari Wishlist" }).waitFor();
    await page.getByRole("button", { name: "Kembali" }).click();

    await page.getByRole("button", { name: "Wishlist" }).click();
    await page.getByRole("heading", { name: "Wishlist Saya" }).waitFor();
    const cells = page.getByRole("group");
    await cells.filter({ hasText: tea }).waitFor();
    await assertNoSideScroll(page, "the wishlist");
    // Sorting makes the check independent of the order in which the list shows its products. Three
    // of them were there before the test added the tea.
    assert.deepEqual(
      (await cells.evaluateAll((all) => all.map((c) => c.getAttribute("aria-label")))).sort(),
      ["Kain Batik Tulis Sogan 2 Meter", "Kaos Polos Katun Combed", "Kopi Arabika Gayo 250 gr", tea],
    );
    await page.getByRole("button", { name: `Hapus ${tea} dari Wishlist` }).click();
    await snack(page, "Berhasil dihapus dari Wishlist");
    // Waits for a drawn list before the one-time counts, since an empty page would also contain no
    // tea. Four cells less the removed one leave 3.
    await cells.first().waitFor();
    assert.equal(await cells.filter({ hasText: tea }).count(), 0);
    assert.equal(await cells.count(), 3);
  } finally {
    await stack.close();
  }
});
