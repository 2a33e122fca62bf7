// @vitest-environment node
import { makeAddressJson } from "../test/fixtures";
import {
  addressBody,
  coordinateBodyText,
  isExistingStoreAddress,
  mapSearchText,
  restoredCoordinate,
  restoredFields,
  restoredRegionId,
  withPickedDetail,
  type AddressFormValues,
  type RegionLists,
} from "./address-form-rules";

/**
 * Each list pairs a named region with one that has only an id, so a region without a name can be
 * told apart from an id that is not listed.
 */
const regions: RegionLists = {
  provinces: [{ province_id: "9", province: "Jawa Barat" }, { province_id: "77" }],
  cities: [{ city_id: "23", type: "Kota", city_name: "Bandung" }, { city_id: "88" }],
  subdistricts: [{ subdistrict_id: "320", subdistrict_name: "Coblong" }, { subdistrict_id: "99" }],
};

/**
 * The override is shallow: passing a selection replaces all three ids at once. The blanks around
 * the name and the whole-number longitude are there for the save body's checks.
 */
const values = (over: Partial<AddressFormValues> = {}): AddressFormValues => ({
  fields: { name: " Sari ", phone: "", postalCode: "40132", detail: "Jl. Dago 1 ", landmark: "", note: "" },
  regions,
  selection: { provinceId: "9", cityId: "23", subdistrictId: "320" },
  label: "Rumah",
  isMain: true,
  latitude: -6.8869,
  longitude: 107,
  ...over,
});

describe("the save body", () => {
  // With no address being edited the body must have no address_id at all; an extra key with a
  // value would fail this comparison.
  it("sends texts untrimmed, labels of the chosen regions, flags and decimal coordinates", () => {
    expect(addressBody(values(), null)).toEqual({
      name: " Sari ",
      phone: "",
      province_id: "9",
      province_name: "Jawa Barat",
      city_id: "23",
      city_name: "Kota Bandung",
      district_id: "320",
      kecamatan: "Coblong",
      postal_code: "40132",
      detail_address: "Jl. Dago 1 ",
      landmark: "",
      note: "",
      label: "Rumah",
      is_main: 1,
      isdefault: 1,
      latitude: "-6.8869",
      longitude: "107.0",
    });
  });

  // A region that is found but has no name gives empty text; only an id absent from its list gives
  // "-".
  it.each([
    ["nameless regions as empty text", { provinceId: "77", cityId: "88", subdistrictId: "99" }, ["", "", ""]],
    [
      "regions missing from their lists as a dash",
      { provinceId: "1", cityId: "2", subdistrictId: "3" },
      ["-", "-", "-"],
    ],
  ])("names %s", (_name, selection, names) => {
    const body = addressBody(values({ selection }), null);
    expect([body.province_name, body.city_name, body.kecamatan]).toEqual(names);
  });

  it("adds the edited address's id unchanged and writes the switch off as 0", () => {
    const body = addressBody(values({ isMain: false, label: "Toko" }), { id: "12" });
    expect(body).toMatchObject({ address_id: "12", is_main: 0, isdefault: 0, label: "Toko" });
  });

  // A text without a point gets ".0", so 107 becomes "107.0". The 1e-7 row matters because
  // JavaScript's own conversion would write an exponent.
  it.each([
    [107, "107.0"],
    [-6.2, "-6.2"],
    [0, "0.0"],
    [1e-7, "0.0000001"],
    [106.81666612345678, "106.81666612345678"],
  ])("writes the coordinate %d as %s", (value, text) => {
    expect(coordinateBodyText(value)).toBe(text);
  });
});

