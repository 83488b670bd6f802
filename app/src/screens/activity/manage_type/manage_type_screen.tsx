import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  pointerWithin,
  rectIntersection,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  horizontalListSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
} from '@dnd-kit/sortable';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { useBloc, useBlocState } from '../../../bloc';
import { getIdleTime } from '../../../platform/idle_time';
import {
  qxEventBus,
  ZtInsertCategoryEvent,
  ZtUpdateCategoryEvent,
} from '../../../util/qx_event_bus';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { AddTypeSheet } from './add_type_sheet';
import { ManageTypeBloc } from './controller/manage_type_bloc';
import {
  ManageTypeAddTypeEvent,
  ManageTypeInitEvent,
  ManageTypeItemChangeEvent,
  ManageTypeListChangeEvent,
  Refresh,
} from './controller/manage_type_event';
import { blankCategoryOf, type InnerList } from './inner_list';
import type { ManageTypeItemClickListener } from './manage_type_item_click_listener';
import {
  categoriesInLayout,
  categoryDragId,
  columnDragId,
  dropTarget,
  finalPosition,
  findCategory,
  layoutOf,
  moveAcross,
  type ColumnLayout,
  type DragData,
  type LayoutPosition,
} from './taxonomy_drag';
import {
  AddTypeColumn,
  CategoryEntryGhost,
  SortableTypeColumn,
  TypeColumnGhost,
} from './type_column';
import './manage_type_screen.css';
import { dragAnnouncements, taxonomyTexts } from '../../../generated/texts/taxonomy_texts';

export interface ManageTypeScreenProps {
  /** Told about taps on a category and on the add button under a type. */
  listener: ManageTypeItemClickListener;
  /** Makes the view's controller; tests hand in one over their own store. */
  createBloc?: () => ManageTypeBloc;
  /** Told once, after the first drawing that holds the store's taxonomy. */
  onShown?: () => void;
}

type DragState =
  | { kind: 'column'; id: string }
  | { kind: 'category'; id: string; from: LayoutPosition; layout: ColumnLayout };

/** A long press starts a drag, so that a swipe still scrolls the row and a tap still picks. */
const LONG_PRESS = { delay: 250, tolerance: 8 };

/**
 * The drop targets are measured when a drag starts and while it goes on, never before: measuring
 * them always would read every column's and category's box (and walk each one's scrolling
 * ancestors) as the manager mounts, forcing a layout and drawing every column twice in its first
 * frame, for rects that no drag uses yet.
 */
const DROPPABLE_MEASURING = { droppable: { strategy: MeasuringStrategy.WhileDragging } };

/** How long the arming waits for an idle moment once the taxonomy is drawn. */
const ARM_IDLE_TIMEOUT_MS = 1000;

const kindOf = (data: unknown) => (data as DragData | undefined)?.kind;

/**
 * Columns are dropped among columns only. A category goes to the column under the pointer (or
 * the one it overlaps most, for the keyboard), next to the nearest category there, or into the
 * column itself when it has none. The add-type tile is no drop target: it is not registered.
 */
const taxonomyCollisions: CollisionDetection = (args) => {
  const columns = args.droppableContainers.filter((c) => kindOf(c.data.current) === 'column');
  if (kindOf(args.active.data.current) === 'column') {
    return closestCenter({ ...args, droppableContainers: columns });
  }
  const underPointer = pointerWithin({ ...args, droppableContainers: columns });
  const [column] = underPointer.length
    ? underPointer
    : rectIntersection({ ...args, droppableContainers: columns });
  if (!column) return [];
  const inColumn = args.droppableContainers.filter((c) => {
    const data = c.data.current as
      { kind?: string; sortable?: { containerId: unknown } } | undefined;
    return data?.kind === 'category' && data.sortable?.containerId === column.id;
  });
  return inColumn.length ? closestCenter({ ...args, droppableContainers: inColumn }) : [column];
};

const screenReaderInstructions = {
  get draggable() {
    return taxonomyTexts.dragInstructions;
  },
};

