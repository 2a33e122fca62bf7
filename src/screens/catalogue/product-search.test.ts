// @vitest-environment node
import { makeProduct, makeVariation } from "../../test/fixtures";
import { ProductSearch, searchKeyOf } from "./product-search";

/**
 * With five products, an earlier result is checked one by one only when it is empty: 0 × 8 is
 * below 5, but 1 × 8 is not. Other uncached terms here go through the pass over the joined keys.
 */
const products = [
  makeProduct({ id: 1, name: "Kopi Gayo", sku: "KOP-1", description: "arabika pilihan", variations: [] }),
  makeProduct({ id: 2, name: "Kopi Toraja", sku: "KOP-2", description: null, variations: [] }),
  makeProduct({ id: 3, name: "Teh Hijau", sku: "TEH-3", shortDescription: "kopi-free", variations: [] }),
  makeProduct({
    id: 4,
    name: "Kaos",
    sku: "KA-4",
    variations: [makeVariation({ id: 1, name: "Hitam L" }), makeVariation({ id: 2, name: "Biru M" })],
  }),
  makeProduct({ id: 5, name: "Madu", sku: "MD-5", description: "dari hutan gayo", variations: [] }),
];

/** The whole list searched from scratch: what every answer must equal. */
const scratch = (query: string) => {
  // Normalises the query without calling searchTerm, so a change there shows up as a difference.
  // The keys do come from searchKeyOf, so both sides look at the same text.
  const term = query.trim().toLowerCase();
  return products.filter((p) => term === "" || searchKeyOf(p).includes(term)).map((p) => p.id);
};

describe("ProductSearch", () => {
  it.each([
    [
      "typing a word and deleting it",
      ["k", "ko", "kop", "kopi", "kopi ", "kopi g", "kopi", "kop", "ko", "k", ""],
    ],
    ["a longer term that holds an earlier one in its middle", ["opi", "kopi", "pi g", "opi g", "kopi g"]],
    ["a term that leaves the earlier results", ["kopi", "kopi t", "kopi", "gayo", "a", "ay"]],
    ["terms across variation names and blanks", ["l", "l b", "l bi", "  L BIRU ", "biru"]],
    ["a term that matched nothing, then one that holds it", ["zz", "zzz", "kaos", "aos"]],
  ])("answers as a search from scratch while %s", (_case, queries) => {
    // One instance serves the whole sequence, because the kept results of earlier terms decide how
    // later ones are answered. In the first case "kopi " trims to "kopi" and is answered from the
    // map, as are the shorter terms on the way back.
    const search = new ProductSearch(products);
    for (const query of queries) {
      // Ids are compared in order, so a result that lost the list's order fails too. The query is
      // the failure message.
      expect(
        search.filter(query).map((p) => p.id),
        query,
      ).toEqual(scratch(query));
    }
  });

  it("answers an empty term with the list itself and a repeated term with its earlier result", () => {
    const search = new ProductSearch(products);
    expect(search.filter("   ")).toBe(products);
    const first = search.filter("kopi");
    search.filter("teh");
    // Trimming and lower-casing turn this into "kopi", which finds the kept entry despite the
    // "teh" search between. Identity is checked, as an equal copy would still make a grid redraw.
    expect(search.filter(" KOPI ")).toBe(first);
  });

  it("keeps answering correctly after many terms have pushed the early ones out", () => {
    const search = new ProductSearch(products);
    const queries = Array.from(
      { length: 60 },
      (_, i) => ["k", "o", "a", "g", "m", "ay", "op"][i % 7] + "x".repeat(i % 2),
    );
    for (const query of [...queries, "kopi", "opi", "kopi gayo"]) {
      expect(
        search.filter(query).map((p) => p.id),
        query,
      ).toEqual(scratch(query));
    }
  });
});

describe("ProductSearch's answer when a term keeps the same products", () => {
  it("is the very list it answered before, so a grid showing it redraws nothing", () => {
    const search = new ProductSearch(products);
    // Every product holds an "o": the list itself.
    expect(search.filter("o")).toBe(products);
    // "kop" contains the kept "o", but 3 matches against its 5 make a new list.
    const kop = search.filter("kop");
    expect(kop.map((p) => p.id)).toEqual([1, 2, 3]);
    // Both "o" and "kop" are kept and contained here; the narrower "kop" is chosen. Matches of a
    // longer term are a subset of the shorter one's, so equal counts (3 and 3) prove equal lists.
    expect(search.filter("kopi")).toBe(kop);
    // A narrower result is a new list again.
    expect(search.filter("kopi g").map((p) => p.id)).toEqual([1]);
  });
});

// With 120 products, an earlier result of up to 14 is checked one by one (14 × 8 = 112), while 15
// already takes the full pass. "Sarung Tenun" falls at indexes 39, 79 and 119, so "sarung t" after
// "sarung" checks three keys.
describe("ProductSearch over a long list", () => {
  // Long enough that narrow results are searched one by one and wide ones in a single pass.
  const many = Array.from({ length: 120 }, (_, i) =>
    makeProduct({
      id: i + 1,
      name: i % 40 === 39 ? "Sarung Tenun" : `Kopi Seri ${i}`,
      sku: i === 119 ? "END-X" : `K-${i}`,
      description: i % 2 ? "" : "robusta",
      shortDescription: null,
      variations: [],
    }),
  );
  const fromScratch = (query: string) => {
    const term = query.trim().toLowerCase();
    return many.filter((p) => term === "" || searchKeyOf(p).includes(term)).map((p) => p.id);
  };

  it.each([
    ["widening and narrowing", ["s", "se", "seri", "seri 1", "seri 11", "seri 1", "seri", "e"]],
    // "-x" sits in the last key only; "0k" and "arobusta" would only be found across two keys or fields.
    ["hits in the first and last keys, none across keys", ["kopi seri 0", "end-x", "-x", "0k", "arobusta"]],
    ["a narrow result widened by a term it does not hold", ["sarung", "sarung t", "tenun", "un", "n"]],
    ["a term holding the separator", ["\u0001", "a\u0001", "robusta\u0001"]],
  ])("answers as a search from scratch for %s, with its keys laid out ahead or not", (_case, queries) => {
    for (const prepared of [false, true]) {
      // A new instance per round, so the prepared run can't reuse results kept by the unprepared
      // one.
      const search = new ProductSearch(many);
      // Without this, the joined text is built by the first full scan that needs it.
      if (prepared) search.prepare();
      for (const query of queries) {
        // JSON.stringify prints the separator as a visible escape in the failure message.
        expect(
          search.filter(query).map((p) => p.id),
          `${JSON.stringify(query)}${prepared ? " (prepared)" : ""}`,
        ).toEqual(fromScratch(query));
      }
    }
  });
});
