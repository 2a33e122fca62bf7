import { HttpResponse } from "msw";
import { answer } from "../test/msw";
import { ApiService } from "./api-service";


function signIn() {
  ApiService.sessionToken = "tok-1";
  ApiService.sessionRestored = true;
}

const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe("address reads and writes", () => {
  it("reads the caller's list with the auth headers", async () => {
    signIn();
    const seen = answer("get", "/user/addresses", () => HttpResponse.json({ data: [{ id: 1 }, 5, { id: 2 }] }));
    expect(await ApiService.getUserAddresses()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
    expect(seen[0].headers.get("Cache-Control")).toBe("no-cache");
    expect(seen[0].headers.get("Content-Type")).toBeNull();
  });

  it.each([
    ["a refusal", () => HttpResponse.json({ data: [{ id: 1 }] }, { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
    ["a data that is not a list", () => HttpResponse.json({ data: { id: 1 } })],
    ["a network failure", () => HttpResponse.error()],
  ])("answers an empty list for %s", async (_name, reply) => {
    signIn();
    answer("get", "/user/addresses", reply);
    expect(await ApiService.getUserAddresses()).toEqual([]);
  });

  it("sends nothing without a token", async () => {
    // Any request would fail the test: MSW refuses unexpected ones.
    expect(await ApiService.getUserAddresses()).toEqual([]);
    expect(await ApiService.saveUserAddress({ name: "x" })).toBe(false);
    expect(await ApiService.deleteUserAddress(1)).toBe(false);
    expect(await ApiService.getProvinces()).toEqual([]);
    expect(await ApiService.getSubdistricts("1")).toEqual([]);
    expect(await ApiService.checkCost("1", "2", 2, 1000, "jne")).toEqual([]);
    expect(await ApiService.getAdminStoreLocation()).toBeNull();
    expect(await ApiService.saveAdminStoreLocation({})).toBe(false);
  });

  it.each([
    [200, true],
    [201, true],
    [422, false],
  ])("saving answers %i as %s, sending the map as JSON", async (status, ok) => {
    signIn();
    const seen = answer("post", "/user/addresses", () => HttpResponse.json({}, { status }));
    expect(await ApiService.saveUserAddress({ address_id: 4, is_main: 1 })).toBe(ok);
    expect(JSON.parse(seen[0].body)).toEqual({ address_id: 4, is_main: 1 });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-1");
  });

  it.each([
    ["delete", "delete", "/user/addresses/7", () => ApiService.deleteUserAddress(7)],
    ["set main", "put", "/user/addresses/7/set-main", () => ApiService.setMainAddress(7)],
    ["set store", "put", "/user/addresses/7/set-store", () => ApiService.setStoreAddress(7)],
  ] as const)("%s is true only on 200 and false on a failure", async (_name, method, path, call) => {
    signIn();
    let status = 200;
    const seen = answer(method, path, () => (status === 0 ? HttpResponse.error() : HttpResponse.json({}, { status })));
    expect(await call()).toBe(true);
    status = 201;
    expect(await call()).toBe(false);
    status = 0;
    expect(await call()).toBe(false);
    expect(seen[0].body).toBe("");
    expect(seen[0].headers.get("Content-Type")).toBeNull();
  });
});

describe("region reads", () => {
  it("puts a region id into the path as one segment", async () => {
    signIn();
    const seen = answer("get", "/rajaongkir/cities/:id", () => HttpResponse.json([{ city_id: "23" }]));
    expect(await ApiService.getCities("9 x")).toEqual([{ city_id: "23" }]);
    expect(seen[0].url.pathname.endsWith("/rajaongkir/cities/9%20x")).toBe(true);
    expect(await ApiService.getCities("..")).toEqual([]);
    expect(await ApiService.getCities("9/../x")).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ["a bare list", () => HttpResponse.json([{ province_id: "9" }]), { value: [{ province_id: "9" }] }],
    ["another status", () => HttpResponse.json([{ province_id: "9" }], { status: 401 }), { value: [] }],
  ])("provinces: %s", async (_name, reply, expected) => {
    signIn();
    answer("get", "/rajaongkir/provinces", reply);
    expect(await settle(ApiService.getProvinces())).toEqual(expected);
  });

  it.each([
    ["an object body", () => HttpResponse.json({ data: [] })],
    ["a network failure", () => HttpResponse.error()],
  ])("provinces let %s reach the caller", async (_name, reply) => {
    signIn();
    answer("get", "/rajaongkir/provinces", reply);
    expect(await settle(ApiService.getProvinces())).toHaveProperty("error");
  });

  it.each([
    ["an object holding data", () => HttpResponse.json({ data: [{ subdistrict_id: "1" }] }), [{ subdistrict_id: "1" }]],
    ["a bare list", () => HttpResponse.json([{ subdistrict_id: "2" }]), [{ subdistrict_id: "2" }]],
    ["an object without data", () => HttpResponse.json({ rows: [{ subdistrict_id: "3" }] }), []],
    ["another status", () => HttpResponse.json([{ subdistrict_id: "4" }], { status: 500 }), []],
    ["a network failure", () => HttpResponse.error(), []],
  ])("subdistricts: %s", async (_name, reply, expected) => {
    signIn();
    answer("get", "/rajaongkir/subdistricts/:id", reply);
    expect(await ApiService.getSubdistricts("23")).toEqual(expected);
  });
});

describe("shipping cost", () => {
  it("posts integers for the seller and the weight", async () => {
    signIn();
    const seen = answer("post", "/rajaongkir/cost", () => HttpResponse.json([{ service: "REG" }]));
    expect(await ApiService.checkCost("23", "320", 2, 1500.4, "jne")).toEqual([{ service: "REG" }]);
    expect(JSON.parse(seen[0].body)).toEqual({
      seller_id: 2,
      destination: "23",
      destination_district: "320",
      weight: 1500,
      courier: "jne",
    });
    expect(seen[0].headers.get("Content-Type")).toBe("application/json");
  });

  it.each([
    ["a 404", () => HttpResponse.json({ message: "x" }, { status: 404 }), "value"],
    ["an object on 200", () => HttpResponse.json({ data: [] }), "error"],
    ["a network failure", () => HttpResponse.error(), "error"],
  ])("%s", async (_name, reply, outcome) => {
    signIn();
    answer("post", "/rajaongkir/cost", reply);
    const result = await settle(ApiService.checkCost("23", "320", 2, 1000, "jne"));
    expect(result).toHaveProperty(outcome);
    if (outcome === "value") expect(result).toEqual({ value: [] });
  });
});

describe("store location", () => {
  it("answers the whole reply, or null on any failure", async () => {
    signIn();
    let reply = () => HttpResponse.json({ data: { id: 3, label: "Toko" } }) as Response;
    answer("get", "/admin/store-location", () => reply());
    expect(await ApiService.getAdminStoreLocation()).toEqual({ data: { id: 3, label: "Toko" } });
    reply = () => HttpResponse.json({ message: "x" }, { status: 500 });
    expect(await ApiService.getAdminStoreLocation()).toBeNull();
    reply = () => HttpResponse.json([1]);
    expect(await ApiService.getAdminStoreLocation()).toBeNull();
    reply = () => HttpResponse.error();
    expect(await ApiService.getAdminStoreLocation()).toBeNull();
  });

  it.each([
    [201, true],
    [403, false],
  ])("saving answers %i as %s", async (status, ok) => {
    signIn();
    const seen = answer("post", "/admin/store-location", () => HttpResponse.json({}, { status }));
    expect(await ApiService.saveAdminStoreLocation({ label: "Toko", is_store: 1 })).toBe(ok);
    expect(JSON.parse(seen[0].body)).toEqual({ label: "Toko", is_store: 1 });
  });
});