/**
 * The taxonomy as a row of columns, one per type, that the user reorders by long-press drags.
 * It fills its parent's height and scrolls on its own in both directions (the drag scrolls it
 * near the edges); the host decides what a tap on a category means. It draws again only when
 * its own props change: the add screen's sheet opening above it must not re-render (and so
 * re-measure) every column and category.
 */
export const ManageTypeScreen = memo(function ManageTypeScreen({
  listener,
  createBloc = createManageTypeBloc,
  onShown,
}: ManageTypeScreenProps) {
  const mManageTypeBloc = useBloc(createBloc, (bloc) => bloc.add(new ManageTypeInitEvent()));
  const { list } = useBlocState(mManageTypeBloc);
  const [controller] = useState(() => new TextEditingController());
  const lastName = useRef('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet's overlay is made on the first tap that needs it, not with every manager.
  const [sheetMade, setSheetMade] = useState(false);
  const [drag, setDrag] = useState<DragState | null>(null);
  const loaded = list.length > 0;
  // The columns' and categories' sortables (their hooks, their registration with the drag
  // context and the redraw of every one of them that it causes) are made once the taxonomy is
  // on the glass and the phone is idle, or at once when a finger, the mouse or the focus comes
  // to the manager: a drag starts with a long press or a key on a focused element, so each of
  // those finds its sortable there. Made with the first drawing, they were a good part of the
  // first opening on a phone.
  const [armed, setArmed] = useState(false);
  const arm = () => {
    if (!armed) flushSync(() => setArmed(true));
  };

  useEffect(() => {
    if (loaded) onShown?.();
  }, [loaded, onShown]);

  useEffect(() => {
    if (!loaded || armed) return undefined;
    return getIdleTime().afterNextFrameWhenIdle(() => setArmed(true), ARM_IDLE_TIMEOUT_MS);
  }, [loaded, armed]);

  useEffect(() => {
    const refresh = () => mManageTypeBloc.add(new Refresh());
    const mStreamSubscription = [
      qxEventBus.on(ZtInsertCategoryEvent, refresh),
      qxEventBus.on(ZtUpdateCategoryEvent, refresh),
    ];
    return () => mStreamSubscription.forEach((cancel) => cancel());
  }, [mManageTypeBloc]);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      // Enter is the key that picks a category, so only Space picks one up.
      keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] },
    }),
  );

  const typeEntries = useMemo(() => list.filter((entry) => !entry.isAddTypeEntry), [list]);
  const columnIds = useMemo(
    () => typeEntries.map((entry) => columnDragId(entry.typeModel)),
    [typeEntries],
  );
  const shownCategories =
    drag?.kind === 'category'
      ? categoriesInLayout(typeEntries, drag.layout)
      : typeEntries.map((entry) => entry.categories);
  const hasAddTypeEntry = list.some((entry) => entry.isAddTypeEntry);

  const onDragStart = ({ active }: DragStartEvent) => {
    const id = String(active.id);
    if (kindOf(active.data.current) === 'column') {
      setDrag({ kind: 'column', id });
      return;
    }
    const layout = layoutOf(typeEntries);
    const from = findCategory(layout, id);
    if (from) setDrag({ kind: 'category', id, from, layout });
  };

  const onDragOver = ({ active, over }: DragOverEvent) => {
    if (!over) return;
    setDrag((current) => {
      if (current?.kind !== 'category') return current;
      const moving = active.rect.current.translated;
      const below = !!moving && moving.top > over.rect.top + over.rect.height / 2;
      const target = dropTarget(current.layout, columnIds, String(over.id), below);
      if (!target) return current;
      const layout = moveAcross(current.layout, current.id, target);
      return layout === current.layout ? current : { ...current, layout };
    });
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const finished = drag;
    setDrag(null);
    if (!finished || !over) return;
    if (finished.kind === 'column') {
      const from = columnIds.indexOf(String(active.id));
      const to = columnIds.indexOf(String(over.id));
      if (from >= 0 && to >= 0 && from !== to) {
        mManageTypeBloc.add(new ManageTypeListChangeEvent(from, to));
      }
      return;
    }
    const to = finalPosition(finished.layout, finished.id, String(over.id));
    if (!to || (to.column === finished.from.column && to.index === finished.from.index)) return;
    mManageTypeBloc.add(
      new ManageTypeItemChangeEvent(finished.from.index, finished.from.column, to.index, to.column),
    );
  };

  const announcements = useMemo(() => taxonomyAnnouncements(list), [list]);

  const submitType = () => {
    const name = lastName.current;
    // A name of spaces alone would make a column without a visible title.
    if (name.trim() === '') return;
    mManageTypeBloc.add(new ManageTypeAddTypeEvent(name));
    setSheetOpen(false);
  };

  return (
    <div
      className="manage-type"
      data-testid="manage-type"
      // Before the element's own listeners: a press's touch and mouse events (which follow its
      // pointer event) and a key after the focus then reach the sortables.
      onPointerDownCapture={arm}
      onFocusCapture={arm}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={taxonomyCollisions}
        measuring={DROPPABLE_MEASURING}
        onDragStart={onDragStart}
        onDragOver={onDragOver}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDrag(null)}
        accessibility={{ announcements, screenReaderInstructions }}
      >
        <div className="manage-type__scroller" data-testid="manage-type-scroller">
          <div className="manage-type__row">
            <SortableContext items={columnIds} strategy={horizontalListSortingStrategy}>
              {typeEntries.map((entry, index) => (
                <SortableTypeColumn
                  key={columnDragId(entry.typeModel)}
                  type={entry.typeModel}
                  categories={shownCategories[index] ?? entry.categories}
                  armed={armed}
                  onTapCategory={(category) => listener.clickItem(category)}
                  onAddCategory={(type) => listener.clickAddItem(blankCategoryOf(type))}
                />
              ))}
            </SortableContext>
            {hasAddTypeEntry && (
              <AddTypeColumn
                onTap={() => {
                  setSheetMade(true);
                  setSheetOpen(true);
                }}
              />
            )}
          </div>
        </div>
        {createPortal(
          <DragOverlay className="manage-type__overlay">
            {drag && <DragGhost drag={drag} entries={typeEntries} />}
          </DragOverlay>,
          document.body,
        )}
      </DndContext>
      {sheetMade && (
        <AddTypeSheet
          isOpen={sheetOpen}
          controller={controller}
          onNameChanged={(name) => (lastName.current = name)}
          onDone={submitType}
          onDismiss={() => setSheetOpen(false)}
        />
      )}
    </div>
  );
});

