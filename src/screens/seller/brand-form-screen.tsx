/*
 * Binds the shared taxonomy form to brands, with the category option on; brand is optional.
 */
import type { JsonMap } from "../../models/json";
import { TaxonomyFormScreen } from "./taxonomy-form";
import { BRAND_TWIN } from "./taxonomy-twins";

export function AdminBrandFormScreen({ brand }: { brand?: JsonMap }) {
  return <TaxonomyFormScreen twin={BRAND_TWIN} record={brand} withCategory />;
}