// Levels are walked from province down, each label going in front of the last. City "5" is not
// found, so the walk stops there and "Coblong" is left out although its id is listed: only "Jl. A,
// Jawa Barat" remains. A null id is skipped without stopping the walk, and a nameless region's
// empty label is filtered out at the end.
describe("the map search text", () => {
  it.each([
    [
      "everything",
      "Jl. Dago 1",
      { provinceId: "9", cityId: "23", subdistrictId: "320" },
      "Jl. Dago 1, Coblong, Kota Bandung, Jawa Barat",
    ],
    ["no detail", "", { provinceId: "9", cityId: "23", subdistrictId: null }, "Kota Bandung, Jawa Barat"],
    [
      "a nameless subdistrict",
      "",
      { provinceId: "9", cityId: "23", subdistrictId: "99" },
      "Kota Bandung, Jawa Barat",
    ],
    [
      "a city missing from its list",
      "Jl. A",
      { provinceId: "9", cityId: "5", subdistrictId: "320" },
      "Jl. A, Jawa Barat",
    ],
    ["a province missing from its list", "", { provinceId: "5", cityId: "23", subdistrictId: "320" }, ""],
  ])("from %s", (_name, detail, selection, text) => {
    expect(mapSearchText(detail, regions, selection)).toBe(text);
  });
});

describe("the detail after a point is picked on the map", () => {
  // Only the first row changes anything. In the other two the detail is already typed or there is
  // no address to fill in, so the same object must come back.
  it.each([
    ["an empty detail takes the looked-up address", "", "Jl. Dago 1, Coblong", "Jl. Dago 1, Coblong"],
    ["a typed detail stays", "Jl. Lama 2", "Jl. Dago 1, Coblong", "Jl. Lama 2"],
    ["a point with no address found leaves it empty", "", "", ""],
  ])("%s", (_name, detail, addressText, after) => {
    const fields = { name: "Rumah", detail };
    const picked = withPickedDetail(fields, addressText);
    expect(picked).toEqual({ name: "Rumah", detail: after });
    // Unchanged fields are the same object, so the form does not redraw for them.
    expect(picked === fields).toBe(after === detail);
  });
});

describe("restoring an edited address", () => {
  // The fallback to zip applies to a null or absent postal_code, not to an empty one. The detail
  // is read from the key "address", though the save body writes it as "detail_address".
  it("fills the text fields, the postal code falling back to zip", () => {
    expect(
      restoredFields(makeAddressJson({ postal_code: null, zip: 40111, note: null, landmark: undefined })),
    ).toEqual({
      name: "Sari Wulandari",
      phone: "081234567890",
      postalCode: "40111",
      detail: "Jl. Cikini Raya No. 12",
      landmark: "",
      note: "",
    });
  });

  // Unreadable values must give null and not 0, because 0 is itself a coordinate the save body can
  // write.
  it.each([
    [-6.1952, -6.1952],
    ["107.6091", 107.6091],
    ["", null],
    ["abc", null],
    [null, null],
    [{ lat: 1 }, null],
  ])("reads the coordinate %j as %s", (value, read) => {
    expect(restoredCoordinate(value)).toBe(read);
  });

  // "0" means no choice for the subdistrict alone: district_id "0" gives null, while province_id 0
  // is kept as "0". Numeric ids come back as text, the form the selection holds.
  it.each([
    ["district_id", "0", null],
    ["district_id", 320, "320"],
    ["city_id", null, null],
    ["province_id", 0, "0"],
  ] as const)("reads %s %j as %j", (key, value, id) => {
    expect(restoredRegionId({ [key]: value }, key)).toBe(id);
  });

  // An owner id of 0 still marks the store's address, so a plain truthiness test on it would give
  // the wrong answer. A null address, as when nothing is being edited, is not the store's.
  it("tells the store's address by its owner or its flag, not by is_store", () => {
    expect(isExistingStoreAddress(null)).toBe(false);
    expect(isExistingStoreAddress({ store_owner_id: 0 })).toBe(true);
    expect(isExistingStoreAddress({ is_store_address: "1" })).toBe(true);
    expect(isExistingStoreAddress({ is_store: 1 })).toBe(false);
  });
});
