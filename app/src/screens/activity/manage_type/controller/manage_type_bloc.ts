import { v1 as uuidv1 } from 'uuid';
import { Bloc, type Emitter } from '../../../../bloc';
import { DbCategoryProvider } from '../../../../cache/db_category_provider';
import { DbTypeProvider } from '../../../../cache/db_type_provider';
import { readTaxonomy, type StoredTaxonomy } from '../../../../cache/taxonomy_read';
import { CategoryModel } from '../../../../models/category_model';
import { TypeModel } from '../../../../models/type_model';
import { logger } from '../../../../util/logger_util';
import { InnerList, NEW_TYPE_COLOR } from '../inner_list';
import {
  ManageTypeAddTypeEvent,
  ManageTypeInitEvent,
  ManageTypeItemChangeEvent,
  ManageTypeListChangeEvent,
  Refresh,
  type ManageTypeEvent,
} from './manage_type_event';
import { ManageTypeState } from './manage_type_state';

export interface ManageTypeDependencies {
  /** Reads every type and every category (one trip to the store). */
  readTaxonomy(): Promise<StoredTaxonomy>;
  typeProvider(): DbTypeProvider;
  categoryProvider(): DbCategoryProvider;
  now(): number;
  newUid(): string;
}

const defaultDependencies: ManageTypeDependencies = {
  readTaxonomy,
  typeProvider: () => new DbTypeProvider(),
  categoryProvider: () => new DbCategoryProvider(),
  now: () => Date.now(),
  newUid: () => uuidv1(),
};

/** Whether `index` points at an entry of a list of `length` entries. */
const within = (index: number, length: number) =>
  Number.isInteger(index) && index >= 0 && index < length;

/**
 * One column per type, in the types' order, each with the categories of its uid in their order
 * (categories of no type are not shown). Every column gets records of its own, as the drags
 * change them in place: two types that share a uid must not share them.
 */
function columnsOf(types: readonly TypeModel[], categories: readonly CategoryModel[]): InnerList[] {
  const byType = new Map<string, CategoryModel[]>();
  for (const category of categories) {
    const column = byType.get(category.typeId);
    if (column) column.push(category);
    else byType.set(category.typeId, [category]);
  }
  const taken = new Set<string>();
  return types.map((type) => {
    const own = byType.get(type.uid) ?? [];
    const records = taken.has(type.uid)
      ? own.map((category) => CategoryModel.fromJson(category.toJson()))
      : own;
    taken.add(type.uid);
    return new InnerList(type, records);
  });
}

/**
 * Reads the taxonomy (types with their categories, then the add-type entry) and writes back the
 * order the user drags it into. Order writes are not waited for: the screen shows the new order
 * at once, and the shared connection runs the writes before any later read.
 */
export class ManageTypeBloc extends Bloc<ManageTypeEvent, ManageTypeState> {
  private readonly _deps: ManageTypeDependencies;
  private _list: InnerList[] = [];
  /** Bumped by every load and every drag, so only the newest load lands. */
  private _generation = 0;
  private _loading = false;
  /**
   * The first read, begun as the controller is made: its view is made in the same step and its
   * first drawing, which takes a while on a phone, then overlaps the store's answer instead of
   * coming before the question. The first load takes it over; every later load reads afresh.
   */
  private _readAhead: Promise<InnerList[]> | null;

  constructor(deps: Partial<ManageTypeDependencies> = {}) {
    super(new ManageTypeState([]));
    this._deps = { ...defaultDependencies, ...deps };
    this._readAhead = this._read();
    // A failure is the first load's to report; until then it must not count as unhandled.
    this._readAhead.catch(() => undefined);
    this.on(ManageTypeInitEvent, (_event, emit) => this._load(emit, this._takeReadAhead()));
    // A refresh follows a write: a read begun before it could miss it.
    this.on(Refresh, (_event, emit) => this._load(emit, this._read()));
    // One add at a time: two quick taps with one name must not both pass the name check.
    this.on(ManageTypeAddTypeEvent, (event, emit) => this._addType(event.name, emit), {
      mode: 'sequential',
    });
    this.on(ManageTypeListChangeEvent, (event, emit) => this._moveType(event, emit));
    this.on(ManageTypeItemChangeEvent, (event, emit) => this._moveCategory(event, emit));
  }

