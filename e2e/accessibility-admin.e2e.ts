// The axe-core sweep (e2e/axe-sweep.ts) of the super administrator's screens, at each width side by side.
import { after } from "node:test";
import { closeBrowser, signInAs } from "./harness";
import { audit, back, heading, sweepEachWidth } from "./axe-sweep";

after(closeBrowser);

sweepEachWidth(
  "the super administrator",
  "the super administrator's screens",
  async ({ page, width, found }) => {
    await signInAs(page, "admin@tembarolinveks.test", "admin12345");
    await page.getByRole("tab", { name: "Akun", exact: true }).click();
    await page.getByText("Toko Saya", { exact: true }).click();
    await page.getByText("Super Admin & Toko Panel").waitFor();
    await page.getByText("Pembayaran User", { exact: true }).click();
    await heading(page, "Pembayaran User");
    // The heading alone could come before the rows; waiting for a seeded invoice makes the audit
    // cover a filled list.
    await page.getByText("INV-2025-0002").first().waitFor();
    await audit(page, `manual payments at ${width}`, found);
    await page.getByText("INV-2025-0002").first().click();
    // The list shows the same number, so the detail page is recognised by the number being a
    // heading.
    await page.getByRole("heading", { name: "INV-2025-0002" }).waitFor();
    await audit(page, `manual payment at ${width}`, found);
    // Two steps back, from the payment to the list and from the list to the panel, where the next
    // entry is.
    await back(page);
    await back(page);
    await page.getByText("Pencairan Pendapatan", { exact: true }).click();
    await heading(page, "Pencairan Pendapatan");
    // The store's button is both the sign that the payouts have loaded and the way into the next
    // screen.
    await page.getByRole("button", { name: /Toko Budi Jaya/ }).waitFor();
    await audit(page, `store payouts at ${width}`, found);
    await page.getByRole("button", { name: /Toko Budi Jaya/ }).click();
    await heading(page, "Toko Budi Jaya");
    await audit(page, `store payout at ${width}`, found);
    // Opens the payout form for its audit; the sweep ends there, without sending it.
    await page.getByRole("button", { name: "Cairkan Dana Toko" }).click();
    await page.getByRole("dialog").getByText("Total order terpilih").waitFor();
    await audit(page, `payout form at ${width}`, found);
  },
);
