import type { CategoryModel } from '../../../models/category_model';

/**
 * The host of the taxonomy view. The view only reports what was tapped; what a tapped category
 * means (edit it, choose it for an activity) is the host's business.
 */
export interface ManageTypeItemClickListener {
  /** The user tapped a category. */
  clickItem(category: CategoryModel): void;
  /** The user tapped the add button under a type; `category` is a new, blank record of that type. */
  clickAddItem(category: CategoryModel): void;
}