function createManageTypeBloc(): ManageTypeBloc {
  return new ManageTypeBloc();
}

/** What follows the finger while a column or a category is being moved. */
function DragGhost({ drag, entries }: { drag: DragState; entries: readonly InnerList[] }) {
  if (drag.kind === 'column') {
    const entry = entries.find((candidate) => columnDragId(candidate.typeModel) === drag.id);
    return entry ? <TypeColumnGhost type={entry.typeModel} categories={entry.categories} /> : null;
  }
  const category = entries
    .flatMap((entry) => entry.categories)
    .find((candidate) => categoryDragId(candidate) === drag.id);
  return category ? <CategoryEntryGhost category={category} /> : null;
}

/** Spoken names of what is moved and where it is: a type's name, or a category's. */
function taxonomyAnnouncements(list: readonly InnerList[]): Announcements {
  const names = new Map<string, string>();
  for (const entry of list) {
    if (entry.isAddTypeEntry) continue;
    names.set(columnDragId(entry.typeModel), dragAnnouncements.typeName(entry.typeModel.name));
    for (const category of entry.categories) {
      names.set(categoryDragId(category), dragAnnouncements.categoryName(category.name));
    }
  }
  const name = (id: unknown) => names.get(String(id)) ?? '';
  return {
    onDragStart: ({ active }) => dragAnnouncements.start(name(active.id)),
    onDragOver: ({ active, over }) =>
      over
        ? dragAnnouncements.over(name(active.id), name(over.id))
        : dragAnnouncements.nowhere(name(active.id)),
    onDragEnd: ({ active, over }) =>
      over
        ? dragAnnouncements.dropped(name(active.id), name(over.id))
        : dragAnnouncements.unchanged(name(active.id)),
    onDragCancel: ({ active }) => dragAnnouncements.cancelled(name(active.id)),
  };
}
