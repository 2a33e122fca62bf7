// The buyer's road through the catalogue: search, a product page, and a
// message to a seller, against the built app and a fresh stand-in.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { assertNoSideScroll, closeBrowser, openStack, pullDown } from "./harness";

after(closeBrowser);

test("search, open a product, sign in and send a message to a seller", async () => {
  const stack = await openStack();
  const { page } = stack;
  try {
    await page.goto(stack.url);
    await page.getByRole("button", { name: "Tutup" }).click();

    const field = page.getByLabel("Cari produk");
    // The query's letter case differs from the product's name, so the search has to ignore case,
    // and the list below must hold that one product alone.
    await field.fill("KAOS polos");
    const cards = page.getByTestId("product-card");
    await cards.first().waitFor();
    assert.deepEqual(
      await cards.evaluateAll((all) => all.map((c) => c.querySelector(".tbv-card__name")?.textContent)),
      ["Kaos Polos Katun Combed"],
    );

    // The empty result repeats the query in its message. Clearing the field must then bring the
    // catalogue back, which the next product button shows.
    await field.fill("tidak ada barang begini");
    await page.getByText('Produk "tidak ada barang begini" tidak ditemukan').waitFor();
    await page.getByRole("button", { name: "Hapus pencarian" }).click();
    await page.getByRole("button", { name: "Kaos Polos Katun Combed" }).waitFor();

    await page.getByRole("button", { name: "Kaos Polos Katun Combed" }).click();
    await page.getByRole("heading", { name: "Detail Produk" }).waitFor();
    await page.getByText("Varian tersedia: 4").waitFor();
    await page.getByRole("heading", { name: "Deskripsi Produk" }).waitFor();
    await assertNoSideScroll(page, "the product page");
    // Nobody is signed in yet: the order button is expected to be enabled for a guest too.
    assert.equal(await page.getByRole("button", { name: "Pesan Sekarang" }).isEnabled(), true);
    await page.getByRole("button", { name: "Kembali" }).click();

    // A guest is asked to sign in before the conversations open.
    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await page.getByText("Silakan login terlebih dahulu untuk membuka chat").waitFor();

    await page.getByRole("tab", { name: "Akun" }).click();
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.getByLabel("Email").fill("pembeli@tembarolinveks.test");
    await page.getByLabel("Password", { exact: true }).fill("pembeli123");
    await page.getByRole("button", { name: "Masuk Sekarang" }).click();
    // The search field reappearing marks the end of the sign-in. Opening the chat earlier could
    // still be treated as a guest's tap.
    await page.getByLabel("Cari produk").waitFor();

    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await page.getByRole("heading", { name: "Chat", exact: true }).waitFor();
    const row = page.locator("li[role=button]").first();
    await row.waitFor();
    await assertNoSideScroll(page, "the conversation list");
    // Read before the click, because the name is needed twice: for the heading of the opened
    // conversation and to find the same row again at the end.
    const title = (await row.getAttribute("aria-label")) ?? "";
    await row.click();
    await page.getByRole("heading", { name: title, exact: true }).first().waitFor();

    // The timestamp makes the text unique, so no earlier message can satisfy the checks. getByText
    // normalises white space, so the padded input is looked up by its trimmed text.
    const text = `Apakah ukuran L masih ada? ${Date.now()}`;
    await page.getByLabel("Tulis pesan...").fill(`  ${text}  `);
    await page.getByRole("button", { name: "Kirim" }).click();
    await page.getByText(text, { exact: true }).waitFor();
    assert.equal(await page.getByLabel("Tulis pesan...").inputValue(), "");
    const bubble = page.locator("li[data-own]").filter({ hasText: text });
    // Exactly one own bubble: a message drawn once on sending and again from the server's answer
    // would count as 2.
    assert.equal(await bubble.count(), 1);
    await assertNoSideScroll(page, "a conversation");

    // The messages fit on the screen: every pull reloads them, not every other one.
    const shownScroller = '.route:not([aria-hidden]) [data-testid="pull-scroller"]';
    for (let pull = 1; pull <= 3; pull++) {
      // Registered before the pull so that a quick request is not missed. Requiring GET keeps a
      // message being sent from passing as a reload.
      const reloaded = page.waitForRequest(
        (r) => r.method() === "GET" && /\/marketplace\/chats\/\d+\/messages/.test(r.url()),
      );
      await pullDown(page, shownScroller);
      await reloaded;
      // The scroller is busy while it reloads. Waiting for that to end keeps the next pull from
      // starting inside the running one.
      await page.locator(`${shownScroller}:not([aria-busy])`).waitFor();
    }

    // The message was stored: the list shows it as the latest after going back.
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByRole("button", { name: title }).filter({ hasText: text }).waitFor();
  } finally {
    await stack.close();
  }
});
