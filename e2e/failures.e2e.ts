// How failures reach the screen, in a real browser against the stand-in: a
// failed load shows its failure, never empty data, and a refused save shows
// the server's own reason. No text on screen may carry a JavaScript error.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { closeBrowser, openStack, openStorePanel, snack, BUYER, openSignedIn, OWNER } from "./harness";

// Registered once for the whole run of tests here: each test closes its own stack in its
// `finally`, and the browser goes after the last of them.
after(closeBrowser);

const UNREACHABLE = "Tidak dapat terhubung ke server. Coba lagi beberapa saat.";

/** Fails when any text on the page names a JavaScript error. */
async function assertNoTechnicalText(page: Page, where: string): Promise<void> {
  // `innerText` leaves out text hidden by CSS, and it is read once without waiting, so callers
  // first wait for the failure to show.
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /TypeError|SyntaxError|exception|Failed to fetch/i, `technical text on ${where}`);
}

/** Cuts the connection of every request to the API path until the returned function lifts it. */
async function cut(page: Page, apiPath: RegExp): Promise<() => Promise<void>> {
  // Matching on the pathname ignores any query string. The callers' patterns end in `$`, so a
  // longer path such as `/api/user/addresses/3` still gets through.
  const matcher = (url: URL) => apiPath.test(url.pathname);
  // A route catches requests made after it is laid, so each test calls this before the tap that
  // starts the read.
  await page.route(matcher, (route) => route.abort("connectionreset"));
  // Playwright finds the route to remove by the same matcher, so the function is kept in a
  // variable rather than written twice.
  return () => page.unroute(matcher);
}

test("a failed address list shows its failure with a retry, never 'no addresses'", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    const lift = await cut(page, /\/api\/user\/addresses$/);
    await page.getByRole("tab", { name: "Akun" }).click();
    await page.getByText("Alamat Saya", { exact: true }).click();
    await page.getByText(UNREACHABLE).waitFor();
    // `count()` does not wait. Checked before the failure text had shown, it would be 0 on a page
    // still loading and prove nothing.
    assert.equal(await page.getByText("Belum ada alamat tersimpan.").count(), 0);
    await assertNoTechnicalText(page, "the failed address list");
    // The cut must be lifted before the tap, or the retry would be aborted like the first read.
    await lift();
    await page.getByRole("button", { name: "Coba Lagi" }).click();
    await page.getByRole("article", { name: "Kantor" }).waitFor();
  } finally {
    await stack.close();
  }
});

test("a failed province read says so beside the picker and on save, and its retry fills it", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await openSignedIn(page, stack.url);
    await page.getByRole("tab", { name: "Akun" }).click();
    await page.getByText("Alamat Saya", { exact: true }).click();
    await page.getByRole("article", { name: "Kantor" }).waitFor();
    // Laid after the address list has loaded, so that the form's province read is the one that
    // fails.
    const lift = await cut(page, /\/api\/rajaongkir\/provinces$/);
    await page.getByRole("button", { name: "TAMBAH ALAMAT BARU" }).click();
    // `first()` because a locator matching several elements makes `waitFor` throw.
    await page.getByText("Gagal memuat data wilayah.").first().waitFor();
    await page.getByRole("button", { name: "SIMPAN ALAMAT" }).click();
    await snack(page, "Gagal memuat data wilayah.");
    // Saving without a province must blame the failed read, not tell the user to pick from a list
    // that never loaded.
    assert.equal(await page.getByText("Pilih Provinsi, Kota, dan Kecamatan!").count(), 0);
    await assertNoTechnicalText(page, "the address form");
    await lift();
    await page.getByRole("button", { name: "Coba Lagi Provinsi" }).click();
    await page.getByRole("combobox", { name: "Provinsi" }).click();
    await page.getByRole("option", { name: "Jawa Barat", exact: true }).waitFor();
  } finally {
    await stack.close();
  }
});

test("a failed store-location read shows its failure, not an empty form", async () => {
  const stack = await openStack({}, OWNER);
  const { page } = stack;
  try {
    await openStorePanel(page, stack.url);
    const lift = await cut(page, /\/api\/admin\/store-location$/);
    await page.getByText("Alamat Toko", { exact: true }).click();
    await page.getByText(UNREACHABLE).waitFor();
    // With no save button, an unloaded form cannot be saved over the stored address.
    assert.equal(await page.getByRole("button", { name: "SIMPAN ALAMAT" }).count(), 0);
    await lift();
    await page.getByRole("button", { name: "Coba Lagi" }).click();
    await page.getByRole("button", { name: "SIMPAN ALAMAT" }).waitFor();
  } finally {
    await stack.close();
  }
});

test("refused saves and deletes of the store owner show the server's reason", async () => {
  const stack = await openStack({}, OWNER);
  const { page } = stack;
  try {
    await openStorePanel(page, stack.url);
    await page.getByText("Informasi Toko", { exact: true }).click();
    await page.getByRole("button", { name: "Simpan Profil Toko" }).waitFor();
    // Blanks pass the form's own check; the server trims and refuses them.
    await page.getByLabel("Nama Toko").fill("   ");
    await page.getByRole("button", { name: "Simpan Profil Toko" }).click();
    await snack(page, "Nama toko wajib diisi.");
    await assertNoTechnicalText(page, "the store profile");
    // Back to the panel, where the brand entry is.
    await page.goBack();

    await page.getByText("Kelola Brand", { exact: true }).click();
    // The refusal below depends on the first listed brand being one that products use.
    const used = page.getByRole("listitem").first();
    await used.waitFor();
    await used.getByRole("button", { name: "Hapus" }).click();
    // Scoped to the dialog, since its confirm button has the same name as the one in the row.
    await page.getByRole("dialog").getByRole("button", { name: "Hapus" }).click();
    await snack(page, "Brand masih dipakai produk.");
    await assertNoTechnicalText(page, "the brand list");
  } finally {
    await stack.close();
  }
});
