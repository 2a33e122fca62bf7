// The buyer resumes unfinished orders from the history: pays a waiting one
// with a proof (after a failed offline check), cancels another, and finishes
// the checkout of an approved one.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, openStack, snack, BUYER, openSignedIn } from "./harness";
import { fillResumedProof } from "./checkout-steps";

after(closeBrowser);

/**
 * Matches a card's name with or without a leading count: "Verifikasi", "1 Verifikasi" and
 * "1Verifikasi" all pass. The anchor at the start keeps "Dibayar" from matching "Belum Dibayar",
 * and the end group refuses longer words. Backslashes are doubled because the pattern is built
 * from a string, and a label with special pattern characters would need escaping.
 */
const statusCard = (page: Page, label: string) =>
  page.getByRole("button", { name: new RegExp(`^(\\d+\\s*)?${label}(\\s|$)`) });
const chip = (page: Page) => page.getByTestId("resume-stage-chip");
const countdown = (page: Page) => page.getByLabel("Sisa waktu pembayaran");

async function openOrdersTab(page: Page) {
  await page.getByRole("tab", { name: "Pesanan", exact: true }).click();
  // Exact, since "#ORDER-1" is also the beginning of "#ORDER-11", another order of this buyer.
  await page.getByText("#ORDER-1", { exact: true }).waitFor();
}

/** Waits for a status card to show its count. */
const counted = (page: Page, label: string, count: number) =>
  statusCard(page, label).getByText(String(count), { exact: true }).waitFor();

/** From the history: a card, then one of its orders, onto the resumed order once its first check answered. */
async function resume(page: Page, card: string, order: string, firstNotice: string) {
  await statusCard(page, card).click();
  await page.getByText(order, { exact: true }).click();
  await page.getByRole("heading", { name: "Lanjutkan Checkout" }).waitFor();
  // Each caller names the message its order should give, so arriving on the wrong kind of order
  // fails here and not several steps later.
  await snack(page, firstNotice);
  await assertNoSideScroll(page, `the resumed ${order}`);
}

test("an unpaid order counts down, copies its number, fails a check offline, and takes a proof", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  // The permission is given to the whole browser context for this origin, before the page signs
  // in, so that the copied number can be read back later.
  await page
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(stack.url).origin });
  try {
    await openSignedIn(page, stack.url);
    await openOrdersTab(page);
    // The seed has one order under review and one canceled.
    await counted(page, "Verifikasi", 1);
    await resume(page, "Belum Dibayar", "#ORDER-1", "Pembayaran masih menunggu bukti.");

    assert.equal(await chip(page).textContent(), "Pending");
    await page.getByText("MENUNGGU PEMBAYARAN", { exact: true }).waitFor();
    const first = await countdown(page).textContent();
    // Accepts a remaining time from 01 : 50 : 00 to 01 : 59 : 59, so the order must have a little
    // under two hours left; "02 : 00 : 00" or "01 : 49 : 59" would fail.
    assert.match(first ?? "", /^01 : 5\d : \d\d$/);
    // Waits for any text other than the first reading, which shows the clock running without
    // depending on the length of a tick.
    await page.waitForFunction(
      (shown) => document.querySelector('[aria-label="Sisa waktu pembayaran"]')?.textContent !== shown,
      first,
    );

    await page.getByRole("button", { name: "Salin nomor VA" }).click();
    await snack(page, "Nomor VA disalin.");
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), "1234567890");

    // Cutting the network makes the next check fail for real. The order must keep its stage after
    // the message, and the connection has to be restored before the proof is uploaded.
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "CEK STATUS" }).click();
    await snack(page, "Gagal memeriksa status pembayaran.");
    assert.equal(await chip(page).textContent(), "Pending");
    await page.context().setOffline(false);

    await fillResumedProof(page);
    // The full path is compared, so only an upload for order 1 is accepted.
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/orders/1/payment-proof");
    await page.getByRole("button", { name: "KIRIM PEMBAYARAN" }).click();
    assert.equal((await uploaded).status(), 201);
    await snack(page, "Bukti terkirim dan menunggu verifikasi admin.");
    // The stage may change a moment after the message, so this waits for the new word; a single
    // read of the chip's text could still return "Pending".
    await chip(page).getByText("Verifikasi", { exact: true }).waitFor();
    await page.getByText("Bukti sedang diverifikasi", { exact: true }).waitFor();

    // Back on the reloaded history, the order is under review.
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByRole("heading", { name: "Riwayat Pesanan" }).waitFor();
    // One order was under review at the start and this one has joined it: 1 + 1 = 2.
    await counted(page, "Verifikasi", 2);
    await statusCard(page, "Verifikasi").click();
    await page.getByText("#ORDER-1", { exact: true }).waitFor();
  } finally {
    await stack.close();
  }
});

test("another unpaid order is canceled, and the canceled card counts it", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await openOrdersTab(page);
    // The canceled card starts at 1. Reading it before the cancellation is what gives the 2 at the
    // end its meaning.
    await counted(page, "Dibatalkan", 1);
    await resume(page, "Belum Dibayar", "#ORDER-11", "Pembayaran masih menunggu bukti.");
    await page.getByTestId("resume-va-number").getByText("8808770011223344").waitFor();

    await page.getByRole("button", { name: "BATALKAN PESANAN" }).click();
    await page.getByText("Pesanan ini akan dipindahkan ke status canceled.").waitFor();
    // Without the exact match this name would also fit "BATALKAN PESANAN", the button that opened
    // the question, because names are compared as case-insensitive substrings.
    await page.getByRole("button", { name: "Batalkan", exact: true }).click();
    await snack(page, "Pesanan dibatalkan.");
    await page.getByRole("heading", { name: "Riwayat Pesanan" }).waitFor();
    // The count is matched exactly inside the card, so 2 is not found in a number such as 12.
    await counted(page, "Dibatalkan", 2);
    await statusCard(page, "Dibatalkan").click();
    await page.getByText("#ORDER-11", { exact: true }).waitFor();
  } finally {
    await stack.close();
  }
});

test("an approved order's checkout is finished from its detail through the resumed order", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await openOrdersTab(page);
    await statusCard(page, "Dibayar").click();
    await page.getByText("#ORDER-4", { exact: true }).click();
    await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
    // Two screens carry a button with this name. Here it leads from the detail to the resumed
    // order; the later one finishes the checkout. The heading awaited in between makes sure that
    // the second click falls on the second screen.
    await page.getByRole("button", { name: "SELESAIKAN CHECKOUT" }).click();

    await page.getByRole("heading", { name: "Lanjutkan Checkout" }).waitFor();
    await snack(page, "Pembayaran sudah diterima.");
    await page.getByText("PEMBAYARAN DITERIMA", { exact: true }).waitFor();
    // Read only once the accepted payment's text is on screen, because textContent returns what is
    // there at that moment.
    assert.equal(await chip(page).textContent(), "Dibayar");
    await page.getByText("Pembayaran sudah diverifikasi.").waitFor();
    await page.getByRole("button", { name: "SELESAIKAN CHECKOUT" }).click();

    await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
    // The word can also occur in content that is mounted but hidden. first() goes by document
    // order, so without the visibility filter it could settle on a hidden match and wait until it
    // times out.
    await page.getByText("Dikemas").filter({ visible: true }).first().waitFor();
    await page.getByRole("button", { name: "CETAK RESI" }).waitFor();
    // The finished order must have replaced the resumed one, so its heading may no longer be
    // found. The count is taken last because it does not wait.
    assert.equal(await page.getByRole("heading", { name: "Lanjutkan Checkout" }).count(), 0);
  } finally {
    await stack.close();
  }
});
