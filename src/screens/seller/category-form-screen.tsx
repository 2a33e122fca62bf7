/*
 * Binds the shared taxonomy form to categories, with the category option off; category is
 * optional.
 */
import type { JsonMap } from "../../models/json";
import { TaxonomyFormScreen } from "./taxonomy-form";
import { CATEGORY_TWIN } from "./taxonomy-twins";

export function AdminCategoryFormScreen({ category }: { category?: JsonMap }) {
  return <TaxonomyFormScreen twin={CATEGORY_TWIN} record={category} withCategory={false} />;
}
