import { requireInteger, requireText, type JsonMap } from './json_fields';

/**
 * The columns that types and categories share after their identifiers, in table order (those of
 * `TaxonomyRecord`). Both records read and write them the same way, so the checks live here once.
 */
export type TaxonomyFields = Omit<TaxonomyRecord, 'id' | 'uid' | 'isSelect'>;

/** Reads the shared columns in table order; the first missing or mistyped one fails. */
export function readTaxonomyFields(map: JsonMap, record: string): TaxonomyFields {
  return {
    icon: requireText(map, 'icon', record),
    name: requireText(map, 'name', record),
    color: requireText(map, 'color', record),
    sortIndex: requireInteger(map, 'sortIndex', record),
    buff: requireInteger(map, 'buff', record),
    status: requireInteger(map, 'status', record),
    anchor: requireInteger(map, 'anchor', record),
    createDate: requireInteger(map, 'createDate', record),
  };
}

/** The shared columns of a record as map entries, in table order. */
export function taxonomyJson(model: TaxonomyFields): TaxonomyFields {
  return {
    icon: model.icon,
    name: model.name,
    color: model.color,
    sortIndex: model.sortIndex,
    buff: model.buff,
    status: model.status,
    anchor: model.anchor,
    createDate: model.createDate,
  };
}

/** What a type or a category is made with, besides a category's own `typeId`. */
export interface TaxonomyRecordInit extends TaxonomyFields {
  id?: number;
  uid: string;
  isSelect?: boolean;
}

/**
 * The part of a record that types and categories share: the row key, the uid, the shared
 * columns and the screen's selection mark. Each record adds its own columns and forms.
 */
export abstract class TaxonomyRecord {
  id?: number;
  uid: string;
  icon: string;
  name: string;
  color: string;
  sortIndex: number;
  buff: number;
  status: number;
  anchor: number;
  createDate: number;
  /** Screen-only selection mark; never stored, so every record read from the store starts unselected. */
  isSelect: boolean;

  constructor(init: TaxonomyRecordInit) {
    this.id = init.id;
    this.uid = init.uid;
    this.icon = init.icon;
    this.name = init.name;
    this.color = init.color;
    this.sortIndex = init.sortIndex;
    this.buff = init.buff;
    this.status = init.status;
    this.anchor = init.anchor;
    this.createDate = init.createDate;
    this.isSelect = init.isSelect ?? false;
  }
}
