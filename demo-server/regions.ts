/*
 * Looks up province, city and subdistrict rows in the state's tables and tests whether one row
 * belongs to another. Every match goes through sameId, which compares trimmed texts, so 9 and " 9
 * " agree, while null, undefined and blank ids match nothing, not even each other. The finders
 * give the first match or undefined, and the list functions give an empty array for an unknown
 * parent.
 */
import type { DemoState, Row } from "./state";

/** Ids travel as texts or numbers; both name the same region. */
const sameId = (a: unknown, b: unknown) =>
  a !== null &&
  a !== undefined &&
  b !== null &&
  b !== undefined &&
  String(a).trim() !== "" &&
  String(a).trim() === String(b).trim();

export function findProvince(state: DemoState, id: unknown): Row | undefined {
  return state.table("provinces").find((p) => sameId(p.province_id, id));
}

export function findCity(state: DemoState, id: unknown): Row | undefined {
  return state.table("cities").find((c) => sameId(c.city_id, id));
}

export function findSubdistrict(state: DemoState, id: unknown): Row | undefined {
  return state.table("subdistricts").find((s) => sameId(s.subdistrict_id, id));
}

export function citiesOf(state: DemoState, provinceId: string): Row[] {
  return state.table("cities").filter((c) => sameId(c.province_id, provinceId));
}

export function subdistrictsOf(state: DemoState, cityId: string): Row[] {
  return state.table("subdistricts").filter((s) => sameId(s.city_id, cityId));
}

/** "Kota Bandung": the city's type and name, as the app labels it. */
export function cityLabel(city: Row): string {
  return `${String(city.type ?? "")} ${String(city.city_name ?? "")}`.trim();
}

/**
 * Both rows must carry parentKey: a city and its province share province_id, a subdistrict and its
 * city share city_id. A row without the key is under nothing.
 */
export function isUnder(child: Row, parentKey: "province_id" | "city_id", parent: Row): boolean {
  return sameId(child[parentKey], parent[parentKey]);
}
