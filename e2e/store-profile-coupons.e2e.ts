/*
 * Checks two kinds of editing in the store owner's panel: the store profile with its logo, and the
 * life of a coupon from creation to deletion. Both tests open their own stack already set up for
 * the owner, and go through the panel before reaching the form they need. The profile test reloads
 * the page and walks back in with the local helpers, so what it reads at the end is not left over
 * from the form. The coupon test follows one list entry, found by the coupon's name, through
 * adding, editing and deleting.
 */
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { closeBrowser, openStack, openStorePanel, snack, waitForLoadedPicture, OWNER } from "./harness";

after(closeBrowser);

/**
 * Read once when the module loads. The path is resolved against the module's own URL, so the tests
 * do not depend on the directory they are started from.
 */
const LOGO = {
  name: "logo-baru.png",
  mimeType: "image/png",
  buffer: readFileSync(new URL("../demo-server/seed/uploads/products/p02.png", import.meta.url)),
};

/**
 * Needed again after a reload, when the overlay is back in front of the tabs. Click waits for the
 * button, so the helper fails on a page that shows no overlay.
 */
async function closeAdvert(page: Page) {
  const close = page.getByRole("button", { name: "Tutup" });
  await close.click();
  await close.waitFor({ state: "detached" });
}

/**
 * Expects a signed-in owner and no overlay. The performance heading is awaited because the panel's
 * entries are clicked next.
 */
async function openPanel(page: Page) {
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByText("Toko Saya", { exact: true }).click();
  await page.getByText("Ringkasan Performa").waitFor();
}

async function openProfile(page: Page) {
  await page.getByText("Informasi Toko", { exact: true }).click();
  await page.getByRole("button", { name: "Simpan Profil Toko" }).waitFor();
}

test("the store owner gives the store a new description and logo, and both stay after a reload", async () => {
  const stack = await openStack({}, OWNER);
  try {
    const { page } = stack;
    await openStorePanel(page, stack.url);
    await openProfile(page);
    assert.equal(await page.getByLabel("Nama Toko", { exact: true }).inputValue(), "Toko Budi Jaya");

    await page
      .getByLabel("Deskripsi Toko", { exact: true })
      .fill("Perabot dan elektronik pilihan, dikirim dari Bandung.");
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Logo / Foto Profil Toko").click();
    await (await chooser).setFiles(LOGO);
    // A blob: source means the picked picture is previewed from the browser's memory, before the
    // form is saved.
    await page.getByTestId("store-logo").locator("img[src^='blob:']").waitFor();
    await page.getByRole("button", { name: "Simpan Profil Toko" }).click();
    await snack(page, "Profil toko berhasil disimpan");

    // The reload throws away the form's state and the blob preview, so the values read below must
    // have been loaded anew.
    await page.reload();
    await closeAdvert(page);
    await openPanel(page);
    await openProfile(page);
    assert.equal(
      await page.getByLabel("Deskripsi Toko", { exact: true }).inputValue(),
      "Perabot dan elektronik pilihan, dikirim dari Bandung.",
    );
    const logo = page.getByTestId("store-logo").locator("img");
    const src = (await logo.getAttribute("src")) ?? "";
    // The saved name is 24 hexadecimal digits with a .jpg ending, although a .png was picked, so
    // neither the name nor the ending comes from the upload.
    assert.match(src, /\/uploads\/stores\/[0-9a-f]{24}\.jpg$/, "the logo under a name the stand-in made");
    assert.ok(!src.includes("logo-baru"), "the picked file's name reaches no path");
    // A well-formed src can still point at nothing; this checks that the picture itself loads.
    await waitForLoadedPicture(logo);
  } finally {
    await stack.close();
  }
});

test("the store owner adds a coupon with Indonesian numbers, edits it from its detail and deletes it", async () => {
  const stack = await openStack({}, OWNER);
  try {
    const { page } = stack;
    await openStorePanel(page, stack.url);
    await page.getByText("Kupon Diskon", { exact: true }).click();
    await page.getByText("6 kupon tersedia untuk dikelola").waitFor();

    await page.getByRole("button", { name: "Tambah", exact: true }).click();
    await page.getByLabel("Nama Kupon", { exact: true }).fill("Kupon Uji Peramban");
    // Typed in lower case on purpose: the list further down is expected to show the code as
    // UJI125.
    await page.getByLabel("Kode Kupon", { exact: true }).fill("uji125");
    await page.getByRole("combobox", { name: "Tipe Kupon" }).click();
    await page.getByRole("option", { name: "Discount - potongan persen" }).click();
    // Comma and dot are used the Indonesian way here. "12,5" must be read as twelve and a half,
    // "50.000" as 50000 and "1.000" as 1000, which the card shows as 12.5%, Rp 50000 and 1000
    // left.
    await page.getByLabel("Persentase Diskon", { exact: true }).fill("12,5");
    await page.getByLabel("Minimum Belanja", { exact: true }).fill("50.000");
    await page.getByLabel("Limit Pengambilan", { exact: true }).fill("1.000");
    await page.getByRole("button", { name: "Tambah Kupon" }).click();
    await snack(page, "Kupon berhasil disimpan.");

    const card = page.getByRole("listitem", { name: "Kupon Uji Peramban" });
    await card.getByText("12.5%", { exact: true }).waitFor();
    await card
      .getByText("Min. belanja Rp 50000 \u2022 Sisa limit 1000 tersisa \u2022 Diambil 0x", { exact: true })
      .waitFor();
    await page.getByText("7 kupon tersedia untuk dikelola").waitFor();

    await card.getByText("UJI125", { exact: true }).click();
    await page.getByText("Detail Kupon", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Edit Kupon" }).click();
    // The edit form must give the number back with a comma, in the notation it accepts, although
    // the card writes it with a dot.
    assert.equal(await page.getByLabel("Persentase Diskon", { exact: true }).inputValue(), "12,5");
    await page.getByLabel("Persentase Diskon", { exact: true }).fill("15");
    await page.getByRole("button", { name: "Simpan Perubahan" }).click();
    await snack(page, "Kupon berhasil disimpan.");
    // Adding and editing show the same message, so the new percentage on the card is what proves
    // the edit took effect.
    await card.getByText("15%", { exact: true }).waitFor();

    await card.getByRole("button", { name: "Menu Kupon Uji Peramban" }).click();
    await page.getByRole("menuitem", { name: "Hapus" }).click();
    // The word "Kupon" appears twice because the sentence puts it before a coupon name that itself
    // begins with it.
    await page.getByText("Kupon Kupon Uji Peramban akan dihapus dari toko kamu.").waitFor();
    // Limited to the dialog, because the menu item clicked just before carries the same word.
    await page.getByRole("dialog").getByRole("button", { name: "Hapus" }).click();
    await snack(page, "Kupon berhasil dihapus.");
    await page.getByText("6 kupon tersedia untuk dikelola").waitFor();
    // count() answers at once, so it comes after the list total has fallen back to 6.
    assert.equal(await card.count(), 0, "the deleted coupon is gone");
  } finally {
    await stack.close();
  }
});
