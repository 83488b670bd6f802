import { asJsonMap, optionalInteger, orNull, requireText } from './json_fields';
import { readTaxonomyFields, taxonomyJson, type TaxonomyFields } from './taxonomy_fields';

const RECORD = 'CategoryModel';

/** The map form: the `category` columns in table order. */
export type CategoryModelJson = { id: number | null; uid: string; typeId: string } & TaxonomyFields;

export interface CategoryModelInit extends TaxonomyFields {
  id?: number;
  uid: string;
  typeId: string;
  isSelect?: boolean;
}

/** A category of activities, under one type. Dragging sets `typeId` and `sortIndex` in place. */
export class CategoryModel {
  id?: number;
  uid: string;
  typeId: string;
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

  constructor(init: CategoryModelInit) {
    this.id = init.id;
    this.uid = init.uid;
    this.typeId = init.typeId;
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

  static fromJson(value: unknown): CategoryModel {
    const map = asJsonMap(value, RECORD);
    return new CategoryModel({
      id: optionalInteger(map, 'id', RECORD),
      uid: requireText(map, 'uid', RECORD),
      typeId: requireText(map, 'typeId', RECORD),
      ...readTaxonomyFields(map, RECORD),
    });
  }

  toJson(): CategoryModelJson {
    return {
      id: orNull(this.id),
      uid: this.uid,
      typeId: this.typeId,
      ...taxonomyJson(this),
    };
  }

  toString(): string {
    return (
      `CategoryModel{id: ${this.id ?? 'null'}, uid: ${this.uid}, typeId: ${this.typeId}, ` +
      `icon: ${this.icon}, name: ${this.name}, color: ${this.color}, ` +
      `sortIndex: ${this.sortIndex}, buff: ${this.buff}, status: ${this.status}, ` +
      `anchor: ${this.anchor}, createDate: ${this.createDate}, isSelect: ${this.isSelect}}`
    );
  }
}
