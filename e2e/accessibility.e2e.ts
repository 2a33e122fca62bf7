// The axe-core sweep (e2e/axe-sweep.ts) of the buyer's screens from the opening
// advert to an order, at each width side by side; the account's screens are in
// accessibility-buyer-account.e2e.ts, so the two halves run beside each other.
import { after } from "node:test";
import { closeBrowser, signInAs } from "./harness";
import { audit, back, heading, sweepEachWidth } from "./axe-sweep";

after(closeBrowser);

sweepEachWidth("the buyer, shopping", `the buyer's shopping screens`, async ({ page, width, found, url }) => {
  // The advert is audited first, while it is still open over the start page; the steps after it
  // need it closed.
  await page.getByRole("button", { name: "Tutup" }).waitFor();
  await audit(page, `opening advert at ${width}`, found);
  await page.getByRole("button", { name: "Tutup" }).click();
  // Matched by its beginning, since the button's name may go on after the product's name.
  await page
    .getByRole("button", { name: /^Kaos Polos Katun Combed/ })
    .first()
    .waitFor();
  await audit(page, `product list (signed out) at ${width}`, found);
  await page.getByRole("tab", { name: "Akun" }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("Email").waitFor();
  await audit(page, `login at ${width}`, found);
  // Loads the start page anew to leave the login screen, which was opened only for its audit;
  // signInAs then does the real sign-in.
  await page.goto(url);
  await signInAs(page, "pembeli@tembarolinveks.test", "pembeli123");
  await page
    .getByRole("button", { name: /^Kaos Polos Katun Combed/ })
    .first()
    .click();
  await heading(page, "Detail Produk");
  await audit(page, `product page at ${width}`, found);
  await page.getByRole("button", { name: "Keranjang", exact: true }).click();
  // The prompt to pick a variant shows that the sheet is open with nothing chosen yet, and that is
  // the state audited.
  await page.getByRole("dialog").getByText("Pilih varian dulu").waitFor();
  await audit(page, `add-to-cart sheet at ${width}`, found);
  await page.keyboard.press("Escape");
  // Waits until the sheet has left the page, so that the step back acts on the product page and
  // not on a closing dialog.
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await back(page);
  // A pattern and not an exact name, so the tab is still found when its name holds more than this
  // word.
  await page.getByRole("tab", { name: /Keranjang/ }).click();
  await heading(page, "Keranjang Belanja");
  await page.getByRole("button", { name: "Checkout" }).waitFor();
  await audit(page, `cart at ${width}`, found);
  await page.getByRole("button", { name: "Checkout" }).click();
  await heading(page, "Checkout");
  // The checkout is audited and then left, so no order is placed; the history below shows a seeded
  // one.
  await audit(page, `checkout at ${width}`, found);
  await back(page);
  await page.getByRole("tab", { name: /Pesanan/ }).click();
  await page.getByText("#ORDER-1", { exact: true }).waitFor();
  await audit(page, `order history at ${width}`, found);
  await page.getByText("#ORDER-1", { exact: true }).click();
  await page.getByRole("heading", { level: 1 }).first().waitFor();
  await audit(page, `order from the history at ${width}`, found);
});
