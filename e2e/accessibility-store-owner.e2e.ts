// The axe-core sweep (e2e/axe-sweep.ts) of the store owner's screens, at each width side by side.
import { describe, test, after } from "node:test";
import assert from "node:assert/strict";
import { closeBrowser, openStack, signInAs } from "./harness";
import { audit, WIDTHS, phone, report, back, heading, type Finding } from "./axe-sweep";

after(closeBrowser);

describe("accessibility sweeps: the store owner", { concurrency: true }, () => {
  for (const width of WIDTHS)
    test(`the store owner's screens have no accessibility findings at ${width} × 640`, async () => {
      const stack = await openStack();
      const found: Finding[] = [];
      try {
        const page = await phone(stack, width);
        await signInAs(page, "penjual@tembarolinveks.test", "penjual123");
        await page.getByRole("tab", { name: "Akun", exact: true }).click();
        await page.getByText("Toko Saya", { exact: true }).click();
        await page.getByText("Ringkasan Performa").waitFor();
        await audit(page, `store panel at ${width}`, found);
        await page.getByText("Kelola Produk", { exact: true }).click();
        await heading(page, "Daftar Produk");
        await page.getByRole("button", { name: "Tambah Produk" }).waitFor();
        await audit(page, `store products at ${width}`, found);
        await back(page);
        await page.getByText("Kupon Diskon", { exact: true }).click();
        await page.getByText("6 kupon tersedia untuk dikelola").waitFor();
        await audit(page, `store coupons at ${width}`, found);
        await back(page);
        await page.getByText("Pendapatan Toko", { exact: true }).click();
        await page.getByText("TOTAL SALDO BELUM DICAIRKAN").waitFor();
        await audit(page, `store income at ${width}`, found);
        await back(page);
        await page.getByText("Daftar Pesanan", { exact: true }).click();
        await heading(page, "Pesanan Toko");
        await page.getByText("Pesanan #15", { exact: true }).waitFor();
        await audit(page, `store orders at ${width}`, found);
        await page.getByText("Pesanan #15", { exact: true }).click();
        await page.getByRole("region", { name: "Produk Toko Ini" }).waitFor();
        await audit(page, `store order at ${width}`, found);
      } finally {
        if (process.env.AXE_REPORT) console.log(report(found));
        await stack.close();
      }
      assert.equal(found.length, 0, `findings:\n${report(found)}`);
    });
});
