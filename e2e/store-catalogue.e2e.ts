/*
 * Drives the store panel as its owner through whole editing rounds, each test on a stack of its
 * own. The first builds a category, a brand that uses it and a product that uses both, so the
 * order of the steps matters; it then edits and deletes the product. The second moves the store's
 * address and map point. Both reopen a form after saving, so that what they check has gone through
 * a save and not just stayed in the fields.
 */
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import {
  assertNoSideScroll,
  closeBrowser,
  openStack,
  openStorePanel,
  OWNER,
  snack,
  waitForLoadedPicture,
} from "./harness";

after(closeBrowser);

/**
 * Read once when the module loads, by a path relative to this module, so the working directory
 * does not matter; a missing picture fails the whole file.
 */
const PICTURES = ["p01.png", "p02.png", "p03.png", "p04.png"].map((name) => ({
  name,
  mimeType: "image/png",
  buffer: readFileSync(new URL(`../demo-server/seed/uploads/products/${name}`, import.meta.url)),
}));

/** Taps what opens the picture chooser and hands it one picture. */
async function pickPicture(page: Page, opener: Locator, index: number) {
  // The wait starts before the tap, since the chooser could otherwise open before anything listens
  // for it. The index wraps round: with four pictures, 5 would give the second.
  const chooser = page.waitForEvent("filechooser");
  await opener.click();
  await (await chooser).setFiles(PICTURES[index % PICTURES.length]);
}

/**
 * The field's label may match in part, but the option must match whole, so that a longer name
 * containing the same text is not taken. The options are looked for after the tap that opens the
 * list.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** A picture that the stand-in stored under a name of its own, and that loads. */
async function assertStoredPicture(picture: Locator, folder: string) {
  await picture.waitFor();
  const src = (await picture.getAttribute("src")) ?? "";
  // The picture was sent as a PNG under its own name; the address must end in 24 hex digits and
  // .jpg, so neither the sent name nor its ending passes. A missing src becomes an empty string
  // and fails the match.
  assert.match(src, new RegExp(`/uploads/${folder}/[0-9a-f]{24}\\.jpg$`));
  await waitForLoadedPicture(picture);
}

async function back(page: Page) {
  // Where several such buttons are in the page, the last in document order is tapped.
  await page.getByRole("button", { name: "Kembali" }).last().click();
}

test("the store owner adds a brand and a category with pictures, then a product with two pictured variations, edits and deletes it", async () => {
  const stack = await openStack({}, OWNER);
  try {
    const { page } = stack;
    await openStorePanel(page, stack.url);

    await page.getByText("Kelola Kategori", { exact: true }).click();
    await page.getByRole("button", { name: "Tambah Kategori" }).click();
    await page.getByLabel("Nama Kategori").fill("Olahraga");
    await pickPicture(page, page.getByRole("button", { name: "Pilih Gambar" }), 0);
    await page.getByRole("button", { name: "Simpan Kategori" }).click();
    await snack(page, "Berhasil menyimpan kategori");
    await assertStoredPicture(page.getByRole("listitem", { name: "Olahraga" }).locator("img"), "categories");
    await back(page);

    await page.getByText("Kelola Brand", { exact: true }).click();
    await page.getByRole("button", { name: "Tambah Brand" }).click();
    await page.getByLabel("Nama Brand").fill("Lari Cepat");
    await assertNoSideScroll(page, "the brand form");
    await choose(page, "Pilih Kategori (Opsional)", "Olahraga");
    await pickPicture(page, page.getByRole("button", { name: "Pilih Gambar" }), 1);
    await page.getByRole("button", { name: "Simpan Brand" }).click();
    await snack(page, "Berhasil menyimpan brand");
    await assertStoredPicture(page.getByRole("listitem", { name: "Lari Cepat" }).locator("img"), "brands");
    await back(page);

    await page.getByText("Kelola Produk", { exact: true }).click();
    await page.getByRole("heading", { name: "Daftar Produk" }).waitFor();
    await page.getByRole("button", { name: "Tambah Produk" }).click();
    await page.getByRole("heading", { name: "Tambah Produk Baru" }).waitFor();
    await pickPicture(page, page.getByRole("button", { name: "Gambar Utama" }), 2);
    await page.getByLabel("Nama Produk").fill("Kaos Lari Uji");
    // The dot separates thousands: the list shows this price as Rp15.000 further down.
    await page.getByLabel("Harga Reguler (Rp)").fill("15.000");
    await page.getByLabel("Kuantitas Stok").fill("7");
    await page.getByLabel("Berat Total (Gram)").fill("250");
    await choose(page, "Kategori", "Olahraga");
    await choose(page, "Brand", "Lari Cepat");
    await assertNoSideScroll(page, "the product form");
    // The index starts at 0 and the groups' names at 1: Merah goes into Variasi 1 with the first
    // picture, Biru into Variasi 2 with the second.
    for (const [i, name] of ["Merah", "Biru"].entries()) {
      await page.getByRole("button", { name: "Tambah Variasi Baru" }).click();
      const row = page.getByRole("group", { name: `Variasi ${i + 1}` });
      await row.getByLabel("Nama Variasi").fill(name);
      await pickPicture(page, row.getByRole("button", { name: "Gambar variasi" }), i);
      // Waits for the row to show its picture before the next row is added or the form is saved.
      await row.locator("img").waitFor();
    }
    await page.getByRole("button", { name: "Simpan Produk" }).click();
    await snack(page, "Produk berhasil ditambahkan!");
    // A locator is looked up afresh at each use, so the same card serves after the product has
    // been saved again, and for the deletion at the end.
    const card = page.getByRole("listitem", { name: "Kaos Lari Uji" });
    await card.getByText("Rp15.000", { exact: true }).waitFor();
    await assertNoSideScroll(page, "the product list");

    await card.click();
    await page.getByRole("heading", { name: "Edit Produk" }).waitFor();
    for (const n of [1, 2]) {
      await assertStoredPicture(page.getByRole("group", { name: `Variasi ${n}` }).locator("img"), "products");
    }
    // Removing the first row moves the second up: Biru becomes Variasi 1, and the next step
    // renames that one. Had the wrong row gone, the new name would hide it, so what this proves is
    // the count and the name, not which row was left.
    await page
      .getByRole("group", { name: "Variasi 1" })
      .getByRole("button", { name: "Hapus variasi" })
      .click();
    await page.getByRole("group", { name: "Variasi 1" }).getByLabel("Nama Variasi").fill("Biru Tua");
    await page.getByRole("button", { name: "Simpan Produk" }).click();
    await snack(page, "Produk berhasil diperbarui!");

    await card.click();
    await page.getByRole("heading", { name: "Edit Produk" }).waitFor();
    // The form is opened anew for this, so the name read here is the saved one and not the text
    // typed above.
    assert.equal(
      await page.getByRole("group", { name: "Variasi 1" }).getByLabel("Nama Variasi").inputValue(),
      "Biru Tua",
    );
    assert.equal(await page.getByRole("group", { name: /^Variasi / }).count(), 1);
    await back(page);

    await card.getByRole("button", { name: "Menu produk" }).click();
    await page.getByRole("menuitem", { name: "Hapus" }).click();
    // Looked for inside the dialog, because the menu entry that opened it bears the same word.
    await page.getByRole("dialog").getByRole("button", { name: "Hapus" }).click();
    await snack(page, "Produk berhasil dihapus");
    await card.waitFor({ state: "detached" });
  } finally {
    await stack.close();
  }
});

