// The store page as a buyer sees it: coupons, products by category, reviews and links.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { assertNoSideScroll, closeBrowser, openStack, snack, BUYER, openSignedIn } from "./harness";

after(closeBrowser);

// The coupon is checked three times: before taking it, right after, and after opening the store
// again by its address. The second store then supplies the cases that must not work, a handle that
// is no web link and a missing map.
test("a buyer takes a coupon, filters by category, reads reviews and opens only web links", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    // An init script runs before the page's own scripts on each navigation, so it must be
    // registered before the first one. It replaces window.open with a recorder that returns null:
    // no new window appears, and the test can read which addresses were asked for. A full page
    // load starts with a fresh, empty list.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    // Gathers requests that leave the stack's address during the whole test. The listener is
    // attached before signing in so that the first page load counts too; the list is compared with
    // an empty one at the very end.
    const outside: string[] = [];
    page.on("request", (request) => {
      if (!request.url().startsWith(stack.url)) outside.push(request.url());
    });
    await openSignedIn(page, stack.url);
    await page.getByLabel("Cari produk").fill("Es Teh Manis");
    await page.getByRole("button", { name: "Es Teh Manis Botol" }).click();
    await page.getByRole("region", { name: "Toko" }).getByText("Warung Serba Ada").waitFor();
    await page.getByRole("button", { name: "Lihat Toko" }).click();
    await page.getByRole("heading", { name: "Warung Serba Ada" }).waitFor();
    await page.getByRole("button", { name: "Peta lokasi toko" }).locator("img").waitFor();
    await assertNoSideScroll(page, "the store page");

    const card = page.getByTestId("coupon-card").filter({ hasText: "WARUNG15" });
    await card.getByText("15% OFF").waitFor();
    // A fractional percentage must keep its decimal on the card rather than being rounded to 12 or
    // 13.
    await page.getByTestId("coupon-card").filter({ hasText: "HEMAT125" }).getByText("12.5% OFF").waitFor();
    // This coupon was taken before the test began, so its button must show that from the start.
    // The next one has run out and needs a different label.
    await page
      .getByTestId("coupon-card")
      .filter({ hasText: "SUDAHPAKAI" })
      .getByRole("button", { name: "Sudah Diambil" })
      .waitFor();
    await page
      .getByTestId("coupon-card")
      .filter({ hasText: "HABIS" })
      .getByRole("button", { name: "Habis" })
      .waitFor();
    await card.getByRole("button", { name: "Ambil" }).click();
    await snack(page, "Kupon berhasil diambil.");
    // The card's own button must change as well; the message alone would not show that the list
    // was updated.
    await card.getByRole("button", { name: "Sudah Diambil" }).waitFor();

    const reviews = page.getByRole("region", { name: "Ulasan Toko" });
    await reviews.getByText("(9 ulasan)", { exact: false }).waitFor();
    // The heading counts 9 reviews while only 8 bubbles are drawn, so the total is not simply the
    // number of bubbles on the page.
    assert.equal(await reviews.getByTestId("review-bubble").count(), 8);

    await page.getByRole("button", { name: "Kategori Minuman" }).click();
    await page.getByRole("heading", { name: "Produk Minuman" }).waitFor();
    // Reading the cards does not retry, which is why the category heading is awaited first. The
    // comparison covers order as well as content: exactly these two drinks, in this sequence.
    const grid = page.getByTestId("store-product-grid");
    assert.deepEqual(
      await grid
        .getByTestId("product-card")
        .evaluateAll((all) => all.map((c) => c.querySelector(".tbv-card__name")?.textContent)),
      ["Es Teh Manis Botol", "Jus Jeruk Segar"],
    );

    await page.getByText("@warungserbaada").first().click();
    // The handle is what the buyer sees, but the full address is what must be opened, including
    // its query string.
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    assert.deepEqual(opened, ["https://instagram.com/warungserbaada?igsh=abc"]);

    // Reopened, the page still knows the coupon is taken.
    await page.goto(`${stack.url}open/store/warung-serba-ada`);
    await page.getByRole("heading", { name: "Warung Serba Ada" }).waitFor();
    await page
      .getByTestId("coupon-card")
      .filter({ hasText: "WARUNG15" })
      .getByRole("button", { name: "Sudah Diambil" })
      .waitFor();

    // Loading another store also empties the recorder, so the Instagram address from before cannot
    // appear in the check below.
    await page.goto(`${stack.url}open/store/galeri-kriya`);
    await page.getByRole("heading", { name: "Galeri Kriya" }).waitFor();
    await page.getByTestId("map-fallback").waitFor();
    // The text is shown as an ordinary handle, and clicking it must not lead to a window.open
    // call. The recorder would have kept even a javascript: address, since it stores whatever it
    // is given.
    await page.getByText("@javascript:alert(document.cookie)").click();
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), []);
    assert.deepEqual(outside, []);
  } finally {
    await stack.close();
  }
});

