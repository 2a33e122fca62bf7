/*
 * Shows the shared taxonomy list, bound to categories by its twin.
 */
import { TaxonomyListScreen } from "./taxonomy-list";
import { CATEGORY_TWIN } from "./taxonomy-twins";

export function AdminCategoriesScreen() {
  return <TaxonomyListScreen twin={CATEGORY_TWIN} />;
}
