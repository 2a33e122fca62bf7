// @vitest-environment node
import { HttpResponse } from "msw";
import { answer } from "../test/msw";
import { ApiService } from "./api-service";
import { outcome } from "../test/outcome";

/**
 * Sets the token that the guarded calls check before sending. The signed-out test leaves this out
 * on purpose and depends on no token being held when it runs.
 */
function signIn() {
  ApiService.sessionToken = "tok-1";
  ApiService.sessionRestored = true;
}

/**
 * The outcome of a 500 whose body carries no message; shared by the address and subdistrict
 * tables.
 */
const refused = { status: 500, message: null };

describe("address reads and writes", () => {
  it("reads the caller's list with the auth headers", async () => {
    signIn();
    // The bare 5 between two objects checks that an entry of the wrong type is skipped while its
    // neighbours are kept in order.
    const seen = answer("get", "/user/addresses", () =>
      HttpResponse.json({ data: [{ id: 1 }, 5, { id: 2 }] }),
    );
    expect(outcome(await ApiService.getUserAddresses())).toEqual({ value: [{ id: 1 }, { id: 2 }] });
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
    expect(seen[0].headers.get("Cache-Control")).toBe("no-cache");
    // A GET has no body, so it must go out with the plain auth headers and not the JSON set.
    expect(seen[0].headers.get("Content-Type")).toBeNull();
  });

  // The first row sends a perfectly good list with a 500, so the status has to win over the body.
  // The other rows keep an unreadable reply and a lost connection as separate outcomes, which lets
  // a screen tell them from a caller who has no addresses.
  it.each([
    ["a refusal", () => HttpResponse.json({ data: [{ id: 1 }] }, { status: 500 }), refused],
    [
      "a refusal with a reason",
      () => HttpResponse.json({ message: "Tidak boleh." }, { status: 403 }),
      { status: 403, message: "Tidak boleh." },
    ],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 }), { failure: "unreadable" }],
    ["a data that is not a list", () => HttpResponse.json({ data: { id: 1 } }), { failure: "unreadable" }],
    ["a network failure", () => HttpResponse.error(), { failure: "unreachable" }],
  ])("tells %s apart from an empty list", async (_name, reply, expected) => {
    signIn();
    answer("get", "/user/addresses", reply);
    expect(outcome(await ApiService.getUserAddresses())).toEqual(expected);
  });

  it("sends nothing without a token", async () => {
    // Any request would fail the test: MSW refuses unexpected ones.
    const calls = [
      ApiService.getUserAddresses(),
      ApiService.saveUserAddress({ name: "x" }),
      ApiService.deleteUserAddress(1),
      ApiService.getProvinces(),
      ApiService.getSubdistricts("1"),
      ApiService.checkCost("1", "2", 2, 1000, "jne"),
      ApiService.getAdminStoreLocation(),
      ApiService.saveAdminStoreLocation({}),
    ];
    for (const result of await Promise.all(calls)) expect(outcome(result)).toEqual({ failure: "local" });
  });

  // Both success codes are listed because the same route creates and updates. The 422 reply has no
  // message key, so the expected text must come from the first entry under errors.
  it.each([
    [200, { value: true }],
    [201, { value: true }],
    [422, { status: 422, message: "Nama wajib diisi." }],
  ])("saving answers %i, sending the map as JSON", async (status, expected) => {
    signIn();
    const seen = answer("post", "/user/addresses", () =>
      HttpResponse.json(status === 422 ? { errors: { name: ["Nama wajib diisi."] } } : {}, { status }),
    );
    // Holding address_id makes this an update, yet it uses the same POST; the body is compared
    // whole to show that no key is added, dropped or converted.
    expect(outcome(await ApiService.saveUserAddress({ address_id: 4, is_main: 1 }))).toEqual(expected);
    expect(JSON.parse(seen[0].body)).toEqual({ address_id: 4, is_main: 1 });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
  });

  // Deleting and setting a flag are stricter than saving: a 201, which a save accepts, is a
  // failure for these three.
  it.each([
    ["delete", "delete", "/user/addresses/7", () => ApiService.deleteUserAddress(7)],
    ["set main", "put", "/user/addresses/7/set-main", () => ApiService.setMainAddress(7)],
    ["set store", "put", "/user/addresses/7/set-store", () => ApiService.setStoreAddress(7)],
  ] as const)("%s succeeds only on 200", async (_name, method, path, call) => {
    signIn();
    // The handler reads this variable at the time of each reply, so one handler serves all three
    // calls: 200 first, then 201, then 0, which stands for a broken connection.
    let status = 200;
    const seen = answer(method, path, () =>
      status === 0 ? HttpResponse.error() : HttpResponse.json({}, { status }),
    );
    expect(outcome(await call())).toEqual({ value: true });
    status = 201;
    expect(outcome(await call())).toEqual({ status: 201, message: null });
    status = 0;
    expect(outcome(await call())).toEqual({ failure: "unreachable" });
    // These actions carry everything in the path, so neither a body nor a content type may be
    // sent.
    expect(seen[0].body).toBe("");
    expect(seen[0].headers.get("Content-Type")).toBeNull();
  });
});

