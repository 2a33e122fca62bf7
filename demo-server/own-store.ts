import type { DemoState, Row } from "./state";
import { nowText } from "./kit";

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/** The store the user owns, or null while they have none. */
export function findOwnStore(state: DemoState, user: Row): Row | null {
  return state.table("stores").find((store) => same(store.user_id, user.id)) ?? null;
}

/**
 * The store the user owns, made empty on first use: every signed-in user
 * runs a store, and the owner's routes act on it alone.
 */
export function ownStore(state: DemoState, user: Row): Row {
  const found = findOwnStore(state, user);
  if (found) return found;
  const id = state.nextId("stores");
  const store: Row = {
    id,
    user_id: user.id,
    slug: `toko-${id}`,
    name: "",
    logo: "",
    phone: "",
    description: "",
    address: "",
    city_name: "",
    province_name: "",
    district_name: "",
    postal_code: "",
    latitude: null,
    longitude: null,
    maps_url: "",
    instagram: "",
    tiktok: "",
    facebook: "",
    website: "",
    status: "active",
    created_at: nowText(),
  };
  state.table("stores").push(store);
  return store;
}
