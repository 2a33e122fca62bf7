/*
 * Serves the province, city and subdistrict pickers and the shipping cost quote. Each route calls
 * requireUser before it reads anything, then trims rows to the fields the client gets. Region ids
 * come from the path, while the cost route renames the body's snake_case fields and leaves their
 * checking to quoteShipping.
 */
import type { Hono } from "hono";
import type { DemoState } from "../state";
import { json, jsonBody, requireUser } from "../kit";
import { citiesOf, findCity, subdistrictsOf } from "../regions";
import { quoteShipping } from "../shipping";

export function register(api: Hono, state: DemoState) {
  api.get("/rajaongkir/provinces", (c) => {
    requireUser(state, c);
    return json(
      c,
      state.table("provinces").map((p) => ({ province_id: p.province_id, province: p.province })),
    );
  });

  api.get("/rajaongkir/cities/:id", (c) => {
    requireUser(state, c);
    return json(
      c,
      citiesOf(state, c.req.param("id")).map((city) => ({
        city_id: city.city_id,
        province_id: city.province_id,
        type: city.type,
        city_name: city.city_name,
        postal_code: city.postal_code,
      })),
    );
  });

  api.get("/rajaongkir/subdistricts/:id", (c) => {
    requireUser(state, c);
    const id = c.req.param("id");
    // An unknown city gets a bare empty array, whereas a known one gets its list under data, so a
    // client has to cope with both shapes.
    if (!findCity(state, id)) return json(c, []);
    return json(c, {
      data: subdistrictsOf(state, id).map((s) => ({
        subdistrict_id: s.subdistrict_id,
        subdistrict_name: s.subdistrict_name,
      })),
    });
  });

  api.post("/rajaongkir/cost", async (c) => {
    requireUser(state, c);
    const body = await jsonBody(c);
    return json(
      c,
      quoteShipping(state, {
        sellerId: body.seller_id,
        destination: body.destination,
        destinationDistrict: body.destination_district,
        weight: body.weight,
        courier: body.courier,
      }),
    );
  });
}