// Begins with a product that has no reviews, so the one written here fully determines the average
// and the count.
test("a buyer reviews a delivered product, keeps it in the wishlist and back out, and follows a recommendation", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await page.getByLabel("Cari produk").fill("Jam Tangan Digital");
    await page.getByRole("button", { name: "Jam Tangan Digital Sport" }).click();
    const reviews = page.getByRole("region", { name: "Ulasan Produk" });
    await reviews.getByText("0.0 (0 ulasan)").waitFor();
    await reviews.getByText("Belum ada ulasan produk.").waitFor();
    // Waits for a map tile that has finished loading, not just for the map's frame, before the
    // page's width is measured.
    await page
      .getByRole("region", { name: "Toko" })
      .getByTestId("store-map-preview")
      .locator(".leaflet-tile-loaded")
      .first()
      .waitFor();
    await assertNoSideScroll(page, "the product page");

    await reviews.getByRole("button", { name: "Beri Ulasan" }).click();
    await page.getByText("Beri Ulasan Produk").waitFor();
    await page.getByRole("button", { name: "2 bintang" }).click();
    await page.getByLabel("Komentar").fill("Talinya cepat kendur.");
    await page.getByRole("button", { name: "KIRIM ULASAN" }).click();
    await snack(page, "Ulasan produk berhasil disimpan.");
    // With a single review of two stars the average is 2.0 and the count 1, against 0.0 and 0
    // before.
    await reviews.getByText("2.0 (1 ulasan)").waitFor();
    assert.equal(
      await reviews.getByTestId("review-bubble").first().getByText("Talinya cepat kendur.").count(),
      1,
    );
    // The form must have closed by itself after sending; its title would otherwise still be on the
    // page.
    assert.equal(await page.getByText("Beri Ulasan Produk").count(), 0);

    await page.getByRole("button", { name: "Tambah ke Wishlist" }).click();
    await snack(page, "Produk ditambahkan ke wishlist.");
    // The button's accessible name tells the state: it offers removal only once the product is in
    // the wishlist. Finding it under the new name is therefore also the check that adding worked.
    await page.getByRole("button", { name: "Hapus dari Wishlist" }).click();
    await snack(page, "Produk dihapus dari wishlist.");
    await page.getByRole("button", { name: "Tambah ke Wishlist" }).waitFor();

    const suggestions = page.getByRole("region", { name: "Mungkin Kamu Suka" });
    const first = suggestions.getByTestId("product-card").first();
    // The name is read before the click because it is needed to recognise the page that opens. The
    // assertion below also rules out null and the product already shown, which would make the
    // navigation check meaningless.
    const name = await first.locator(".tbv-card__name").textContent();
    assert.ok(name && name !== "Jam Tangan Digital Sport", "another product is recommended");
    await first.click();
    await page.getByRole("heading", { name, exact: true }).waitFor();
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByRole("heading", { name: "Jam Tangan Digital Sport" }).waitFor();
    // Locators are looked up anew at each use, so the same variable works after leaving and
    // returning. The review must still be counted on the product page now shown again.
    await reviews.getByText("2.0 (1 ulasan)").waitFor();
  } finally {
    await stack.close();
  }
});