  /** The taxonomy as the controller keeps it (the entries are changed in place by drags). */
  get list(): readonly InnerList[] {
    return this._list;
  }

  private _emitList(emit: Emitter<ManageTypeState>): void {
    emit(new ManageTypeState([...this._list]));
  }

  private _takeReadAhead(): Promise<InnerList[]> {
    const read = this._readAhead ?? this._read();
    this._readAhead = null;
    return read;
  }

  /** Types with their categories, then the add-type entry. */
  private async _read(): Promise<InnerList[]> {
    const { types, categories } = await this._deps.readTaxonomy();
    return [...columnsOf(types, categories), InnerList.addTypeEntry()];
  }

  private async _load(emit: Emitter<ManageTypeState>, read: Promise<InnerList[]>): Promise<void> {
    const generation = ++this._generation;
    this._loading = true;
    let list: InnerList[];
    try {
      list = await read;
    } catch (error) {
      // The view keeps what it showed; nothing on screen pretends to be fresh.
      logger.error('The taxonomy could not be read', error);
      return;
    } finally {
      if (generation === this._generation) this._loading = false;
    }
    if (generation !== this._generation) return;
    this._list = list;
    this._emitList(emit);
  }

  private async _addType(name: string, emit: Emitter<ManageTypeState>): Promise<void> {
    if (this._list.some((entry) => entry.typeModel.name === name)) {
      this._emitList(emit);
      return;
    }
    const type = new TypeModel({
      uid: this._deps.newUid(),
      icon: '',
      name,
      color: NEW_TYPE_COLOR,
      sortIndex: this._list.length,
      buff: 1,
      status: 0,
      anchor: 0,
      createDate: this._deps.now(),
      isSelect: false,
    });
    try {
      type.id = await this._deps.typeProvider().insert(type);
    } catch (error) {
      logger.error(`The type "${name}" could not be added`, error);
      return;
    }
    this._list.splice(Math.max(0, this._list.length - 1), 0, new InnerList(type, []));
    this._emitList(emit);
  }

  private _moveType(event: ManageTypeListChangeEvent, emit: Emitter<ManageTypeState>): void {
    const { oldListIndex: from, newListIndex: to } = event;
    // The add-type entry stays last: it is no type and cannot be moved or passed.
    const types = this._list.length - 1;
    if (!within(from, types) || !within(to, types)) return;
    this._afterDrag();
    const [moved] = this._list.splice(from, 1);
    this._list.splice(to, 0, moved);
    const order = this._list.map((entry) => entry.typeModel);
    this._deps
      .typeProvider()
      .updateSortIndexBySelf(order)
      .catch((error: unknown) => logger.error('The order of the types could not be stored', error));
    this._emitList(emit);
  }

  private _moveCategory(event: ManageTypeItemChangeEvent, emit: Emitter<ManageTypeState>): void {
    const { oldItemIndex, oldListIndex, newItemIndex, newListIndex } = event;
    const types = this._list.length - 1;
    if (!within(oldListIndex, types) || !within(newListIndex, types)) return;
    const source = this._list[oldListIndex].categories;
    const target = this._list[newListIndex];
    if (!within(oldItemIndex, source.length)) return;
    this._afterDrag();
    const [moved] = source.splice(oldItemIndex, 1);
    target.categories.splice(
      Math.min(Math.max(0, newItemIndex), target.categories.length),
      0,
      moved,
    );
    // The records carry their new positions too, so the row update below cannot write back an
    // old position whichever of the two writes the connection runs first.
    target.categories.forEach((category, index) => (category.sortIndex = index));
    const provider = this._deps.categoryProvider();
    const reportFailure = (error: unknown) =>
      logger.error('The order of the categories could not be stored', error);
    if (oldListIndex !== newListIndex) {
      moved.typeId = target.typeModel.uid;
      provider.update(moved).catch(reportFailure);
    }
    provider.updateSortIndexBySelf(target.categories).catch(reportFailure);
    this._emitList(emit);
  }

  /**
   * A drag changes the list on screen; a load still under way would bring back the order from
   * before it. That load is dropped and a fresh one follows the drag's writes.
   */
  private _afterDrag(): void {
    if (!this._loading) return;
    this._generation++;
    this._loading = false;
    queueMicrotask(() => this.add(new Refresh()));
  }
}
