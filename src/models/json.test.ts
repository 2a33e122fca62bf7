// @vitest-environment node
import {
  cleanText,
  dataList,
  firstPresent,
  intOf,
  isFlag,
  numOf,
  positiveIdOf,
  readIntChain,
  readList,
  readMap,
  readNumChain,
  readStrictText,
  readText,
  readTextChain,
  textOf,
} from "./json";

// Each row runs one value through both readers. They split on texts that are numbers but not plain
// whole ones: "15000.00" and "1e3" fail the digits-only pattern of intOf, so it answers null,
// while numOf answers 15000 and 1000.
describe("number reading through the text form", () => {
  it.each([
    ["a JSON integer", 17, 17, 17],
    ["an integer text", "17", 17, 17],
    ["blanks around", " 3 ", 3, 3],
    ["a signed text", "-4", -4, -4],
    ["a real text", "15000.00", null, 15000],
    ["a fraction", "250.5", null, 250.5],
    ["a JSON real", 2.5, null, 2.5],
    ["an exponent", "1e3", null, 1000],
    ["empty text", "", null, null],
    ["blanks only", "   ", null, null],
    ["digits then letters", "12abc", null, null],
    ["a point alone", ".", null, null],
    ["a dangling exponent", "1e", null, null],
    ["NaN", "NaN", null, null],
    ["Infinity", "Infinity", null, null],
    ["hex", "0x1F", null, null],
    ["a grouped thousand", "1,500", null, null],
    ["a flag", true, null, null],
    ["null", null, null, null],
    ["an object", { a: 1 }, null, null],
    ["past the safe integers", "9007199254740993", null, 9007199254740992],
  ])("%s", (_name, value, whole, real) => {
    // The last row gives null here because the text rounds to 9007199254740992 when converted,
    // which is past the safe integers, so the id or count the server meant is already lost.
    expect(intOf(value)).toBe(whole);
    // numOf asks only for a finite result, so the same row comes back rounded instead of refused.
    expect(numOf(value)).toBe(real);
  });

  it("never answers a negative zero", () => {
    // Converting "-0" gives negative zero, which === cannot tell from 0. Object.is can, so this
    // fails if the "+ 0" in parseWholeText is dropped.
    expect(Object.is(intOf("-0"), 0)).toBe(true);
    expect(Object.is(numOf("-0.0"), 0)).toBe(true);
  });
});

// The id reader is stricter than intOf: "+5" is 5 for intOf but null here, since a text may hold
// only digits with blanks around them.
describe("ids for request paths", () => {
  it.each<[unknown, number | null]>([
    [5, 5],
    ["5", 5],
    [" 12 ", 12],
    [0, null],
    ["0", null],
    [-4, null],
    ["+5", null],
    ["5.0", null],
    [5.5, null],
    ["0x5", null],
    ["5/../x", null],
    ["A-12", null],
    ["", null],
    [null, null],
    [true, null],
    ["9007199254740993", null],
  ])("%j reads as %j", (value, id) => {
    // Two later checks catch what passes the digit pattern: "0" is parsed and then fails the test
    // for being above zero, and "9007199254740993" fails the safe integer range.
    expect(positiveIdOf(value)).toBe(id);
  });
});

describe("text and flags", () => {
  it.each([
    [null, "", null],
    [undefined, "", null],
    ["  a.jpg ", "  a.jpg ", "a.jpg"],
    [" null ", " null ", null],
    ["", "", null],
    [5, "5", "5"],
    [false, "false", "false"],
    [{ name: "Batik" }, "", null],
    [["a.jpg"], "", null],
  ])("text of %j", (value, text, clean) => {
    // textOf keeps blanks and the word null as sent; an object or a list gives empty text, not its
    // JSON.
    expect(textOf(value)).toBe(text);
    // cleanText trims before it compares, so " null " counts as no value just as empty text does.
    expect(cleanText(value)).toBe(clean);
  });

  // Only 1, "1" and true set a flag. The text "true" does not, and neither does another non-zero
  // number such as 2.
  it.each([
    [1, true],
    ["1", true],
    [true, true],
    [0, false],
    ["true", false],
    ["0", false],
    [2, false],
    [null, false],
  ])("flag %j is %s", (value, set) => {
    expect(isFlag(value)).toBe(set);
  });

  it("reads a text key with its fallback only for absent or null", () => {
    expect(readText({ a: null }, "a", "-")).toBe("-");
    expect(readText({}, "a", "-")).toBe("-");
    // Empty text and 0 are falsy but present, so a truthiness test in readText would wrongly
    // answer "-" here and on the next line.
    expect(readText({ a: "" }, "a", "-")).toBe("");
    expect(readText({ a: 0 }, "a", "-")).toBe("0");
  });

  it("refuses a non-text value under a text key", () => {
    expect(readStrictText({ name: "Batik" }, "name")).toBe("Batik");
    expect(readStrictText({ name: null }, "name")).toBeNull();
    // The call sits in a function so that expect can run it and catch the error; called directly,
    // it would throw before the check began.
    expect(() => readStrictText({ name: 5 }, "name")).toThrow(TypeError);
  });
});

describe("lists, maps and key chains", () => {
  it("copies lists and maps so the reply stays untouched", () => {
    const reply = { items: [1, 2], store: { id: 1 } };
    // The push and the assignment below change only the copies. If either reader handed out the
    // original, the comparison with the untouched reply would fail.
    readList(reply, "items").push(3);
    readMap(reply, "store")!.id = 9;
    expect(reply).toEqual({ items: [1, 2], store: { id: 1 } });
    expect(readList({ items: "x" }, "items")).toEqual([]);
    expect(readMap({ store: [1] }, "store")).toBeNull();
  });

  // The last three columns show how the chains differ on the same map. For a price of " ",
  // firstPresent stops at it because it is not null, while the text and number chains move on to
  // sale_price and give "7" and 7.
  it.each([
    ["the first key wins", { price: 10, sale_price: 5 }, 10, "10", 10],
    ["null is skipped", { price: null, sale_price: 5 }, 5, "5", 5],
    ["blank text is present but has no text", { price: " ", sale_price: "7" }, " ", "7", 7],
    ["unreadable numbers fall through", { price: "abc", sale_price: "7.5" }, "abc", "abc", 7.5],
    ["nothing present", {}, undefined, "-", 0],
  ])("%s", (_name, map, present, text, num) => {
    const keys = ["price", "sale_price"];
    expect(firstPresent(map, keys)).toBe(present);
    expect(readTextChain(map, keys, "-")).toBe(text);
    expect(readNumChain(map, keys)).toBe(num);
  });

  it("reads whole numbers through a chain", () => {
    // "2.5" is not cut down to 2: it does not read as a whole number, so the chain goes on to
    // quantity and the fallback 1 stays unused.
    expect(readIntChain({ qty: "2.5", quantity: "3" }, ["qty", "quantity"], 1)).toBe(3);
    expect(readIntChain({}, ["qty"], 1)).toBe(1);
  });

  it.each([
    ["a data list", { data: [1] }, [1]],
    ["absent data", {}, []],
    ["null data", { data: null }, []],
  ])("takes the list under data: %s", (_name, body, list) => {
    expect(dataList(body)).toEqual(list);
  });

  // The first row fails on the value under data, the other two on the reply itself, which must be
  // an object before data is looked up.
  it.each([
    ["data that is an object", { data: {} }],
    ["a bare list", [1]],
    ["a text", "x"],
  ])("refuses %s", (_name, body) => {
    expect(() => dataList(body)).toThrow(TypeError);
  });
});
