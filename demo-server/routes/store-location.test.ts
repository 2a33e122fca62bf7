// @vitest-environment node
import { demoStack } from "../test-stack";

/**
 * A complete, valid body; over is spread last, so a test can spoil one field and know that the
 * refusal comes from it.
 */
const location = (over: Record<string, unknown> = {}) => ({
  address_id: 3,
  name: "Toko Budi Jaya",
  phone: "082198765432",
  province_id: "10",
  province_name: "Jawa Tengah",
  city_id: "445",
  city_name: "Kota Surakarta",
  district_id: "6151",
  kecamatan: "Laweyan",
  postal_code: "57141",
  detail_address: "Jl. Slamet Riyadi No. 9",
  landmark: "",
  note: "",
  label: "Toko",
  is_main: 1,
  isdefault: 1,
  is_store: 1,
  is_store_address: 1,
  latitude: "-7.5666",
  longitude: "110.8167",
  ...over,
});

const save = (body: unknown) => ({ method: "POST", body: JSON.stringify(body) });

describe("saving the store location", () => {
  it("moves the store itself: its address, city, province, point and map link", async () => {
    const { app, seller } = await demoStack();
    expect((await seller("/admin/store-location", save(location()))).status).toBe(200);
    // Reads the store back through its public page without signing in, so the test proves that
    // visitors see the move, not just that an address row was saved.
    const store = (
      (await (await app.request("/api/stores/toko-budi-jaya")).json()) as {
        data: { store: Record<string, unknown> };
      }
    ).data.store;
    // The coordinates were sent as text and come back as numbers, and the map link is put together
    // from them.
    expect(store).toMatchObject({
      address: "Jl. Slamet Riyadi No. 9",
      city_name: "Kota Surakarta",
      province_name: "Jawa Tengah",
      latitude: -7.5666,
      longitude: 110.8167,
      maps_url: "https://maps.example.invalid/?query=-7.5666,110.8167",
    });
  });

  // An empty text, null and "0" all count as not chosen. When both coordinates are missing,
  // latitude alone is reported.
  it.each([
    ["no province", { province_id: "" }, "province_id"],
    ["no city", { city_id: null }, "city_id"],
    ["no subdistrict", { district_id: "0" }, "district_id"],
    ["no point", { latitude: null, longitude: null }, "latitude"],
  ])("refuses %s with 422 and changes nothing", async (_name, over, field) => {
    const { seller, state } = await demoStack();
    // Kept as text, because a reference to the table would change along with it and the comparison
    // would prove nothing.
    const before = JSON.stringify(state.table("addresses"));
    const reply = await seller("/admin/store-location", save(location(over)));
    expect(reply.status).toBe(422);
    expect(Object.keys(((await reply.json()) as { errors: Record<string, unknown> }).errors)).toEqual([
      field,
    ]);
    expect(JSON.stringify(state.table("addresses"))).toBe(before);
  });
});
