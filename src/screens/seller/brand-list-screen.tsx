/*
 * Shows the shared taxonomy list, bound to brands by its twin.
 */
import { TaxonomyListScreen } from "./taxonomy-list";
import { BRAND_TWIN } from "./taxonomy-twins";

export function AdminBrandsScreen() {
  return <TaxonomyListScreen twin={BRAND_TWIN} />;
}
