import type {
  CategoryRow,
  ItemRow,
  StoreSnapshot,
  StoreWrite,
  TypeRow,
} from '../cache/backup_tables';
import { ActivityKind } from '../models/activity_kind';
import { planGoals } from './goal_import';
import {
  MAX_REMARK_LENGTH,
  type IncomingFile,
  type IncomingItem,
  type InvalidLine,
  type InvalidReason,
} from './incoming_file';

/** What an import would do, shown on the preview before anything is written. */
export interface ImportPlan {
  /** The rows the import adds (or, for a restore, writes in place of everything). */
  write: StoreWrite;
  newCount: number;
  presentCount: number;
  invalid: InvalidLine[];
  /** A complete backup without invalid records may replace the whole store instead. */
  canReplace: boolean;
}

export interface PlanOptions {
  /** A fresh item identity. */
  newItemId(): string;
  /** A fresh type or category uid. */
  newUid(): string;
  /** The name of the one type that receives the categories a file brings without a type. */
  importTypeName: string;
  now: number;
}

const KINDS = new Set<number>([
  ActivityKind.activity,
  ActivityKind.scheduled,
  ActivityKind.limitedTime,
  ActivityKind.todo,
]);

/** The checks every item passes whatever file it came in. */
export function itemProblem(row: ItemRow): InvalidReason | null {
  const { startTime, endTime, type, content } = row;
  if (typeof type !== 'number' || !KINDS.has(type)) return 'badKind';
  for (const instant of [startTime, endTime, row.createDate]) {
    if (typeof instant !== 'number' || !Number.isSafeInteger(instant) || instant < 0) {
      return 'badTime';
    }
  }
  if (type === ActivityKind.activity && (endTime as number) < (startTime as number)) {
    return 'endBeforeStart';
  }
  if (typeof content === 'string' && content.length > MAX_REMARK_LENGTH) return 'remarkTooLong';
  return null;
}

/** Files without identities recognise an item by its start, end and category. */
const sameItemKey = (row: ItemRow, categoryId: string) =>
  `${String(row.startTime)}|${String(row.endTime)}|${categoryId}`;

/**
 * Compares a file with the store: what is new, what the store already has (same identity; for
 * files without identities, the same start, end and category) and what cannot be taken, with
 * the reason. Nothing is written here.
 */
