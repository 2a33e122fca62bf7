/*
 * Sends the requests behind saved addresses, region lookups, courier quotes and the admin's store
 * location, and gives back a Result instead of raw replies. Without a session token each exported
 * call ends in a local refusal and nothing is sent. Ids that go into a path pass through
 * pathSegment first, and a null from it is refused the same way. Reads hand the body to a small
 * reader that checks its shape and drops list entries that are not objects, while writes ignore
 * the body and go by the status.
 */
import { readTimeoutMs } from "../config/settings";
import { pathSegment } from "../platform/http";
import { dataList, expectList, expectMap, isJsonMap, type JsonMap } from "../models/json";
import type { AddressRecord, RegionRecord, ShippingOption } from "../models/address";
import { apiUrl, authHeaders, jsonHeaders, session } from "./api-base";
import { createdOr200, ignoreBody, refuseLocally, request, type Result } from "./request";

/** A whole number for a body key the server reads as an integer. */
function wholeOf(value: number): number {
  // JSON has no NaN or Infinity and would write them as null, so those become 0; a weight of
  // 1500.4 is sent as 1500.
  return Number.isFinite(value) ? Math.round(value) : 0;
}

/** The caller's saved addresses. */
export async function getUserAddresses(): Promise<Result<AddressRecord[]>> {
  if (!session.token) return refuseLocally();
  // A list of {id: 1}, 5 and {id: 2} yields two records, because one odd entry is dropped without
  // failing the read.
  return request(
    { method: "GET", url: apiUrl("/user/addresses"), headers: authHeaders(), label: "Error get addresses" },
    ({ body }) =>
      dataList(body)
        .filter(isJsonMap)
        .map((entry) => ({ ...entry })),
  );
}

/** Creates an address, or updates the caller's own when the map holds "address_id". */
export async function saveUserAddress(address: AddressRecord): Promise<Result<true>> {
  if (!session.token) return refuseLocally();
  // The map goes out unchanged, and both 200 and 201 count as saved, since one route serves
  // creating and updating.
  return request(
    {
      method: "POST",
      url: apiUrl("/user/addresses"),
      headers: jsonHeaders(),
      json: address,
      accept: createdOr200,
    },
    ignoreBody,
  );
}

/**
 * The action is appended to the path as it stands, so it must be empty or begin with a slash. No
 * accept rule is passed, so a 201 counts as a failure here.
 */
async function addressAction(method: "PUT" | "DELETE", id: number, action: string): Promise<Result<true>> {
  if (!session.token) return refuseLocally();
  const segment = pathSegment(id);
  if (segment === null) return refuseLocally();
  return request(
    { method, url: apiUrl(`/user/addresses/${segment}${action}`), headers: authHeaders() },
    ignoreBody,
  );
}

export const deleteUserAddress = (id: number) => addressAction("DELETE", id, "");
export const setMainAddress = (id: number) => addressAction("PUT", id, "/set-main");
export const setStoreAddress = (id: number) => addressAction("PUT", id, "/set-store");

/** A region level: a bare list, or for subdistricts also "data" of an object. */
async function regionList(path: string, dataOrList: boolean): Promise<Result<RegionRecord[]>> {
  if (!session.token) return refuseLocally();
  return request(
    { method: "GET", url: apiUrl(path), headers: authHeaders(), label: "Error get regions" },
    ({ body }) => {
      // With the flag set, an object lacking "data" goes to expectList whole and fails there, so
      // it is not mistaken for an empty region.
      const list = dataOrList && isJsonMap(body) && "data" in body ? body["data"] : body;
      return expectList(list).filter(isJsonMap);
    },
  );
}

export const getProvinces = () => regionList("/rajaongkir/provinces", false);

export function getCities(provinceId: string): Promise<Result<RegionRecord[]>> {
  // The id is checked before the path is built: "9 x" becomes 9%20x, while ".." is refused. The
  // refusal is wrapped in a promise because this function is not async.
  const segment = pathSegment(provinceId);
  return segment === null
    ? Promise.resolve(refuseLocally())
    : regionList(`/rajaongkir/cities/${segment}`, false);
}

export function getSubdistricts(cityId: string): Promise<Result<RegionRecord[]>> {
  const segment = pathSegment(cityId);
  return segment === null
    ? Promise.resolve(refuseLocally())
    : regionList(`/rajaongkir/subdistricts/${segment}`, true);
}

/** The courier's services for one store's parcel. */
export async function checkCost(
  destination: string,
  destinationDistrict: string,
  sellerId: number,
  weight: number,
  courier: string,
): Promise<Result<ShippingOption[]>> {
  if (!session.token) return refuseLocally();
  // Destination ids stay text; the seller id and weight are made whole.
  return request(
    {
      method: "POST",
      url: apiUrl("/rajaongkir/cost"),
      headers: jsonHeaders(),
      json: {
        seller_id: wholeOf(sellerId),
        destination,
        destination_district: destinationDistrict,
        weight: wholeOf(weight),
        courier,
      },
      // A quote changes nothing on the server: it ends like any read, so a store never waits forever.
      timeoutMs: readTimeoutMs,
    },
    ({ body }) => expectList(body).filter(isJsonMap),
  );
}

/** The whole reply, whose "data" is the store's address (none yet when absent). */
export async function getAdminStoreLocation(): Promise<Result<JsonMap>> {
  if (!session.token) return refuseLocally();
  return request(
    { method: "GET", url: apiUrl("/admin/store-location"), headers: authHeaders(), label: "Admin Error" },
    ({ body }) => expectMap(body),
  );
}

export async function saveAdminStoreLocation(address: AddressRecord): Promise<Result<true>> {
  if (!session.token) return refuseLocally();
  return request(
    {
      method: "POST",
      url: apiUrl("/admin/store-location"),
      headers: jsonHeaders(),
      json: address,
      accept: createdOr200,
      label: "Admin Error",
    },
    ignoreBody,
  );
}