describe("region reads", () => {
  // Encoding and refusal are checked together: a space is legal once encoded, but ".." or an id
  // with slashes could lead the request to a different route.
  it("puts a region id into the path as one segment, and sends nothing for one that names another path", async () => {
    signIn();
    const seen = answer("get", "/rajaongkir/cities/:id", () => HttpResponse.json([{ city_id: "23" }]));
    expect(outcome(await ApiService.getCities("9 x"))).toEqual({ value: [{ city_id: "23" }] });
    expect(seen[0].url.pathname.endsWith("/rajaongkir/cities/9%20x")).toBe(true);
    expect(outcome(await ApiService.getCities(".."))).toEqual({ failure: "local" });
    expect(outcome(await ApiService.getCities("9/../x"))).toEqual({ failure: "local" });
    // Three calls were made and one request arrived, so the two refused ids never reached the
    // network.
    expect(seen).toHaveLength(1);
  });

  // Provinces must come as a bare list. The object body holding an empty data list is therefore
  // unreadable, although the same shape is accepted for subdistricts below.
  it.each([
    ["a bare list", () => HttpResponse.json([{ province_id: "9" }]), { value: [{ province_id: "9" }] }],
    [
      "another status",
      () => HttpResponse.json([{ province_id: "9" }], { status: 401 }),
      { status: 401, message: null },
    ],
    ["an object body", () => HttpResponse.json({ data: [] }), { failure: "unreadable" }],
    ["a network failure", () => HttpResponse.error(), { failure: "unreachable" }],
  ])("provinces: %s", async (_name, reply, expected) => {
    signIn();
    answer("get", "/rajaongkir/provinces", reply);
    expect(outcome(await ApiService.getProvinces())).toEqual(expected);
  });

  // Subdistricts may come bare or under data. An object with its list under another key, such as
  // rows, fails and does not pass for a city without subdistricts.
  it.each([
    [
      "an object holding data",
      () => HttpResponse.json({ data: [{ subdistrict_id: "1" }] }),
      { value: [{ subdistrict_id: "1" }] },
    ],
    ["a bare list", () => HttpResponse.json([{ subdistrict_id: "2" }]), { value: [{ subdistrict_id: "2" }] }],
    [
      "an object without data",
      () => HttpResponse.json({ rows: [{ subdistrict_id: "3" }] }),
      { failure: "unreadable" },
    ],
    ["another status", () => HttpResponse.json([{ subdistrict_id: "4" }], { status: 500 }), refused],
  ])("subdistricts: %s", async (_name, reply, expected) => {
    signIn();
    answer("get", "/rajaongkir/subdistricts/:id", reply);
    expect(outcome(await ApiService.getSubdistricts("23"))).toEqual(expected);
  });
});

describe("shipping cost", () => {
  it("posts integers for the seller and the weight", async () => {
    signIn();
    const seen = answer("post", "/rajaongkir/cost", () => HttpResponse.json([{ service: "REG" }]));
    // The fractional weight shows the rounding: 1500.4 is posted as 1500. Both destination ids
    // remain strings in the body, even though they look like numbers.
    expect(outcome(await ApiService.checkCost("23", "320", 2, 1500.4, "jne"))).toEqual({
      value: [{ service: "REG" }],
    });
    expect(JSON.parse(seen[0].body)).toEqual({
      seller_id: 2,
      destination: "23",
      destination_district: "320",
      weight: 1500,
      courier: "jne",
    });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
  });
});

describe("store location", () => {
  // The reply is returned with its data key still in place, not unwrapped, so the caller can see
  // whether an address exists. A list has no such key and is unreadable.
  it.each([
    [
      "the whole reply",
      () => HttpResponse.json({ data: { id: 3, label: "Toko" } }),
      { value: { data: { id: 3, label: "Toko" } } },
    ],
    ["a 500", () => HttpResponse.json({ message: "x" }, { status: 500 }), { status: 500, message: "x" }],
    ["a list", () => HttpResponse.json([1]), { failure: "unreadable" }],
    ["no reply", () => HttpResponse.error(), { failure: "unreachable" }],
  ])("reads %s", async (_name, reply, expected) => {
    signIn();
    answer("get", "/admin/store-location", reply);
    expect(outcome(await ApiService.getAdminStoreLocation())).toEqual(expected);
  });

  // A 201 is accepted as it is for the caller's own addresses. The 403 has an empty body, so its
  // message is null.
  it.each([
    [201, { value: true }],
    [403, { status: 403, message: null }],
  ])("saving answers %i", async (status, expected) => {
    signIn();
    const seen = answer("post", "/admin/store-location", () => HttpResponse.json({}, { status }));
    expect(outcome(await ApiService.saveAdminStoreLocation({ label: "Toko", is_store: 1 }))).toEqual(
      expected,
    );
    expect(JSON.parse(seen[0].body)).toEqual({ label: "Toko", is_store: 1 });
  });
});