export function planImport(
  file: IncomingFile,
  store: StoreSnapshot,
  options: PlanOptions,
): ImportPlan {
  const invalid: InvalidLine[] = [...file.invalid];
  const write: StoreWrite = { replace: false, types: [], categories: [], items: [] };
  const types = write.types as TypeRow[];
  const categories = write.categories as CategoryRow[];
  const items = write.items as ItemRow[];
  let presentCount = 0;

  const typeUids = new Set(store.types.map((row) => row.uid));
  const typeByName = new Map(store.types.map((row) => [row.name, row.uid as string]));
  for (const { row } of file.types) {
    if (typeUids.has(row.uid)) {
      presentCount += 1;
      continue;
    }
    typeUids.add(row.uid);
    if (!typeByName.has(row.name as string)) typeByName.set(row.name as string, row.uid as string);
    types.push(row);
  }

  const categoryUids = new Set(store.categories.map((row) => row.uid));
  const categoryByName = new Map(store.categories.map((row) => [row.name, row.uid as string]));
  const refused = new Set<unknown>();
  for (const { line, row } of file.categories) {
    if (categoryUids.has(row.uid)) {
      presentCount += 1;
      continue;
    }
    const holder = categoryByName.get(row.name);
    if (holder !== undefined && holder !== row.uid) {
      invalid.push({ line, reason: 'nameTaken', detail: String(row.name) });
      refused.add(row.uid);
    } else if (!typeUids.has(row.typeId)) {
      invalid.push({ line, reason: 'unknownType', detail: String(row.typeId) });
      refused.add(row.uid);
    } else {
      categoryUids.add(row.uid);
      categoryByName.set(row.name, row.uid as string);
      categories.push(row);
    }
  }

  // Categories named by a file that carries no taxonomy: found by name, or made under the
  // type the file names, or else under one new type for the whole import.
  let importTypeUid: string | null = null;
  const categoryNamed = (item: IncomingItem): string => {
    const name = item.categoryName ?? '';
    const known = categoryByName.get(name);
    if (known !== undefined) return known;
    let typeId = item.typeName ? typeByName.get(item.typeName) : undefined;
    if (typeId === undefined) {
      if (importTypeUid === null) {
        importTypeUid = options.newUid();
        types.push(newTypeRow(importTypeUid, options.importTypeName, store, options.now));
      }
      typeId = importTypeUid;
    }
    const uid = options.newUid();
    const inType = (row: CategoryRow) => row.typeId === typeId;
    const position = store.categories.filter(inType).length + categories.filter(inType).length;
    categories.push(newCategoryRow(uid, typeId, name, position, options.now));
    categoryByName.set(name, uid);
    return uid;
  };

  const seen = new Map<string, number>();
  for (const item of file.items) {
    if (item.row.itemId !== null)
      seen.set(String(item.row.itemId), (seen.get(String(item.row.itemId)) ?? 0) + 1);
  }
  const firstLine = new Map<string, number>();
  const storeIds = new Set(store.items.map((row) => row.itemId));
  const storeKeys = new Set(store.items.map((row) => sameItemKey(row, String(row.categoryId))));

  for (const item of file.items) {
    const { line, row } = item;
    const problem = itemProblem(row);
    if (problem !== null) {
      invalid.push({ line, reason: problem });
      continue;
    }
    if (row.itemId !== null) {
      const id = String(row.itemId);
      if ((seen.get(id) ?? 0) > 1) {
        const first = firstLine.get(id);
        if (first === undefined) firstLine.set(id, line);
        invalid.push({ line, reason: 'duplicateIdentity', detail: String(first ?? line) });
        continue;
      }
      if (refused.has(row.categoryId)) {
        invalid.push({ line, reason: 'categoryRefused', detail: String(row.categoryId) });
        continue;
      }
      if (storeIds.has(row.itemId)) presentCount += 1;
      else items.push(row);
      continue;
    }
    if (!item.categoryName) {
      invalid.push({ line, reason: 'noCategory' });
      continue;
    }
    const categoryId = categoryNamed(item);
    const key = sameItemKey(row, categoryId);
    if (storeKeys.has(key)) {
      presentCount += 1;
      continue;
    }
    storeKeys.add(key);
    items.push({
      ...row,
      itemId: options.newItemId(),
      uid: row.uid || options.newUid(),
      categoryId,
    });
  }

  // A running timer joins a store where none runs, with a category the store will hold.
  const timer = file.timer;
  if (
    timer &&
    !store.timer &&
    categoryUids.has(timer.categoryId) &&
    !refused.has(timer.categoryId)
  ) {
    write.timer = timer;
  }

  if (file.goals) {
    const goals = planGoals(file.goals, store.goals ?? [], categoryUids, typeUids);
    write.goals = goals.rows;
    presentCount += goals.presentCount;
    invalid.push(...goals.invalid);
  }

  invalid.sort((a, b) => a.line - b.line);
  return {
    write,
    newCount: types.length + categories.length + items.length + (write.goals?.length ?? 0),
    presentCount,
    invalid,
    canReplace: file.fullBackup && invalid.length === 0,
  };
}

/** A restore: the file's rows in place of everything the store holds. */
export function replacementOf(file: IncomingFile): StoreWrite {
  return {
    replace: true,
    types: file.types.map((entry) => entry.row),
    categories: file.categories.map((entry) => entry.row),
    items: file.items.map((entry) => entry.row),
    timer: file.timer ?? null,
    goals: file.goals?.map((entry) => entry.row),
  };
}

function newTypeRow(uid: string, name: string, store: StoreSnapshot, now: number): TypeRow {
  const last = Math.max(-1, ...store.types.map((row) => Number(row.sortIndex)));
  return {
    uid,
    icon: '',
    name,
    color: '0xFFFF0000',
    sortIndex: last + 1,
    buff: 1,
    status: 0,
    anchor: 0,
    createDate: now,
  };
}

function newCategoryRow(
  uid: string,
  typeId: string,
  name: string,
  sortIndex: number,
  now: number,
): CategoryRow {
  return {
    uid,
    typeId,
    icon: '',
    name,
    color: '',
    sortIndex,
    buff: 1,
    status: 0,
    anchor: 0,
    createDate: now,
  };
}
