// Snack bars never cover a control: for a snack shown on the cart, the order
// detail and the payout form, the centre of each bottom control is that
// control and the snack lies clear of it. A double tap that opens a dialog
// leaves it open.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Locator } from "playwright-core";
import { closeBrowser, openStack, openStorePanel, snack, BUYER, openSignedIn, ADMIN } from "./harness";

after(closeBrowser);

/** Fails unless the control is what a tap on its centre reaches and the shown snack bar lies clear of it. */
async function assertUncovered(control: Locator, what: string) {
  await control.waitFor();
  const verdict = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const snackBar = document.querySelector("[data-snack] .MuiAlert-root")?.getBoundingClientRect();
    const overlaps =
      snackBar !== undefined &&
      snackBar.left < box.right &&
      snackBar.right > box.left &&
      snackBar.top < box.bottom &&
      snackBar.bottom > box.top;
    const reached = hit !== null && (hit === element || element.contains(hit));
    return {
      reached,
      hit: hit?.outerHTML.slice(0, 120) ?? "nothing",
      overlaps,
      snackShown: snackBar !== undefined,
    };
  });
  assert.ok(verdict.snackShown, `a snack bar is shown over ${what}`);
  assert.ok(verdict.reached, `a tap on the centre of ${what} reaches it, not ${verdict.hit}`);
  assert.ok(!verdict.overlaps, `the snack bar lies clear of ${what}`);
}

test("a snack bar on the cart and on the order detail sits above their bottom controls", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await page
      .context()
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(stack.url).origin });
    await openSignedIn(page, stack.url);

    await page.getByRole("tab", { name: /Keranjang/ }).click();
    // A quantity change that cannot reach the server says so in a red snack bar; the lines stay.
    await page
      .getByRole("checkbox", { name: /^Pilih semua produk/ })
      .first()
      .check();
    await page.context().setOffline(true);
    await page
      .getByRole("button", { name: /^Tambah / })
      .first()
      .click();
    await page.getByRole("status").filter({ hasText: /./ }).last().waitFor();
    await page.context().setOffline(false);
    await assertUncovered(
      page.getByRole("button", { name: "Checkout", disabled: false }),
      "the cart's Checkout",
    );
    await assertUncovered(page.getByRole("tab", { name: /Beranda/ }), "the tab bar");

    // Raised in the receipt sheet, shown once the sheet has closed over the detail's bottom bar.
    await page.getByRole("tab", { name: /Pesanan/ }).click();
    await page.getByRole("button", { name: /^(\d+\s*)?Selesai(\s|$)/ }).click();
    await page.getByText("#ORDER-7", { exact: true }).click();
    await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
    await page.getByRole("button", { name: "CETAK RESI" }).click();
    await page.getByRole("button", { name: "SALIN DETAIL RESI" }).click();
    await snack(page, "Detail resi berhasil disalin.");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    for (const name of ["BERI PENILAIAN", "CETAK RESI", "KEMBALI KE BERANDA"]) {
      await assertUncovered(page.getByRole("button", { name, exact: true }), name);
    }
  } finally {
    await stack.close();
  }
});

test("a snack bar over the payout form leaves its photo tile and its buttons free; a double tap leaves a dialog open", async () => {
  const stack = await openStack({}, ADMIN);
  const { page } = stack;
  try {
    await openStorePanel(page, stack.url);
    await page.getByText("Pencairan Pendapatan", { exact: true }).click();
    await page.getByRole("button", { name: /Toko Budi Jaya/ }).click();
    await page.getByRole("button", { name: "Cairkan Dana Toko" }).click();
    const form = page.getByRole("dialog", { name: "Cairkan Dana Toko" });
    await form.getByText("Total order terpilih").waitFor();
    await form.getByRole("button", { name: "Simpan Pencairan" }).click();
    await page.getByRole("status").filter({ hasText: /./ }).last().waitFor();
    await assertUncovered(form.getByText("Upload foto bukti transfer *"), "the photo tile");
    await assertUncovered(form.getByRole("button", { name: "Simpan Pencairan" }), "Simpan Pencairan");
    const chooser = page.waitForEvent("filechooser");
    await form.getByText("Upload foto bukti transfer *").click();
    await chooser;
    await page.keyboard.press("Escape");
    await form.waitFor({ state: "detached" });

    // The second tap of a double tap lands on the backdrop of the dialog the first one opened.
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByText("Pembayaran User", { exact: true }).click();
    await page.getByText("INV-2025-0018").first().click();
    await page.getByRole("heading", { name: "INV-2025-0018" }).waitFor();
    await page
      .getByRole("toolbar", { name: "Tindakan pembayaran" })
      .getByRole("button", { name: "Terima" })
      .dblclick();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Ya, Lanjutkan" }).waitFor();
    // Its opening motion over, a dialog the second tap closed would be gone.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    assert.equal(await dialog.count(), 1, "the dialog stays open");
    // Later, a tap beside it closes it as ever.
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: "detached" });
  } finally {
    await stack.close();
  }
});
