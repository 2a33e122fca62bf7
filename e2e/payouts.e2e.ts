// Store payouts end to end: the super administrator pays out a store's ready
// orders with a transfer photo; the store's owner sees the waiting orders, the
// payout with its detail and photo, and sets the payout accounts.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, ADMIN, openStack, openStorePanel, OWNER, snack } from "./harness";

after(closeBrowser);

/**
 * A file described in memory, in the form Playwright's setFiles accepts. The path is resolved
 * against this module, not the working directory, so the test can be started from anywhere. It is
 * read once while the module loads, and a missing seed picture fails the file before a test
 * begins.
 */
const PHOTO = {
  name: "bukti.png",
  mimeType: "image/png",
  buffer: readFileSync(new URL("../demo-server/seed/payout-proofs/payout-1.png", import.meta.url)),
};

/** Opens every collapsed card of the shown screen. */
async function expandAll(page: Page) {
  // The locator matches only buttons that are still collapsed, so each click drops one from the
  // match and first() then means the next. With three collapsed cards the count starts at 3 and
  // three clicks follow; with none, nothing is clicked. The count does not wait, so callers must
  // have seen the screen's content first.
  const collapsed = page.getByRole("button", { expanded: false });
  for (let count = await collapsed.count(); count > 0; count--) await collapsed.first().click();
}

