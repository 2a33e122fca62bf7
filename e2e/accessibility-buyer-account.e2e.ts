// The axe-core sweep (e2e/axe-sweep.ts) of the buyer's account screens and what
// they lead to, at each width side by side.
import { after } from "node:test";
import { closeBrowser, signInAs } from "./harness";
import { audit, back, heading, sweepEachWidth } from "./axe-sweep";

after(closeBrowser);

sweepEachWidth("the buyer's account", `the buyer's account screens`, async ({ page, width, found }) => {
  await signInAs(page, "pembeli@tembarolinveks.test", "pembeli123");
  await page.getByRole("tab", { name: "Akun" }).click();
  await page.getByText("Sari Wulandari").first().waitFor();
  await audit(page, `profile at ${width}`, found);
  await page.getByText("Kupon Saya", { exact: true }).click();
  await heading(page, "Kupon Saya");
  await audit(page, `claimed coupons at ${width}`, found);
  await back(page);
  await page.getByRole("button", { name: "Lihat Semua" }).click();
  // The button's name may begin with a count: "2 Penilaian" and "Penilaian" both match, while a
  // name with another word in front does not.
  await page.getByRole("button", { name: /^(\d+\s*)?Penilaian(\s|$)/ }).click();
  await heading(page, "Penilaian Saya");
  await audit(page, `review history at ${width}`, found);
  await back(page);
  await page.getByText("Alamat Saya", { exact: true }).click();
  // Waits for a seeded address card, so the audit covers a filled list.
  await page.getByRole("article", { name: "Kantor" }).waitFor();
  await audit(page, `addresses at ${width}`, found);
  await page.getByRole("button", { name: "TAMBAH ALAMAT BARU" }).click();
  await page.getByText("Tambah Alamat", { exact: true }).waitFor();
  await audit(page, `address form at ${width}`, found);
  await page.getByText("Pilih Titik Lokasi Pada Peta").click();
  // The chosen-location label has to show before the audit, so the picker is checked with its
  // result panel in place.
  await page.getByText("Lokasi Terpilih:").waitFor();
  await audit(page, `map picker at ${width}`, found);
  // Three steps back, one each for the map picker, the address form and the address list; the tabs
  // are used again after that.
  await back(page);
  await back(page);
  await back(page);
  await page.getByRole("tab", { name: "Beranda" }).click();
  await page.getByRole("button", { name: "Wishlist" }).click();
  await heading(page, "Wishlist Saya");
  await audit(page, `wishlist at ${width}`, found);
  await back(page);
  await page.getByRole("tab", { name: "Beranda" }).click();
  // The store page is reached as a buyer would reach it: search for a product, open it, then
  // follow its store button.
  await page.getByLabel("Cari produk").fill("Es Teh");
  await page
    .getByRole("button", { name: /Es Teh Manis Botol/ })
    .first()
    .click();
  await page.getByRole("button", { name: "Lihat Toko" }).click();
  // The share button marks the store page as shown before it is audited.
  await page.getByRole("button", { name: "Bagikan" }).waitFor();
  await audit(page, `store page at ${width}`, found);
});
