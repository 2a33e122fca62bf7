// The buyer's checkout of two stores' lines: a courier per store, a claimed
// coupon, a bank, the placed order's countdown, and the way back that keeps
// every choice and answers the same order again.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { assertNoSideScroll, closeBrowser, openStack, BUYER, openSignedIn } from "./harness";
import { addCoffee, chooseJne } from "./checkout-steps";

after(closeBrowser);

test("check out two stores with JNE, a coupon and BCA, then go back and pay again without a second order", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  // Collects every order the page posts. The listener is attached before the app is opened, and
  // the path is compared in full, so a call to a longer path under /api/checkout is not counted.
  const checkoutPosts: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/checkout")
      checkoutPosts.push(request.url());
  });
  try {
    // Added before the app loads, so the first cart the page fetches already holds the coffee. It
    // is the third line, hence "3 produk", and it brings in the second store.
    await addCoffee(page, stack.url);
    await openSignedIn(page, stack.url);

    await page.getByRole("tab", { name: "Keranjang" }).click();
    await page.getByText("Kopi Robusta Lampung 500 gr").first().waitFor();
    await page.getByRole("button", { name: "Checkout", exact: true }).click();

    await page.getByRole("heading", { name: "Checkout", exact: true }).waitFor();
    await page.getByText("3 produk siap diproses.").waitFor();
    await page.getByText("Jl. Cikini Raya No. 12").waitFor();
    // Each store has its own courier field. chooseJne returns only when that store's service shows
    // a price, so both are settled before the coupon and payment steps.
    await chooseJne(page, "Toko Budi Jaya");
    await chooseJne(page, "Kopi Nusantara");
    await page.getByText("Dikirim dari Gedongtengen, Kota Yogyakarta, DI Yogyakarta").waitFor();
    await assertNoSideScroll(page, "the checkout form");

    await page.getByText("Pilih Kupon Saya").click();
    const sheet = page.getByRole("presentation");
    await sheet
      .getByRole("group", { name: "KOPI20" })
      .getByText("Kopi Hemat • Minimum belum terpenuhi")
      .waitFor();
    // The coupon is listed although its minimum is not met, but it cannot be used. isDisabled
    // reads once, so the reason text is awaited first.
    assert.equal(
      await sheet.getByRole("group", { name: "KOPI20" }).getByRole("button", { name: "Pakai" }).isDisabled(),
      true,
    );
    await sheet.getByRole("group", { name: "HEMAT10" }).getByRole("button", { name: "Pakai" }).click();
    // The discount equals a tenth of Rp 237000, the amount the cart test reads for the two lines
    // without coffee.
    await page.getByText("HEMAT10 • -Rp 23700").waitFor();

    await page.getByText("Pilih Metode Pembayaran").click();
    await page.getByText("Transfer Bank BCA").click();
    await page.getByText("Transfer manual ke rekening / VA utama").waitFor();

    await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
    await page.getByRole("heading", { name: "Pembayaran" }).waitFor();
    const badge = await page.getByTestId("checkout-badge").textContent();
    // Accepts the first minute of a 24-hour countdown: "24 : 00 : 00" or, say, "23 : 59 : 42". A
    // badge at "23 : 58 : 59" fails, so the reading has to follow the order closely.
    assert.match(badge ?? "", /^(23 : 59 : \d\d|24 : 00 : 00)$/);
    // No sender details or picture have been entered at this point, and the button that sends the
    // proof must be disabled.
    assert.equal(
      await page.getByRole("button", { name: "ISI FORM & KIRIM BUKTI PEMBAYARAN" }).isDisabled(),
      true,
    );
    assert.equal(checkoutPosts.length, 1);
    await assertNoSideScroll(page, "the checkout's payment mode");

    // Back returns to the form with every choice as it was.
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await page.getByRole("heading", { name: "Checkout", exact: true }).waitFor();
    await page.getByText("HEMAT10 • -Rp 23700").waitFor();
    await page.getByText("Transfer Bank BCA").first().waitFor();
    // chooseJne is not called again: each store must still show the service and price picked
    // before the order was placed.
    for (const store of ["Toko Budi Jaya", "Kopi Nusantara"]) {
      await page
        .getByRole("group", { name: store, exact: true })
        .getByRole("combobox", { name: "Pilih Layanan" })
        .filter({ hasText: /^REG - Rp \d+$/ })
        .waitFor();
    }

    await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
    await page.getByRole("heading", { name: "Pembayaran" }).waitFor();
    // The second press reaches the payment view again while the tally stays at 1, so the page went
    // back to the order it had already placed instead of posting another.
    assert.equal(checkoutPosts.length, 1);
  } finally {
    await stack.close();
  }
});