test("the store owner moves the store to another subdistrict and pins it on the map", async () => {
  const stack = await openStack({}, OWNER);
  try {
    const { page } = stack;
    await openStorePanel(page, stack.url);
    await page.getByText("Alamat Toko", { exact: true }).click();
    await page.getByText("Ubah Alamat Toko", { exact: true }).waitFor();
    // The form fills in after it opens. textContent below reads once without retrying for a value,
    // so the saved subdistrict is awaited first.
    await page.getByRole("combobox", { name: "Kecamatan" }).filter({ hasText: "Sumur Bandung" }).waitFor();
    assert.match((await page.getByRole("combobox", { name: "Provinsi" }).textContent()) ?? "", /Jawa Barat/);
    assert.match(
      (await page.getByRole("combobox", { name: "Kota / Kabupaten" }).textContent()) ?? "",
      /Kota Bandung/,
    );
    await assertNoSideScroll(page, "the store location form");

    // Chosen from the widest area down: province, city, then subdistrict.
    await choose(page, "Provinsi", "Jawa Tengah");
    await choose(page, "Kota / Kabupaten", "Kota Surakarta");
    await choose(page, "Kecamatan", "Laweyan");
    // The same text is the way into the map and the sign of being back from it: it is tapped here
    // and awaited again after the confirmation.
    await page.getByText("Koordinat Peta Telah Dikunci").click();
    await page.getByRole("button", { name: "KONFIRMASI LOKASI" }).click();
    await page.getByText("Koordinat Peta Telah Dikunci").waitFor();
    // The preview draws the map's own tiles at zoom 16.
    await page.locator('[aria-label="Ubah titik peta"] img.leaflet-tile-loaded').first().waitFor();
    // A tile's address ends in zoom, column and row, so 16 has to be the third part from the end.
    assert.match(
      (await page.locator('[aria-label="Ubah titik peta"] img.leaflet-tile').first().getAttribute("src")) ??
        "",
      /\/16\/\d+\/\d+\.png$/,
    );
    await page.getByRole("button", { name: "SIMPAN ALAMAT" }).click();
    await snack(page, "Detail Alamat berhasil disimpan!");
    // Saving leads back to the panel's front screen; the address is opened again from there.
    await page.getByText("Ringkasan Performa").waitFor();

    await page.getByText("Alamat Toko", { exact: true }).click();
    await page.getByText("Ubah Alamat Toko", { exact: true }).waitFor();
    // As at the start, the subdistrict is awaited before the province and city are read.
    await page.getByRole("combobox", { name: "Kecamatan" }).filter({ hasText: "Laweyan" }).waitFor();
    assert.match((await page.getByRole("combobox", { name: "Provinsi" }).textContent()) ?? "", /Jawa Tengah/);
    assert.match(
      (await page.getByRole("combobox", { name: "Kota / Kabupaten" }).textContent()) ?? "",
      /Kota Surakarta/,
    );
  } finally {
    await stack.close();
  }
});
