/*
 * Checks which parts of a text keepMoneyTogether wraps in a no-wrap span, by comparing static HTML
 * for texts with one, two or no amounts.
 */
import { describe, expect, it } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import { keepMoneyTogether } from "./money-text";

const markup = (text: string) => renderToStaticMarkup(<p>{keepMoneyTogether(text)}</p>);
/**
 * Must equal React's serialised style exactly, without a space after the colon, or the rows with
 * amounts fail.
 */
const keep = (amount: string) => `<span style="white-space:nowrap">${amount}</span>`;

describe("keepMoneyTogether", () => {
  it.each([
    ["Rp 1.500", `<p>${keep("Rp 1.500")}</p>`],
    ["Subtotal: Rp 132.000", `<p>Subtotal: ${keep("Rp 132.000")}</p>`],
    ["-Rp 15.000 (kupon)", `<p>${keep("-Rp 15.000")} (kupon)</p>`],
    ["Rp -1.000 dan Rp1.500", `<p>${keep("Rp -1.000")} dan ${keep("Rp1.500")}</p>`],
    ["REG • Rp 18000", `<p>REG • ${keep("Rp 18000")}</p>`],
    ["Tanpa uang", "<p>Tanpa uang</p>"],
    ["Rpx 12", "<p>Rpx 12</p>"],
  ])("%s", (text, expected) => {
    expect(markup(text)).toBe(expected);
  });
});
