import type { CategoryModel } from '../../../models/category_model';
import type { TypeModel } from '../../../models/type_model';
import type { InnerList } from './inner_list';

/**
 * The bookkeeping of a drag, kept apart from the view so it can be checked on its own. Drag ids
 * are built from the rows' integer keys, which, unlike `uid`, the table keeps unique.
 */

export type DragKind = 'column' | 'category';

export interface DragData {
  kind: DragKind;
}

export const columnDragId = (type: TypeModel) => `type:${type.id}`;
export const categoryDragId = (category: CategoryModel) => `category:${category.id}`;

/** The categories of every type column, as drag ids, in the order currently on screen. */
export type ColumnLayout = string[][];

export function layoutOf(list: readonly InnerList[]): ColumnLayout {
  return list
    .filter((entry) => !entry.isAddTypeEntry)
    .map((entry) => entry.categories.map(categoryDragId));
}

export interface LayoutPosition {
  column: number;
  index: number;
}

/** Where a category is in the layout, or null. */
export function findCategory(layout: ColumnLayout, id: string): LayoutPosition | null {
  for (let column = 0; column < layout.length; column++) {
    const index = layout[column].indexOf(id);
    if (index >= 0) return { column, index };
  }
  return null;
}

/**
 * Where a dragged category would go for what it is over: before a category it is over (after it
 * when `below`), or at the end of a column it is over. Null when it is over nothing it can enter.
 */
export function dropTarget(
  layout: ColumnLayout,
  columnIds: readonly string[],
  overId: string,
  below: boolean,
): LayoutPosition | null {
  const column = columnIds.indexOf(overId);
  if (column >= 0) return { column, index: layout[column].length };
  const over = findCategory(layout, overId);
  if (!over) return null;
  return { column: over.column, index: over.index + (below ? 1 : 0) };
}

/**
 * The layout with the category moved into another column at `target`, for the preview while
 * the drag goes on; the same layout when it is already in that column (the list it is in sorts
 * it by itself) or the move makes no sense.
 */
export function moveAcross(layout: ColumnLayout, id: string, target: LayoutPosition): ColumnLayout {
  const from = findCategory(layout, id);
  if (!from || from.column === target.column) return layout;
  const next = layout.map((column) => [...column]);
  next[from.column].splice(from.index, 1);
  const column = next[target.column];
  column.splice(Math.min(Math.max(0, target.index), column.length), 0, id);
  return next;
}

/**
 * The final place of a category once it is dropped: in the column it is shown in, at the place
 * of the category it was dropped over when that one is in the same column.
 */
export function finalPosition(
  layout: ColumnLayout,
  id: string,
  overId: string | null,
): LayoutPosition | null {
  const current = findCategory(layout, id);
  if (!current) return null;
  if (overId && overId !== id) {
    const over = findCategory(layout, overId);
    if (over && over.column === current.column)
      return { column: current.column, index: over.index };
  }
  return current;
}

/** The categories of each type column in the order of `layout`, for drawing the preview. */
export function categoriesInLayout(
  list: readonly InnerList[],
  layout: ColumnLayout,
): CategoryModel[][] {
  const byId = new Map<string, CategoryModel>();
  for (const entry of list)
    for (const category of entry.categories) byId.set(categoryDragId(category), category);
  return layout.map((column) =>
    column.map((id) => byId.get(id)).filter((category): category is CategoryModel => !!category),
  );
}
