// The buyer's addresses: roles, adding one with its regions and a map point,
// making it the main address, editing it and deleting another.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, openStack, snack, BUYER, openSignedIn } from "./harness";

// The function is passed uncalled, so node:test runs it once, after the tests of this file have
// ended. The stack is a separate matter: the test closes its own in the finally block.
after(closeBrowser);

/**
 * Opens the combobox, then looks for the option on the whole page, so it does not depend on where
 * the list is drawn. The option's name must match in full, because Playwright's default is a
 * substring match that could hit a longer region name as well.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Returns a locator, not a found element: it is resolved again at each use, so one constant keeps
 * pointing at the right card after the list is redrawn.
 */
const card = (page: Page, text: string) => page.getByRole("article").filter({ hasText: text });

test("the buyer adds an address on the map, makes it the main one, edits it and deletes another", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    // Both calls come before the app is opened, so a position is ready whenever the page asks for
    // one. Permissions are granted per origin, hence the origin cut out of the stack's URL.
    await page.context().grantPermissions(["geolocation"], { origin: new URL(stack.url).origin });
    await page.context().setGeolocation({ latitude: -6.9175, longitude: 107.6091 });
    await openSignedIn(page, stack.url);

    await page.getByRole("tab", { name: "Akun" }).click();
    await page.getByText("Alamat Saya", { exact: true }).click();
    await page.getByText(/Alamat Utama dipakai sebagai tujuan checkout/).waitFor();
    // Exact matching matters here: a card can also carry the text "Alamat Utama", which a
    // substring search for "Utama" would find too.
    await card(page, "Menteng").getByText("Utama", { exact: true }).waitFor();
    await page.getByRole("article", { name: "Kantor" }).waitFor();
    await assertNoSideScroll(page, "the address list");

    await page.getByRole("button", { name: "TAMBAH ALAMAT BARU" }).click();
    await page.getByText("Tambah Alamat", { exact: true }).waitFor();
    await page.getByLabel("Nama Lengkap").fill("Sari Wulandari");
    await page.getByLabel("Nomor Telepon").fill("081234567890");
    await choose(page, "Provinsi", "Jawa Barat");
    await choose(page, "Kota / Kabupaten", "Kota Bandung");
    await choose(page, "Kecamatan", "Coblong");
    await assertNoSideScroll(page, "the address form");

    // The wait is registered before the click that opens the map and awaited only afterwards.
    // Registered later, it could miss a tile that answers quickly. A path such as /tiles/3/4/5.png
    // with status 200 satisfies it.
    const tile = page.waitForResponse(
      (r) => /\/tiles\/\d+\/\d+\/\d+\.png$/.test(r.url()) && r.status() === 200,
    );
    await page.getByText("Pilih Titik Lokasi Pada Peta").click();
    await page.getByText("Pilih Lokasi", { exact: true }).waitFor();
    await tile;
    const street = "Jl. Ir. H. Juanda, Coblong, Kota Bandung, Jawa Barat";
    await page.getByText("Lokasi Terpilih:").waitFor();
    await page.getByTestId("picked-address").filter({ hasText: street }).waitFor();
    await assertNoSideScroll(page, "the map picker");
    await page.getByRole("button", { name: "KONFIRMASI LOKASI" }).click();

    const detail = page.getByLabel("Detail Alamat (Jalan, Gedung, No. Rumah)");
    // inputValue reads once and does not retry, so the locked-coordinates text is awaited first.
    // The field must then hold exactly the street the picker showed.
    await page.getByText("Koordinat Peta Telah Dikunci").waitFor();
    assert.equal(await detail.inputValue(), street);
    await page.getByRole("button", { name: "SIMPAN ALAMAT" }).click();
    await snack(page, "Detail Alamat berhasil disimpan!");
    // Found by its region text and not by the name or phone, so the locator still matches after
    // the phone number is changed below.
    const coblong = card(page, "Coblong, Kota Bandung, Jawa Barat");
    await coblong.waitFor();

    // Both halves are checked: the new card gains the "Utama" badge and the Menteng card loses it,
    // so two main addresses at once would fail.
    await coblong.getByText("Alamat Utama", { exact: true }).click();
    await coblong.getByText("Utama", { exact: true }).waitFor();
    await card(page, "Menteng").getByText("Utama", { exact: true }).waitFor({ state: "detached" });

    await coblong.getByRole("button", { name: "Ubah" }).click();
    await page.getByText("Ubah Alamat", { exact: true }).waitFor();
    // Waiting for the district shows that the saved regions have been filled in. The province and
    // city after it are read once, without a retry.
    await page.getByRole("combobox", { name: "Kecamatan" }).filter({ hasText: "Coblong" }).waitFor();
    assert.match((await page.getByRole("combobox", { name: "Provinsi" }).textContent()) ?? "", /Jawa Barat/);
    assert.match(
      (await page.getByRole("combobox", { name: "Kota / Kabupaten" }).textContent()) ?? "",
      /Kota Bandung/,
    );
    await page.getByLabel("Nomor Telepon").fill("089876543210");
    await page.getByRole("button", { name: "SIMPAN ALAMAT" }).click();
    await snack(page, "Detail Alamat berhasil disimpan!");
    await coblong.getByText("Sari Wulandari | 089876543210").waitFor();

    await page.getByRole("article", { name: "Kantor" }).getByRole("button", { name: "Hapus" }).click();
    await page.getByText("Yakin ingin menghapus alamat ini?").waitFor();
    // The card has a "Hapus" button of its own, so the confirming one is looked up inside the
    // dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Hapus" }).click();
    // The list shows its spinner while the delete and the reload run.
    await page.getByRole("article", { name: "Kantor" }).waitFor({ state: "detached" });
    await page.getByLabel("Memuat alamat").waitFor({ state: "detached" });
    // A visible Menteng card proves the list is back. Without this wait, the count of 0 below
    // could be met by a list that is not drawn yet.
    await card(page, "Menteng").waitFor();
    assert.equal(await page.getByRole("article", { name: "Kantor" }).count(), 0);
    // Menteng and Kantor were there, Coblong was added and Kantor removed: 2 + 1 - 1 = 2.
    assert.equal(await page.getByRole("article").count(), 2);
  } finally {
    await stack.close();
  }
});
