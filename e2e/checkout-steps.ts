// Steps of the checkout road that several browser tests walk.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import type { APIRequestContext, Page } from "playwright-core";

/** Signs in through the stand-in's API and answers the bearer token. */
export async function tokenOf(
  request: APIRequestContext,
  base: string,
  email: string,
  password: string,
): Promise<string> {
  const login = await request.post(`${base}api/login`, { data: { email, password } });
  return ((await login.json()) as { access_token: string }).access_token;
}

/** Puts one bag of Kopi Robusta Lampung, a second store's line, into the buyer's cart through the API. */
export async function addCoffee(page: Page, base: string) {
  const token = await tokenOf(page.request, base, "pembeli@tembarolinveks.test", "pembeli123");
  const added = await page.request.post(`${base}api/cart/add`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { product_id: 14, quantity: 1 },
  });
  assert.ok(added.ok(), `cart add answered ${added.status()}`);
}

/** Chooses JNE for one store and waits for its first service. */
export async function chooseJne(page: Page, storeName: string) {
  const store = page.getByRole("group", { name: storeName, exact: true });
  await store.getByRole("combobox", { name: "Pilih Ekspedisi" }).click();
  await page.getByRole("option", { name: "JNE", exact: true }).click();
  await store
    .getByRole("combobox", { name: "Pilih Layanan" })
    .filter({ hasText: /^REG - Rp \d+$/ })
    .waitFor();
}

const PROOF_PNG = readFileSync(new URL("../demo-server/seed/proofs/order-2.png", import.meta.url));

/** On the payment card: the sender's texts and a picture of the transfer chosen in the file chooser. */
export async function fillProof(page: Page) {
  const proof = page.getByTestId("payment-proof-card");
  await proof.getByLabel("Nama Pemilik Rekening Pengirim").fill("Sari Wulandari");
  await proof.getByLabel("Bank Pengirim").fill("BCA");
  await proof.getByLabel("Nomor Rekening Pengirim").fill("0987654321");
  const chooser = page.waitForEvent("filechooser");
  await proof.getByRole("button", { name: "Pilih Bukti Pembayaran (maks. 5 MB)" }).click();
  await (await chooser).setFiles({ name: "bukti.png", mimeType: "image/png", buffer: PROOF_PNG });
  await proof.getByAltText("Pratinjau bukti pembayaran").waitFor();
}

/** On the resumed order: the sender's texts and a picture chosen in the file chooser. */
export async function fillResumedProof(page: Page) {
  await page.getByLabel("Nama Pemilik Rekening Pengirim").fill("Sari Wulandari");
  await page.getByLabel("Bank Pengirim").fill("BCA");
  await page.getByLabel("Nomor Rekening Pengirim").fill("0987654321");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Pilih bukti pembayaran" }).click();
  await (await chooser).setFiles({ name: "bukti.png", mimeType: "image/png", buffer: PROOF_PNG });
  await page.getByAltText("Pratinjau bukti pembayaran").waitFor();
}
