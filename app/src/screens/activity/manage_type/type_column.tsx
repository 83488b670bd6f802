import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { useSortable, SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  memo,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type Dispatch,
  type KeyboardEvent,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { CategoryModel } from '../../../models/category_model';
import type { TypeModel } from '../../../models/type_model';
import { AddButton } from '../../../widgets/add_button';
import { SvgAsset } from '../../../widgets/svg_asset';
import { categoryDragId, columnDragId, type DragData } from './taxonomy_drag';
import { addToTypeLabel, taxonomyTexts } from '../../../generated/texts/taxonomy_texts';

/** What screen readers call a thing that can be picked up and moved. */

/** One category as a column lists it: icon, name and the thin line under them. */
export const CategoryEntryContent = memo(function CategoryEntryContent({
  category,
}: {
  category: CategoryModel;
}) {
  return (
    <>
      <span className="manage-type__entry-row">
        <SvgAsset path={category.icon} width={40} height={40} />
        <span className="manage-type__entry-name">{category.name}</span>
      </span>
      <span className="manage-type__entry-line" aria-hidden />
    </>
  );
});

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

function sortableStyle(binding: DragBinding | null): CSSProperties | undefined {
  if (!binding) return undefined;
  return {
    transform: CSS.Translate.toString(binding.transform),
    transition: binding.transition,
    opacity: binding.isDragging ? 0.35 : undefined,
  };
}

/** What a sortable hands the element it moves: its refs, attributes, listeners and motion. */
interface DragBinding {
  setNodeRef: (node: HTMLElement | null) => void;
  setActivatorNodeRef: (node: HTMLElement | null) => void;
  attributes: DraggableAttributes;
  listeners: DraggableSyntheticListeners;
  transform: Parameters<typeof CSS.Translate.toString>[0];
  transition: string | undefined;
  isDragging: boolean;
}

const sameBinding = (a: DragBinding | null, b: DragBinding) =>
  a !== null && (Object.keys(b) as (keyof DragBinding)[]).every((key) => a[key] === b[key]);

/**
 * The element's sortable, made only once the taxonomy is armed for dragging (see
 * `ManageTypeScreen`): it draws nothing and hands its binding to the element it moves, so
 * arming keeps every element (and the focus in it) as it is. The element draws again only when
 * the binding has changed.
 */
const SortableBinder = memo(function SortableBinder({
  id,
  data,
  onBinding,
}: {
  id: string;
  data: DragData;
  onBinding: Dispatch<SetStateAction<DragBinding | null>>;
}) {
  const sortable = useSortable({ id, data });
  const binding: DragBinding = {
    setNodeRef: sortable.setNodeRef,
    setActivatorNodeRef: sortable.setActivatorNodeRef,
    attributes: sortable.attributes,
    listeners: sortable.listeners,
    transform: sortable.transform,
    transition: sortable.transition,
    isDragging: sortable.isDragging,
  };
  useLayoutEffect(() => {
    onBinding((current) => (sameBinding(current, binding) ? current : binding));
  });
  return null;
});

const CATEGORY_DATA: DragData = { kind: 'category' };
const COLUMN_DATA: DragData = { kind: 'column' };

/**
 * Until the sortables are made, a moveable element already is what screen readers and the
 * keyboard find once they are: a button, in the tab order, described as something to move.
 */
const UNARMED_ATTRIBUTES = { role: 'button', tabIndex: 0, 'aria-disabled': false } as const;

const CategoryEntry = memo(function CategoryEntry({
  category,
  armed,
  onTap,
}: {
  category: CategoryModel;
  armed: boolean;
  onTap: (category: CategoryModel) => void;
}) {
  const [binding, setBinding] = useState<DragBinding | null>(null);
  const tap = () => onTap(category);
  const listeners = binding?.listeners;
  return (
    <div
      ref={binding?.setNodeRef}
      className="manage-type__entry"
      style={sortableStyle(binding)}
      {...(binding?.attributes ?? UNARMED_ATTRIBUTES)}
      aria-roledescription={taxonomyTexts.draggable}
      {...listeners}
      onKeyDown={pickOnEnter(tap, listeners?.onKeyDown as (event: KeyboardEvent) => void)}
      onClick={tap}
      data-testid="category-entry"
    >
      <CategoryEntryContent category={category} />
      {armed && (
        <SortableBinder id={categoryDragId(category)} data={CATEGORY_DATA} onBinding={setBinding} />
      )}
    </div>
  );
});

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
  /** Whether the column and its categories can be moved yet (their sortables are made). */
  armed: boolean;
  onTapCategory: (category: CategoryModel) => void;
  onAddCategory: (type: TypeModel) => void;
}

/** A type's column: moved by its header, holding its categories, which move on their own. */
export function SortableTypeColumn({
  type,
  categories,
  armed,
  onTapCategory,
  onAddCategory,
}: TypeColumnProps) {
  const [binding, setBinding] = useState<DragBinding | null>(null);
  const ids = categories.map(categoryDragId);
  return (
    <section
      ref={binding?.setNodeRef}
      className="manage-type__column"
      style={sortableStyle(binding)}
      aria-label={type.name}
      data-testid="type-column"
    >
      <div
        ref={binding?.setActivatorNodeRef}
        className="manage-type__header"
        {...(binding?.attributes ?? UNARMED_ATTRIBUTES)}
        aria-roledescription={taxonomyTexts.draggable}
        {...binding?.listeners}
        data-testid="type-column-header"
      >
        <ColumnHeader name={type.name} />
      </div>
      {armed && (
        <SortableBinder id={columnDragId(type)} data={COLUMN_DATA} onBinding={setBinding} />
      )}
      <SortableContext id={columnDragId(type)} items={ids} strategy={verticalListSortingStrategy}>
        <ColumnBody empty={categories.length === 0}>
          {categories.map((category) => (
            <CategoryEntry
              key={categoryDragId(category)}
              category={category}
              armed={armed}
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
