// The axe-core sweep (e2e/axe-sweep.ts) of the store owner's screens, at each width side by side.
import { after } from "node:test";
import { closeBrowser, signInAs } from "./harness";
import { audit, back, heading, sweepEachWidth } from "./axe-sweep";

after(closeBrowser);

sweepEachWidth("the store owner", `the store owner's screens`, async ({ page, width, found }) => {
  await signInAs(page, "penjual@tembarolinveks.test", "penjual123");
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByText("Toko Saya", { exact: true }).click();
  // The performance summary marks the panel as shown; each screen below is opened from this panel,
  // hence the step back after each audit.
  await page.getByText("Ringkasan Performa").waitFor();
  await audit(page, `store panel at ${width}`, found);
  await page.getByText("Kelola Produk", { exact: true }).click();
  await heading(page, "Daftar Produk");
  await page.getByRole("button", { name: "Tambah Produk" }).waitFor();
  await audit(page, `store products at ${width}`, found);
  await back(page);
  await page.getByText("Kupon Diskon", { exact: true }).click();
  // The count comes from the seed, so adding or removing one of this store's coupons there means
  // changing this text too.
  await page.getByText("6 kupon tersedia untuk dikelola").waitFor();
  await audit(page, `store coupons at ${width}`, found);
  await back(page);
  await page.getByText("Pendapatan Toko", { exact: true }).click();
  await page.getByText("TOTAL SALDO BELUM DICAIRKAN").waitFor();
  await audit(page, `store income at ${width}`, found);
  await back(page);
  await page.getByText("Daftar Pesanan", { exact: true }).click();
  await heading(page, "Pesanan Toko");
  // Waits for a seeded order below the heading, so the audit does not run on an empty list.
  await page.getByText("Pesanan #15", { exact: true }).waitFor();
  await audit(page, `store orders at ${width}`, found);
  // The exact match matters: without it, the text would also match an order such as #150.
  await page.getByText("Pesanan #15", { exact: true }).click();
  // The region with this store's products marks the order page as shown.
  await page.getByRole("region", { name: "Produk Toko Ini" }).waitFor();
  await audit(page, `store order at ${width}`, found);
});
