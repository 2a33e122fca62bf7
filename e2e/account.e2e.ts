/*
 * Drives the app in a browser through signing in and out, registering, and opening the store panel
 * as its owner and as the administrator. Each test opens its own stack and closes it in a finally
 * block, so a failed check does not leave it running. The helpers build on each other: `openStart`
 * loads the page and dismisses the advert, then `signIn` goes through the account tab and ends on
 * the home tab, which is why tests open the account tab again afterwards. The expected names and
 * counts come from the seed.
 */
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assertNoSideScroll, closeBrowser, openStack } from "./harness";

after(closeBrowser);

/**
 * Fails when no advert appears, so call it right after a page load. The last wait keeps the next
 * click from landing on the closing advert.
 */
async function closeAdvert(page: Page) {
  const close = page.getByRole("button", { name: "Tutup" });
  await close.waitFor();
  await close.click();
  await close.waitFor({ state: "detached" });
}

async function openAccountTab(page: Page, label = "Akun") {
  await page.getByRole("tab", { name: label, exact: true }).click();
}

/** Signs in through the account tab's login screen; answers the token the server issued. */
async function signIn(page: Page, email: string, password: string): Promise<string> {
  await openAccountTab(page);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await assertNoSideScroll(page, "the sign-in page");
  // Set up before the click, so that a fast reply is not missed. The method check passes over a
  // CORS preflight, which goes to the same address as OPTIONS.
  const reply = page.waitForResponse(
    (r) => r.url().endsWith("/api/login") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Masuk Sekarang" }).click();
  const body = (await (await reply).json()) as { access_token?: string };
  // The message confirms that the app has handled the reply, not merely that the server sent one.
  await page.getByText("Login berhasil. Sesi akun tersimpan.").waitFor();
  // A fresh main screen on its first tab.
  await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();
  return String(body.access_token ?? "");
}

async function openStart(page: Page, url: string) {
  await page.goto(url);
  await closeAdvert(page);
}

test("the buyer signs in, stays signed in across a reload, keeps no token in clear and signs out without a trace", async () => {
  const stack = await openStack();
  try {
    const { page } = stack;
    await openStart(page, stack.url);
    const token = await signIn(page, "pembeli@tembarolinveks.test", "pembeli123");
    // The storage checks below search for this token, so they mean something only if a real one
    // came back.
    assert.ok(token.length > 10, "the server issued a token");

    await openAccountTab(page);
    await page.getByText("Sari Wulandari", { exact: true }).waitFor();
    // The address is shown masked: the first two letters, three asterisks, then the whole domain.
    await page.getByText("pe***@tembarolinveks.test").waitFor();
    // The tab takes the user's name, cut to eight characters and an ellipsis.
    await page.getByRole("tab", { name: "Sari Wul…" }).waitFor();
    // Three unpaid orders of the seed (one past its deadline); two paid, one packing and one sent make seven active ones.
    await page.getByRole("button", { name: "Belum Bayar" }).getByText("3", { exact: true }).waitFor();
    await page.getByLabel("Pesanan aktif").getByText("7", { exact: true }).waitFor();
    // The account tab fits every phone width: nothing scrolls sideways.
    for (const width of [360, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await page.getByText("Kupon Saya", { exact: true }).waitFor();
      await assertNoSideScroll(page, `the signed-in account tab at ${width} px`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    const stored = await page.evaluate(() =>
      Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? ""),
    );
    // `every` passes on an empty list, so without this check the next one would succeed with
    // nothing stored at all.
    assert.ok(stored.length > 0, "something is stored for the session");
    assert.ok(
      stored.every((value) => !value.includes(token)),
      "no stored value holds the token in clear",
    );

    // A reload drops what the page held in memory, so the session has to come back from storage.
    // The advert shows again and must be closed first.
    await page.reload();
    await closeAdvert(page);
    await openAccountTab(page);
    await page.getByText("Sari Wulandari", { exact: true }).waitFor();

    await page.getByRole("button", { name: "Keluar Akun" }).click();
    await page.getByText("Apakah Anda yakin ingin keluar dari akun saat ini?").waitFor();
    // Exact, because "Keluar Akun", the button that opened this question, contains the same word.
    await page.getByRole("button", { name: "Keluar", exact: true }).click();
    await page.getByText("Berhasil keluar dari akun").waitFor();
    // A fresh main screen, still on the account tab, now with the guest header.
    await page.getByRole("tab", { name: "Akun", exact: true, selected: true }).waitFor();
    await page.getByText("Masuk ke Akun Anda").waitFor();
    await assertNoSideScroll(page, "the guest account tab");
    // `count` does not wait, so it is read only once the guest header is up; earlier it could
    // still find the old name.
    assert.equal(await page.getByText("Sari Wulandari").count(), 0);
    // Joins the stored values into one text, so a single search finds the token in any of them.
    const afterSignOut = await page.evaluate(() => Object.values(localStorage).join("\n"));
    assert.ok(!afterSignOut.includes(token));
  } finally {
    await stack.close();
  }
});

test("a new account registers and lands signed in", async () => {
  const stack = await openStack();
  try {
    const { page } = stack;
    await openStart(page, stack.url);
    await openAccountTab(page);
    await page.getByRole("button", { name: "Daftar", exact: true }).click();
    await page.getByLabel("Nama Lengkap").fill("Dewi Lestari");
    await page.getByLabel("Email", { exact: true }).fill("Dewi.Lestari@Contoh.id");
    await page.getByLabel("Password", { exact: true }).fill("rahasia123");
    await page.getByLabel("Konfirmasi Password", { exact: true }).fill("rahasia123");
    await assertNoSideScroll(page, "the registration page");
    await page.getByRole("button", { name: "Daftar Sekarang" }).click();
    await page.getByText("Registrasi berhasil. Anda sudah masuk.").waitFor();
    await page.getByText("Dewi Lestari", { exact: true }).waitFor();
    await page.getByText("de***@contoh.id").waitFor();
    // The sign-out button is there for a signed-in user, which shows that registering needs no
    // separate login.
    await page.getByRole("button", { name: "Keluar Akun" }).waitFor();
  } finally {
    await stack.close();
  }
});

test("the store owner opens the store panel", async () => {
  const stack = await openStack();
  try {
    const { page } = stack;
    await openStart(page, stack.url);
    await signIn(page, "penjual@tembarolinveks.test", "penjual123");
    await openAccountTab(page);
    await page.getByText("Budi Santoso", { exact: true }).waitFor();
    await page.getByText("Toko Saya", { exact: true }).click();
    await page.getByText("Toko Saya Panel").waitFor();
    await page.getByText("Ringkasan Performa").waitFor();
    await assertNoSideScroll(page, "the store panel");
    // Reads the product count from the panel; any number but zero passes, so the seed may grow.
    assert.notEqual(await page.getByTestId("stat-Produk").textContent(), "0");
    // The two administrator entries must be missing for a store owner. The panel is already shown
    // by now, so a count of zero does not just mean it is still loading.
    assert.equal(await page.getByText("Pencairan Pendapatan").count(), 0);
    assert.equal(await page.getByText("Pembayaran User").count(), 0);

    // The customer inbox lists the store's own conversations; closing it reloads the counts.
    await page.getByText("Pesan Pelanggan", { exact: true }).click();
    await page.getByRole("heading", { name: "Pesan Pelanggan" }).waitFor();
    await assertNoSideScroll(page, "the store's customer inbox");
    // Listens before going back, since the request may leave as soon as the inbox closes. The test
    // fails if no dashboard request follows.
    const reload = page.waitForResponse((r) => r.url().endsWith("/api/admin/dashboard"));
    await page.getByRole("button", { name: "Kembali" }).click();
    await reload;
    await page.getByText("Ringkasan Performa").waitFor();
  } finally {
    await stack.close();
  }
});

test("the super administrator sees its two extra entries", async () => {
  const stack = await openStack();
  try {
    const { page } = stack;
    await openStart(page, stack.url);
    await signIn(page, "admin@tembarolinveks.test", "admin12345");
    await openAccountTab(page);
    await page.getByText("Toko Saya", { exact: true }).click();
    // The administrator's panel has its own title, unlike the "Toko Saya Panel" a store owner
    // gets.
    await page.getByText("Super Admin & Toko Panel").waitFor();
    // The same two entries the store owner's test expects to be absent.
    await page.getByText("Pencairan Pendapatan").waitFor();
    await page.getByText("Pembayaran User").waitFor();
  } finally {
    await stack.close();
  }
});
