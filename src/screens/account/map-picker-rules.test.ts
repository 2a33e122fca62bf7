// @vitest-environment node
import { shortestDecimal } from "../../models/formats";
import { answeredText, coordinateText, placemarkText, startPlan, DEFAULT_CENTRE } from "./map-picker-rules";

describe("map picker rules", () => {
  // Zero is a real coordinate, so 0, 0 must yield a point; a truthiness test would lose it. Half a
  // pair is dropped, and the text, or else the device, decides.
  it.each([
    [
      "both coordinates",
      -6.9,
      107.6,
      "Coblong",
      { kind: "point", point: { latitude: -6.9, longitude: 107.6 } },
    ],
    ["a zero point", 0, 0, "Coblong", { kind: "point", point: { latitude: 0, longitude: 0 } }],
    ["only a latitude", -6.9, null, "Coblong", { kind: "search", text: "Coblong" }],
    ["only a longitude", undefined, 107.6, "", { kind: "device" }],
    ["nothing", null, null, "", { kind: "device" }],
  ])("starts from %s", (_name, lat, lon, text, plan) => {
    expect(startPlan(lat, lon, text)).toEqual(plan);
  });

  // An empty middle part leaves ", , " in the joined text. The pattern removes both commas with
  // the blank between them, so "Jl. Braga, , Kota Bandung" becomes "Jl. Braga Kota Bandung".
  it.each([
    [
      ["Jl. Braga", "Sumur Bandung", "Kota Bandung", "Jawa Barat"],
      "Jl. Braga, Sumur Bandung, Kota Bandung, Jawa Barat",
    ],
    [["Jl. Braga", "", "Kota Bandung", "Jawa Barat"], "Jl. Braga Kota Bandung, Jawa Barat"],
    [["Jl. Braga", "Sumur Bandung", "Kota Bandung", ""], "Jl. Braga, Sumur Bandung, Kota Bandung"],
    [["", "Sumur Bandung", "Kota Bandung", "Jawa Barat"], ", Sumur Bandung, Kota Bandung, Jawa Barat"],
    [["", "", "", ""], ""],
  ])("joins %j as %j", ([street, subLocality, locality, administrativeArea], text) => {
    expect(placemarkText({ street, subLocality, locality, administrativeArea })).toBe(text);
  });

  // JavaScript would print 1e-7 and 1e21 with an exponent; these rows demand plain digits.
  it.each([
    [106.816666, "106.816666"],
    [-6.2, "-6.2"],
    [107, "107"],
    [-0, "0"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1e21, "1000000000000000000000"],
  ])("writes %d as %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // The text must read back as the same number. Negative zero is the exception: it is written
    // "0", and toBe tells 0 from -0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it("writes the default centre as its coordinate text", () => {
    expect(coordinateText(DEFAULT_CENTRE)).toBe("Koordinat: -6.2, 106.816666");
  });

  // The flag decides, not the wording.
  it("answers a shown text only when a placemark gave it", () => {
    expect(answeredText({ text: "Jl. Braga, Sumur Bandung", fromPlacemark: true })).toBe(
      "Jl. Braga, Sumur Bandung",
    );
    expect(answeredText({ text: "Mencari lokasi anda...", fromPlacemark: false })).toBe("");
  });
});
