/*
 * Checks that the filter in front of jsdom's selector engine saves work without changing a
 * computed style. The first half tests how a selector list is reduced to the tags and classes its
 * subjects must have. The second reads every element's style with the filter on and again with the
 * engine alone, on a small fixture and then on a whole checkout screen, and expects the same text.
 */
import { render, screen } from "@testing-library/react";
import { filterCascade, subjects, unfiltered } from "./style-cascade";
import { network, openCheckout } from "./checkout-kit";

describe("reading what a selector's subject must be", () => {
  it.each([
    [".css-1x2y", [{ tag: null, classes: ["css-1x2y"] }]],
    [
      ".css-a .MuiInputBase-input.Mui-disabled",
      [{ tag: null, classes: ["MuiInputBase-input", "Mui-disabled"] }],
    ],
    [".css-a > svg", [{ tag: "svg", classes: [] }]],
    ["DIV.card:not(.open)", [{ tag: "div", classes: ["card"] }]],
    [".css-a::before", [{ tag: null, classes: ["css-a"] }]],
    ['input[type="a, b"] + .hint', [{ tag: null, classes: ["hint"] }]],
    [
      "blockquote, figure",
      [
        { tag: "blockquote", classes: [] },
        { tag: "figure", classes: [] },
      ],
    ],
  ])("%s", (selector, wanted) => {
    expect(subjects(selector)).toEqual(wanted);
  });

  // Null sends the whole list to the engine. In `p, :link` the `p` alone could be read, but
  // `:link` may match an element of any tag, so nothing can be ruled out.
  it.each([
    ["*"],
    [":focus-visible"],
    ["p, :link"],
    [".a :is(.b, .c)"],
    ['.a[title="x"] "'],
    [".a\\:b"],
    ["svg|rect"],
  ])("leaves %s to the engine", (selector) => {
    expect(subjects(selector)).toBeNull();
  });
});

/** Every element's whole computed style. */
function allStyles() {
  // Any change to the tree makes jsdom work the styles out afresh.
  document.body.appendChild(document.createElement("i")).remove();
  return [...document.querySelectorAll("*")].map((element) => {
    const style = getComputedStyle(element);
    const values: string[] = [];
    for (let i = 0; i < style.length; i += 1)
      values.push(`${style.item(i)}=${style.getPropertyValue(style.item(i))}`);
    return `${element.tagName}.${element.getAttribute("class") ?? ""}: ${values.join(";")}`;
  });
}

/**
 * Puts the engine's own check back for one reading. With no filter installed this would equal
 * allStyles and the comparisons would prove nothing.
 */
const engineAlone = () => unfiltered(document, allStyles);

describe("the cascade filter", () => {
  it("is in place for every test", () => {
    // The DOM setup has already filtered this document, and a second call must not wrap the engine
    // again.
    expect(filterCascade(document)).toBe(false);
  });

  it("gives every element the style the engine alone gives it", async () => {
    const sheet = document.createElement("style");
    sheet.textContent = [
      ".plain { color: rgb(1, 2, 3); }",
      "section .inner { display: none; }",
      "div.card:not(.open) { visibility: hidden; }",
      'span[class~="tag"] { color: rgb(4, 5, 6); }',
      "p, .either { pointer-events: none; }",
      ".card > svg { display: block; }",
      "rect { visibility: hidden; }",
      ":is(.alpha, .beta) b { color: rgb(7, 8, 9); }",
    ].join("\n");
    document.head.appendChild(sheet);
    render(
      <section>
        <span className="plain tag">a</span>
        <div className="inner">b</div>
        <div className="card">
          c
          <svg>
            <rect />
          </svg>
        </div>
        <div className="card open">d</div>
        <p>e</p>
        <em className="either">f</em>
        <div className="beta">
          <b>g</b>
        </div>
      </section>,
    );
    try {
      const alone = engineAlone();
      expect(allStyles()).toEqual(alone);
      // The fixture is only worth something if the rules take hold.
      expect(
        alone.filter((line) => /display=none|visibility=hidden|pointer-events=none/.test(line)).length,
      ).toBeGreaterThanOrEqual(5);
    } finally {
      // Runs on failure too, as later tests share this document.
      sheet.remove();
    }
  });

  it("matches the engine alone over a whole screen's MUI styles", async () => {
    network();
    await openCheckout();
    await screen.findByText("Jl. Cikini Raya No. 12");
    // Shows that MUI's sheets are really there before the two readings are compared.
    expect(document.querySelectorAll("style").length).toBeGreaterThan(50);
    expect(allStyles()).toEqual(engineAlone());
  });
});
