// The axe-core sweep (e2e/axe-sweep.ts) of the buyer's screens, at each width side by side.
import { describe, test, after } from "node:test";
import assert from "node:assert/strict";
import { closeBrowser, openStack, signInAs } from "./harness";
import { audit, WIDTHS, phone, report, back, heading, type Finding } from "./axe-sweep";

after(closeBrowser);

describe("accessibility sweeps: the buyer", { concurrency: true }, () => {
  for (const width of WIDTHS)
    test(`the buyer's screens have no accessibility findings at ${width} × 640`, async () => {
      const stack = await openStack();
      const found: Finding[] = [];
      try {
        const page = await phone(stack, width);
        await page.getByRole("button", { name: "Tutup" }).waitFor();
        await audit(page, `opening advert at ${width}`, found);
        await page.getByRole("button", { name: "Tutup" }).click();
        await page
          .getByRole("button", { name: /^Kaos Polos Katun Combed/ })
          .first()
          .waitFor();
        await audit(page, `product list (signed out) at ${width}`, found);
        await page.getByRole("tab", { name: "Akun" }).click();
        await page.getByRole("button", { name: "Login", exact: true }).click();
        await page.getByLabel("Email").waitFor();
        await audit(page, `login at ${width}`, found);
        await page.goto(stack.url);
        await signInAs(page, "pembeli@tembarolinveks.test", "pembeli123");
        await page
          .getByRole("button", { name: /^Kaos Polos Katun Combed/ })
          .first()
          .click();
        await heading(page, "Detail Produk");
        await audit(page, `product page at ${width}`, found);
        await page.getByRole("button", { name: "Keranjang", exact: true }).click();
        await page.getByRole("dialog").getByText("Pilih varian dulu").waitFor();
        await audit(page, `add-to-cart sheet at ${width}`, found);
        await page.keyboard.press("Escape");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await back(page);
        await page.getByRole("tab", { name: /Keranjang/ }).click();
        await heading(page, "Keranjang Belanja");
        await page.getByRole("button", { name: "Checkout" }).waitFor();
        await audit(page, `cart at ${width}`, found);
        await page.getByRole("button", { name: "Checkout" }).click();
        await heading(page, "Checkout");
        await audit(page, `checkout at ${width}`, found);
        await back(page);
        await page.getByRole("tab", { name: /Pesanan/ }).click();
        await page.getByText("#ORDER-1", { exact: true }).waitFor();
        await audit(page, `order history at ${width}`, found);
        await page.getByText("#ORDER-1", { exact: true }).click();
        await page.getByRole("heading", { level: 1 }).first().waitFor();
        await audit(page, `order from the history at ${width}`, found);
        await back(page);
        await page.getByRole("tab", { name: "Akun" }).click();
        await page.getByText("Sari Wulandari").first().waitFor();
        await audit(page, `profile at ${width}`, found);
        await page.getByText("Kupon Saya", { exact: true }).click();
        await heading(page, "Kupon Saya");
        await audit(page, `claimed coupons at ${width}`, found);
        await back(page);
        await page.getByRole("button", { name: "Lihat Semua" }).click();
        await page.getByRole("button", { name: /^(\d+\s*)?Penilaian(\s|$)/ }).click();
        await heading(page, "Penilaian Saya");
        await audit(page, `review history at ${width}`, found);
        await back(page);
        await page.getByText("Alamat Saya", { exact: true }).click();
        await page.getByRole("article", { name: "Kantor" }).waitFor();
        await audit(page, `addresses at ${width}`, found);
        await page.getByRole("button", { name: "TAMBAH ALAMAT BARU" }).click();
        await page.getByText("Tambah Alamat", { exact: true }).waitFor();
        await audit(page, `address form at ${width}`, found);
        await page.getByText("Pilih Titik Lokasi Pada Peta").click();
        await page.getByText("Lokasi Terpilih:").waitFor();
        await audit(page, `map picker at ${width}`, found);
        await back(page);
        await back(page);
        await back(page);
        await page.getByRole("tab", { name: "Beranda" }).click();
        await page.getByRole("button", { name: "Wishlist" }).click();
        await heading(page, "Wishlist Saya");
        await audit(page, `wishlist at ${width}`, found);
        await back(page);
        await page.getByRole("tab", { name: "Beranda" }).click();
        await page.getByLabel("Cari produk").fill("Es Teh");
        await page
          .getByRole("button", { name: /Es Teh Manis Botol/ })
          .first()
          .click();
        await page.getByRole("button", { name: "Lihat Toko" }).click();
        await page.getByRole("button", { name: "Bagikan" }).waitFor();
        await audit(page, `store page at ${width}`, found);
      } finally {
        if (process.env.AXE_REPORT) console.log(report(found));
        await stack.close();
      }
      assert.equal(found.length, 0, `findings:\n${report(found)}`);
    });
});
