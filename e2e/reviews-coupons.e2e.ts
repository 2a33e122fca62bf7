// The buyer's own reviews and claimed coupons, opened from the account tab:
// a new review shows under Today and is deleted; each claim shows its state.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, openStack, snack, BUYER, openSignedIn } from "./harness";

after(closeBrowser);

async function openAccountTab(page: Page) {
  // The account tab carries the buyer's short name once signed in.
  await page.getByRole("tab").nth(3).click();
  await page.getByText("Sari Wulandari", { exact: true }).waitFor();
}

async function openReviews(page: Page) {
  await openAccountTab(page);
  await page.getByRole("button", { name: "Lihat Semua" }).click();
  // The optional digits allow for a count in front, as in "3 Penilaian". Anchoring at the start
  // keeps out names with another word first, such as "BERI PENILAIAN".
  await page.getByRole("button", { name: /^(\d+\s*)?Penilaian(\s|$)/ }).click();
  await page.getByRole("heading", { name: "Penilaian Saya" }).waitFor();
}

test("a delivered product's review shows under Today in Penilaian Saya and is deleted there", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await page.getByRole("tab", { name: "Pesanan", exact: true }).click();
    await page.getByRole("button", { name: /^(\d+\s*)?Dikirim(\s|$)/ }).click();
    await page.getByText("#ORDER-6", { exact: true }).click();
    await page.getByRole("button", { name: "BERI PENILAIAN" }).click();
    // The four stars given here have to reappear as "4/5" in the history.
    await page.getByRole("radio", { name: "4 bintang" }).click();
    await page.getByLabel("Ulasan").fill("Talinya kuat, layarnya terang.");
    await page.getByRole("button", { name: "KIRIM PENILAIAN" }).click();
    await snack(page, "Penilaian berhasil disimpan.");
    await page.getByRole("button", { name: "Kembali", exact: true }).click();

    await openReviews(page);
    const today = page.getByRole("region", { name: "Today" });
    // Looked up within the Today section, so finding it also proves where the review was filed.
    // The same locator later aims the deletion and confirms that the review is gone.
    const fresh = today.getByRole("group", { name: "Produk \u2022 Jam Tangan Digital Sport" });
    await fresh.getByText("Talinya kuat, layarnya terang.").waitFor();
    await fresh.getByText("4/5", { exact: true }).waitFor();
    // The seed's own: a store review of today, and two products within the week.
    await today.getByRole("group", { name: "Toko \u2022 Kopi Nusantara" }).waitFor();
    const week = page.getByRole("region", { name: "This Week" });
    await week.getByRole("group", { name: "Produk \u2022 Kipas Angin Meja 12 Inci" }).waitFor();
    await week
      .getByRole("group", { name: "Produk \u2022 Kopi Arabika Gayo 250 gr" })
      .getByText("21:40")
      .waitFor();
    // Searched on the whole page, so its section is left open; the check is about the score and
    // the text shown in place of a missing comment.
    const halfStar = page.getByRole("group", { name: "Produk \u2022 Abon Sapi Manis 100 gr" });
    await halfStar.getByText("5/5", { exact: true }).waitFor();
    await halfStar.getByText("Tidak ada komentar.").waitFor();
    await page
      .getByRole("region", { name: "Lebih Lama" })
      .getByRole("group", { name: "Toko \u2022 Dapur Mama Ina" })
      .waitFor();
    await assertNoSideScroll(page, "the review history");

    // The button is pressed inside the new review's own group, so the seeded reviews beside it are
    // left alone.
    await fresh.getByRole("button", { name: "Hapus ulasan" }).click();
    await page.getByText("Ulasan ini akan dihapus dari daftar ulasan kamu.").waitFor();
    // Exact, because "Hapus" is also part of the name "Hapus ulasan" on the review's own button.
    await page.getByRole("button", { name: "Hapus", exact: true }).click();
    await snack(page, "Ulasan berhasil dihapus.");
    await fresh.waitFor({ state: "detached" });

    // Opened afresh, the server no longer has it either.
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await page.getByRole("button", { name: /^(\d+\s*)?Penilaian(\s|$)/ }).click();
    // Another review has to be visible before the deleted one is counted: count() does not wait,
    // and on a list still loading it would give 0 without proving anything.
    await page.getByRole("group", { name: "Toko \u2022 Kopi Nusantara" }).waitFor();
    assert.equal(
      await page.getByRole("group", { name: "Produk \u2022 Jam Tangan Digital Sport" }).count(),
      0,
    );
  } finally {
    await stack.close();
  }
});

test("Kupon Saya counts the claims, shows each state, and answers only usable coupons", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await openAccountTab(page);
    await page.getByText("Kupon Saya", { exact: true }).click();
    await page.getByRole("heading", { name: "Kupon Saya" }).waitFor();
    // The heading counts nine claims, while the table below names seven of them; the other two are
    // covered by this number alone.
    await page.getByText("9 kupon sudah kamu ambil").waitFor();
    await assertNoSideScroll(page, "the claimed coupons");

    // The exact name keeps a card from being confused with one whose title merely contains it.
    const card = (name: string) => page.getByRole("group", { name, exact: true });
    // Each row holds the coupon's name, its state word, its button's label and whether that button
    // can be pressed. Only an expired coupon has a label of its own; used, not yet active and
    // unavailable ones share "Tidak Bisa Digunakan".
    const states: Array<[string, string, string, boolean]> = [
      ["Diskon 10%", "Bisa digunakan", "Gunakan Kupon", true],
      ["Diskon 12,5%", "Bisa digunakan", "Gunakan Kupon", true],
      ["Kopi Hemat", "Bisa digunakan", "Gunakan Kupon", true],
      ["Potongan Rp 15.000", "Sudah digunakan", "Tidak Bisa Digunakan", false],
      ["Kupon Lebaran", "Kadaluarsa", "Kupon Kadaluarsa", false],
      ["Kupon Akhir Tahun", "Belum aktif", "Tidak Bisa Digunakan", false],
      ["Kupon Uji", "Tidak tersedia", "Tidak Bisa Digunakan", false],
    ];
    for (const [name, word, button, enabled] of states) {
      // The state word is matched exactly because an expired card says "Kadaluarsa" as its state
      // and "Kupon Kadaluarsa" on its button; a loose match would find both, and Playwright
      // refuses an ambiguous locator.
      await card(name).getByText(word, { exact: true }).waitFor();
      assert.equal(
        await card(name).getByRole("button", { name: button }).isEnabled(),
        enabled,
        `${name}'s button`,
      );
    }
    // The title writes the percentage with a comma, "12,5%", whereas the value on the card uses a
    // point, "12.5%", so the two texts must not be interchanged.
    await card("Diskon 12,5%").getByText("12.5%", { exact: true }).waitFor();
    await card("Kopi Hemat").getByText("Rp 20000", { exact: true }).waitFor();
    await card("Kupon Lebaran").getByText("Expired: 2024-04-30").waitFor();
    await card("Diskon 12,5%").getByText("Diklaim: 2025-03-05").waitFor();

    // Using a coupon here only has to bring up the message that it is ready for checkout; no order
    // is placed in this test.
    await card("Diskon 10%").getByRole("button", { name: "Gunakan Kupon" }).click();
    await snack(page, "Kupon siap digunakan saat checkout.");
  } finally {
    await stack.close();
  }
});
