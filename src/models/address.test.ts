// @vitest-environment node
import {
  addressIsMain,
  addressIsStore,
  addressIsStoreOnList,
  mainAddressOf,
  regionChoices,
  regionLabel,
  shippingCostValue,
  shippingOriginText,
} from "./address";

describe("address roles", () => {
  // The flag must be exactly set, not just truthy: "1" and true count, while "true" and 2 do not.
  // Either key is enough on its own, and an address with neither key is not main.
  it.each([
    [{ isdefault: "1", is_main: 0 }, true],
    [{ isdefault: 0, is_main: true }, true],
    [{ isdefault: "true", is_main: 2 }, false],
    [{}, false],
  ])("main flag of %j is %s", (address, main) => {
    expect(addressIsMain(address)).toBe(main);
  });

  // The form test asks only whether "store_owner_id" is present, so an id of 0 counts and null
  // does not. In the second row null falls through to "is_store_address". The "is_store" row
  // separates the two readers, since only the list looks at that key.
  it.each([
    [{ store_owner_id: 0, is_store: 0, is_store_address: 0 }, true, true],
    [{ store_owner_id: null, is_store_address: "1" }, true, true],
    [{ is_store: 1 }, false, true],
    [{ store_owner_id: null, is_store: false }, false, false],
  ])("store flag of %j: form %s, list %s", (address, form, list) => {
    expect(addressIsStore(address)).toBe(form);
    expect(addressIsStoreOnList(address)).toBe(list);
  });

  it("takes the first main address, else the first", () => {
    // Entries 2 and 3 are both flagged, through different keys. The search stops at the first
    // match in list order, so "isdefault" does not outrank "is_main".
    expect(mainAddressOf([{ id: 1 }, { id: 2, is_main: 1 }, { id: 3, isdefault: 1 }])).toEqual({
      id: 2,
      is_main: 1,
    });
    expect(mainAddressOf([{ id: 1 }, { id: 2 }])).toEqual({ id: 1 });
    expect(mainAddressOf([])).toBeNull();
  });
});

describe("region labels and choices", () => {
  // "name" wins over the level's own key, and an id never serves as a label. A city joins "type"
  // and "city_name" and trims the result, so a missing type leaves no leading blank. The const
  // assertion keeps each level a literal that fits the level parameter.
  it.each([
    ["province", { name: "Jawa Barat", province: "x" }, "Jawa Barat"],
    ["province", { province: "Jawa Barat" }, "Jawa Barat"],
    ["province", { province_id: "9" }, ""],
    ["city", { type: "Kabupaten", city_name: "Bandung" }, "Kabupaten Bandung"],
    ["city", { city_name: "Bandung" }, "Bandung"],
    ["city", { name: "Kota Bandung", type: "Kota", city_name: "x" }, "Kota Bandung"],
    ["city", {}, ""],
    ["subdistrict", { subdistrict_name: "Coblong" }, "Coblong"],
    ["subdistrict", { subdistrict_name: null }, ""],
  ] as const)("%s %j is labelled %j", (level, region, label) => {
    expect(regionLabel(region, level)).toBe(label);
  });

  it("drops entries without an id or repeating one and names the nameless", () => {
    // Ids are compared as text, so the numeric 23 under "id" repeats the "23" read from "city_id"
    // and its entry is dropped. The last entry has an id but no label, so it stays under the
    // fallback text.
    const cities = [
      { city_id: "23", type: "Kota", city_name: "Bandung" },
      { id: 23, name: "Duplikat" },
      { city_name: "Tanpa Id" },
      { id: "", name: "Kosong" },
      { id: "78" },
    ];
    expect(regionChoices(cities, "city")).toEqual([
      { id: "23", label: "Kota Bandung" },
      { id: "78", label: "Tidak Diketahui" },
    ]);
  });
});

describe("shipping options", () => {
  it("reads the first cost and the non-empty origin parts", () => {
    const option = {
      service: "REG",
      cost: [{ value: "18000" }, { value: 1 }],
      origin: { district: "", city: "Kota Bandung", province: "Jawa Barat" },
    };
    expect(shippingCostValue(option)).toBe(18000);
    expect(shippingOriginText(option)).toBe("Kota Bandung, Jawa Barat");
    // An empty cost list has no first entry, so the price falls back to 0 instead of failing.
    expect(shippingCostValue({ cost: [] })).toBe(0);
    expect(shippingOriginText({})).toBe("");
  });
});
