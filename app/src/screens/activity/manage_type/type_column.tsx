import { useSortable, SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { CategoryModel } from '../../../models/category_model';
import type { TypeModel } from '../../../models/type_model';
import { AddButton } from '../../../widgets/add_button';
import { SvgAsset } from '../../../widgets/svg_asset';
import { categoryDragId, columnDragId, type DragData } from './taxonomy_drag';
import { addToTypeLabel, taxonomyTexts } from '../../../generated/texts/taxonomy_texts';

/** What screen readers call a thing that can be picked up and moved. */

/** One category as a column lists it: icon, name and the thin line under them. */
export function CategoryEntryContent({ category }: { category: CategoryModel }) {
  return (
    <>
      <span className="manage-type__entry-row">
        <SvgAsset path={category.icon} width={40} height={40} />
        <span className="manage-type__entry-name">{category.name}</span>
      </span>
      <span className="manage-type__entry-line" aria-hidden />
    </>
  );
}

/**
 * Enter picks the category, as a tap does; Space (the keyboard sensor's start key) picks it up
 * for a keyboard drag. A plain button would turn Space into a tap as well.
 */
function pickOnEnter(onTap: () => void, dragKeys?: (event: KeyboardEvent) => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' && event.target === event.currentTarget) {
      event.preventDefault();
      onTap();
      return;
    }
    dragKeys?.(event);
  };
}

function sortableStyle(
  transform: Parameters<typeof CSS.Translate.toString>[0],
  transition: string | undefined,
  isDragging: boolean,
): CSSProperties {
  return {
    transform: CSS.Translate.toString(transform),
    transition,
    opacity: isDragging ? 0.35 : undefined,
  };
}

function SortableCategoryEntry({
  category,
  onTap,
}: {
  category: CategoryModel;
  onTap: (category: CategoryModel) => void;
}) {
  const data: DragData = { kind: 'category' };
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: categoryDragId(category),
    data,
  });
  const tap = () => onTap(category);
  return (
    <div
      ref={setNodeRef}
      className="manage-type__entry"
      style={sortableStyle(transform, transition, isDragging)}
      {...attributes}
      aria-roledescription={taxonomyTexts.draggable}
      {...listeners}
      onKeyDown={pickOnEnter(tap, listeners?.onKeyDown as (event: KeyboardEvent) => void)}
      onClick={tap}
      data-testid="category-entry"
    >
      <CategoryEntryContent category={category} />
    </div>
  );
}

/** The coloured top of a type column, with the type's name. */
function ColumnHeader({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <>
      <span className="manage-type__header-name">{name}</span>
      {children}
    </>
  );
}

/** The list part of a column: its categories, or the hint of an empty type. */
function ColumnBody({ children, empty }: { children: ReactNode; empty: boolean }) {
  return (
    <div className="manage-type__body">
      {empty ? <p className="manage-type__empty">{taxonomyTexts.addActivity}</p> : children}
    </div>
  );
}

interface TypeColumnProps {
  type: TypeModel;
  categories: readonly CategoryModel[];
  onTapCategory: (category: CategoryModel) => void;
  onAddCategory: (type: TypeModel) => void;
}

/** A type's column: moved by its header, holding its categories, which move on their own. */
export function SortableTypeColumn({
  type,
  categories,
  onTapCategory,
  onAddCategory,
}: TypeColumnProps) {
  const data: DragData = { kind: 'column' };
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: columnDragId(type), data });
  const ids = categories.map(categoryDragId);
  return (
    <section
      ref={setNodeRef}
      className="manage-type__column"
      style={sortableStyle(transform, transition, isDragging)}
      aria-label={type.name}
      data-testid="type-column"
    >
      <div
        ref={setActivatorNodeRef}
        className="manage-type__header"
        {...attributes}
        aria-roledescription={taxonomyTexts.draggable}
        {...listeners}
        data-testid="type-column-header"
      >
        <ColumnHeader name={type.name} />
      </div>
      <SortableContext id={columnDragId(type)} items={ids} strategy={verticalListSortingStrategy}>
        <ColumnBody empty={categories.length === 0}>
          {categories.map((category) => (
            <SortableCategoryEntry
              key={categoryDragId(category)}
              category={category}
              onTap={onTapCategory}
            />
          ))}
        </ColumnBody>
      </SortableContext>
      <div className="manage-type__footer">
        <AddButton label={addToTypeLabel(type.name)} onTap={() => onAddCategory(type)} />
      </div>
    </section>
  );
}

/** A column as the drag ghost shows it: the same look, nothing to press. */
export function TypeColumnGhost({
  type,
  categories,
}: {
  type: TypeModel;
  categories: readonly CategoryModel[];
}) {
  return (
    <div className="manage-type__column manage-type__ghost" aria-hidden>
      <div className="manage-type__header">
        <ColumnHeader name={type.name} />
      </div>
      <ColumnBody empty={categories.length === 0}>
        {categories.map((category) => (
          <div key={categoryDragId(category)} className="manage-type__entry">
            <CategoryEntryContent category={category} />
          </div>
        ))}
      </ColumnBody>
      <div className="manage-type__footer">
        <span className="manage-type__add-button" />
      </div>
    </div>
  );
}

export function CategoryEntryGhost({ category }: { category: CategoryModel }) {
  return (
    <div className="manage-type__entry manage-type__ghost" aria-hidden>
      <CategoryEntryContent category={category} />
    </div>
  );
}

/** The last tile of the row: it adds a type, and is neither moved nor a place to drop. */
export function AddTypeColumn({ onTap }: { onTap: () => void }) {
  return (
    <div className="manage-type__add-type" data-testid="add-type-column">
      <AddButton label={taxonomyTexts.addType} onTap={onTap} />
    </div>
  );
}
