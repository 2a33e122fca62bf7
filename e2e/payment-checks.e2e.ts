// The super administrator checks buyers' transfers: filters and searches the
// payments, looks at a proof photo, accepts one, rejects another, and moves
// the primary receiving account.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { ADMIN, assertNoSideScroll, closeBrowser, openSignedIn, openStack, snack } from "./harness";

after(closeBrowser);

/**
 * Returns once the screen's heading is visible, so callers can query the list straight away.
 * "Akun" is matched exactly because Playwright otherwise accepts any tab whose name merely
 * contains the word.
 */
async function openPaymentChecks(page: Page, url: string): Promise<void> {
  await openSignedIn(page, url);
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByText("Toko Saya", { exact: true }).click();
  await page.getByText("Super Admin & Toko Panel").waitFor();
  await page.getByText("Pembayaran User", { exact: true }).click();
  await page.getByRole("heading", { name: "Pembayaran User" }).waitFor();
}

/**
 * These helpers build locators, which look the page up again at each use, so they stay valid while
 * the list is filtered, reloaded or left and reopened. The panel and the list inside it share one
 * name and are told apart by role.
 */
const paymentsTab = (page: Page) => page.getByRole("tabpanel", { name: "Daftar Pembayaran" });
const cards = (page: Page) =>
  paymentsTab(page).getByRole("list", { name: "Daftar Pembayaran" }).getByRole("listitem");
const actionBar = (page: Page) => page.getByRole("toolbar", { name: "Tindakan pembayaran" });
/** The page on top of the stack; the list stays mounted, hidden, beneath the detail. */
const top = (page: Page) => page.locator(".route:not([aria-hidden])");