test("the super administrator pays out a store's ready orders; its owner sees the payout and sets the accounts", async () => {
  const stack = await openStack({}, ADMIN);
  const { page } = stack;
  try {
    await openStorePanel(page, stack.url);
    await page.getByText("Super Admin & Toko Panel").waitFor();
    await page.getByText("Pencairan Pendapatan", { exact: true }).click();
    await page.getByRole("heading", { name: "Pencairan Pendapatan" }).waitFor();

    // A store with a ready order but no payout account.
    await page.getByRole("button", { name: "Kopi Nusantara" }).click();
    await page.getByRole("heading", { name: "Kopi Nusantara" }).waitFor();
    // The refusal is expected as a message and the test goes on from the same store's screen, so
    // "Kembali" is needed to get back to the list of stores.
    await page.getByRole("button", { name: "Cairkan Dana Toko" }).click();
    await snack(page, "Toko belum mengatur rekening pencairan.");
    await page.getByRole("button", { name: "Kembali" }).click();

    await page.getByRole("button", { name: "Toko Budi Jaya" }).click();
    await page.getByRole("heading", { name: "Toko Budi Jaya" }).waitFor();
    await assertNoSideScroll(page, "the store's payout screen");
    // Only the label is cut off: "Siap dicairkan: Rp 250000" leaves "Rp 250000". The amount stays
    // formatted text, because it is compared as it stands with the form's sum and later with the
    // owner's payout.
    const ready =
      (await page.getByTestId("ready-balance").textContent())?.replace("Siap dicairkan: ", "") ?? "";
    // A first digit from 1 to 9 rules out "Rp 0" and an empty text, so the later comparisons
    // cannot succeed on a balance of nothing.
    assert.match(ready, /^Rp [1-9]/);
    await page.getByRole("button", { name: "Cairkan Dana Toko" }).click();
    const form = page.getByRole("presentation");
    await form.getByText("Total order terpilih").waitFor();
    const boxes = form.getByRole("checkbox");
    assert.equal(await boxes.count(), 2, "the two ready orders are offered");
    // all() takes the boxes present at that moment without waiting, which is why their number is
    // asserted first. check() leaves a box that is already ticked as it is, so the loop works
    // whatever the form preselects.
    for (const box of await boxes.all()) await box.check();
    assert.equal(await form.getByTestId("selected-amount").textContent(), ready);
    assert.match(
      (await form.getByRole("combobox", { name: "Rekening Tujuan" }).textContent()) ?? "",
      /^BCA • 0123456789$/,
    );
    // The chooser event fires during the click, so it has to be awaited beforehand; the photo is
    // then handed over without a system dialog.
    const chooser = page.waitForEvent("filechooser");
    await form.getByText("Upload foto bukti transfer *").click();
    await (await chooser).setFiles(PHOTO);
    // The picture goes in as bukti.png, but the form has to list it as bukti.jpg.
    await form.getByText("bukti.jpg").waitFor();
    // The 2 in the path is the id of the store being paid, so a payout sent for another store
    // would not satisfy the wait.
    const paid = page.waitForResponse((r) => r.url().endsWith("/api/admin/store-payouts/2/pay"));
    await form.getByRole("button", { name: "Simpan Pencairan" }).click();
    assert.equal((await paid).status(), 201);
    await form.waitFor({ state: "detached" });
    // Only the waiting orders remain.
    await page.getByText("Siap dicairkan: Rp 0").waitFor();
    await page.getByText("Tunggu ±62 jam").waitFor();
    await page.getByText("Tunggu ±1 jam").waitFor();
    // Exact matching keeps the balance line "Siap dicairkan: Rp 0" out of the count; what must be
    // gone is the bare label "Siap dicairkan".
    assert.equal(await page.getByText("Siap dicairkan", { exact: true }).count(), 0);

    // The store's owner.
    const owner = await stack.pageAs(OWNER);
    await openStorePanel(owner, stack.url);
    await owner.getByText("Pendapatan Toko", { exact: true }).click();
    await owner.getByText("TOTAL SALDO BELUM DICAIRKAN").waitFor();
    await expandAll(owner);
    await assertNoSideScroll(owner, "the store income");
    await owner.getByText("Tunggu ±62 jam").waitFor();
    await owner.getByText("Tunggu ±1 jam").waitFor();

    await owner.getByRole("button", { name: "Info Pencairan" }).click();
    const payouts = owner.getByRole("button", { name: /Sudah dicairkan/ });
    await payouts.first().waitFor();
    assert.equal(await payouts.count(), 2);
    // The first of the two payouts has to be the one just made, recognised by the amount read from
    // the administrator's screen.
    await payouts.first().getByText(ready, { exact: true }).waitFor();
    await payouts.first().click();
    await owner.getByRole("heading", { name: "Detail Pencairan" }).waitFor();
    const info = owner.getByRole("region", { name: "Informasi Pencairan" });
    await info.getByText("Sudah dicairkan").waitFor();
    await info.getByText("BCA • 0123456789").waitFor();
    await info.getByText("Admin Pusat").waitFor();
    const photo = owner
      .getByRole("region", { name: "Bukti Transfer" })
      .getByRole("img", { name: "Bukti transfer" });
    await photo.waitFor();
    // The complete flag is also true for an image that failed to load, so the natural width has to
    // be above 0 as well before the photo counts as shown.
    await owner.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('img[alt="Bukti transfer"]');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    // Matches the two orders ticked in the administrator's form.
    await owner.getByText("2 order", { exact: true }).waitFor();
    await expandAll(owner);
    await assertNoSideScroll(owner, "the payout detail");
    await owner.getByRole("button", { name: "Kembali" }).click();

    await owner.getByRole("button", { name: "Setting Rekening" }).click();
    // Both groups contain fields with the same labels, so each lookup is kept within its group.
    // The locators are used again after the sheet has been closed and reopened, which works
    // because they are resolved at each use.
    const main = owner.getByRole("group", { name: "Rekening Utama" });
    const optional = owner.getByRole("group", { name: "Rekening Opsi" });
    await main.getByLabel("Nomor Rekening / Nomor Akun").fill("5550001111");
    await optional.getByRole("combobox", { name: "Jenis Bank / Dompet" }).click();
    // The option is searched on the whole page and not inside the group that holds its combobox.
    await owner.getByRole("option", { name: "OVO", exact: true }).click();
    await optional.getByLabel("Nomor Rekening / Nomor Akun").fill("089900001111");
    // Saving and reloading use the same address and differ only in method, so each wait names its
    // own. Both start before the click, since the reload can follow the save at once.
    const saved = owner.waitForResponse(
      (r) => r.url().endsWith("/api/marketplace/bank-accounts") && r.request().method() === "PUT",
    );
    // The sheet's close reloads the screen: the accounts come back from the server.
    const reloaded = owner.waitForResponse(
      (r) => r.url().endsWith("/api/marketplace/bank-accounts") && r.request().method() === "GET",
    );
    await owner.getByRole("button", { name: "Simpan Rekening" }).click();
    assert.equal((await saved).status(), 200);
    await owner.getByText("Setting Rekening Toko").waitFor({ state: "detached" });
    // The sheet is reopened only after the accounts have been fetched again, so the values checked
    // below are those the server kept and not what was left in the form.
    await reloaded;
    await owner.getByRole("button", { name: "Setting Rekening" }).click();
    assert.equal(await main.getByLabel("Nomor Rekening / Nomor Akun").inputValue(), "5550001111");
    assert.equal(await optional.getByRole("combobox", { name: "Jenis Bank / Dompet" }).textContent(), "OVO");
    assert.equal(await optional.getByLabel("Nomor Rekening / Nomor Akun").inputValue(), "089900001111");
  } finally {
    await stack.close();
  }
});