test("the super administrator accepts one transfer, rejects another and moves the primary account", async () => {
  const stack = await openStack({}, ADMIN);
  const { page } = stack;
  try {
    await openPaymentChecks(page, stack.url);
    await cards(page).first().waitFor();
    await assertNoSideScroll(page, "the payment list");

    await paymentsTab(page).getByRole("button", { name: "Menunggu Verifikasi" }).click();
    // The earlier list can still be on screen right after the filter is pressed. The comparison
    // below reads the cards a single time without retrying, so the count has to settle at two
    // first.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[aria-label="Daftar Pembayaran"][role="list"] [role="listitem"]')
          .length === 2,
    );
    // deepEqual checks the order as well as the members: INV-2025-0018 has to come before
    // INV-2025-0002.
    assert.deepEqual(
      await cards(page).evaluateAll((items) => items.map((item) => item.getAttribute("aria-label"))),
      ["INV-2025-0018", "INV-2025-0002"],
    );
    for (const card of await cards(page).all()) await card.getByText("MENUNGGU VERIFIKASI").waitFor();

    // The status filter is taken off again, so that the search runs over payments of every status.
    await paymentsTab(page).getByRole("button", { name: "Semua" }).click();
    const search = paymentsTab(page).getByRole("textbox", { name: "Cari Order ID, nama, atau telepon" });
    await search.fill("INV-2025-0002");
    await search.press("Enter");
    // Waits for the search to narrow the list to one card; otherwise first() could open a card of
    // the list from before the search.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[aria-label="Daftar Pembayaran"][role="list"] [role="listitem"]')
          .length === 1,
    );
    await cards(page).first().click();

    await page.getByRole("heading", { name: "INV-2025-0002" }).waitFor();
    const photo = page.getByRole("img", { name: "Bukti transfer" });
    await photo.waitFor();
    // An image that has not loaded, or failed to, has a natural width of 0, and a missing element
    // gives undefined. Reaching 240 therefore proves that the picture arrived and has the expected
    // width, which the presence of the tag alone would not.
    await page.waitForFunction(
      () =>
        (document.querySelector('img[alt="Bukti transfer"]') as HTMLImageElement | null)?.naturalWidth ===
        240,
    );
    await photo.click();
    await page.getByRole("img", { name: "Gambar penuh" }).waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('img[alt="Gambar penuh"]') as HTMLImageElement | null)?.naturalWidth === 240,
    );
    await page.getByRole("button", { name: "Tutup" }).click();
    // The enlarged picture has to be gone from the document before the payment's actions are used.
    await page.getByRole("img", { name: "Gambar penuh" }).waitFor({ state: "detached" });

    await actionBar(page).getByRole("button", { name: "Terima" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Ya, Lanjutkan" }).click();
    await snack(page, "Pembayaran berhasil diterima.");
    // Searched only in the topmost route, because the list still mounted beneath could hold the
    // same words.
    await top(page).getByText("Pembayaran Diterima", { exact: true }).waitFor();
    // An accepted payment offers no further action, so the whole toolbar has to leave the
    // document.
    await actionBar(page).waitFor({ state: "detached" });

    await page.goBack();
    await page.getByRole("heading", { name: "Pembayaran User" }).waitFor();
    // The search is not typed again here, so the first card is expected to be the payment just
    // accepted, now with its new badge.
    await cards(page).first().getByText("DIBAYAR", { exact: true }).waitFor();

    await search.fill("INV-2025-0018");
    await search.press("Enter");
    // The card is filtered by number because the previous result may still be listed after Enter;
    // the click waits until a card with this number appears.
    await cards(page).filter({ hasText: "INV-2025-0018" }).first().click();
    await page.getByRole("heading", { name: "INV-2025-0018" }).waitFor();
    await actionBar(page).getByRole("button", { name: "Tolak Bukti" }).click();
    const dialog = page.getByRole("dialog");
    // The reason typed here has to come back word for word on the detail, behind "Alasan
    // penolakan: ".
    await dialog.getByLabel("Alasan").fill("Foto bukti buram, mohon kirim ulang.");
    await dialog.getByRole("button", { name: "Konfirmasi" }).click();
    await snack(page, "Bukti ditolak dan user dapat mengirim ulang.");
    await top(page).getByText("Bukti Ditolak", { exact: true }).waitFor();
    await top(page).getByText("Alasan penolakan: Foto bukti buram, mohon kirim ulang.").waitFor();
    await actionBar(page).getByRole("button", { name: "Batalkan order" }).waitFor();
    // A rejected payment keeps a single action, canceling the order. The line before waits for
    // that button, since count() answers at once and could otherwise read the toolbar too early.
    assert.equal(await actionBar(page).getByRole("button").count(), 1);
    await page.goBack();

    await page.getByRole("tab", { name: "Rekening / VA" }).click();
    const accounts = page.getByRole("tabpanel", { name: "Rekening / VA" });
    // One locator follows this account through all its states, from inactive to active to primary,
    // because it is resolved anew after each save.
    const bni = accounts.getByRole("listitem", { name: "VA BNI" });
    await bni.getByText("Nonaktif").waitFor();
    await bni.getByRole("button", { name: "Edit" }).click();
    const edit = page.getByRole("dialog");
    await edit.getByText("Edit Rekening / VA").waitFor();
    await edit.getByRole("switch", { name: "Aktif" }).click();
    await edit.getByRole("button", { name: "Simpan" }).click();
    await snack(page, "Rekening/VA berhasil disimpan.");
    // The exact match matters: text is otherwise compared as a case-insensitive substring, and
    // "Nonaktif" contains "aktif", so the old state would pass for the new one.
    await bni.getByText("Aktif", { exact: true }).waitFor();
    // Activating an account must not move the primary mark, so BCA Utama still carries it until
    // the next step.
    await accounts.getByRole("listitem", { name: "BCA Utama" }).getByText("UTAMA", { exact: true }).waitFor();

    await bni.getByRole("button", { name: "Jadikan Utama" }).click();
    await snack(page, "Rekening/VA utama diperbarui.");
    await bni.getByText("UTAMA", { exact: true }).waitFor();
    // The former primary account offers the button to become primary again, which shows that it
    // lost the mark. The count below then confirms that exactly one account has it.
    await accounts
      .getByRole("listitem", { name: "BCA Utama" })
      .getByRole("button", { name: "Jadikan Utama" })
      .waitFor();
    assert.equal(await accounts.getByText("UTAMA", { exact: true }).count(), 1);
  } finally {
    await stack.close();
  }
});
