/*
 * Turns a category row or stored map into a mutable record and back, adding `typeId` to the fields
 * and constructor inherited from `TaxonomyRecord`. Reading goes through the checks of
 * `json_fields` and `readTaxonomyFields`, so a missing or mistyped column throws before a record
 * exists. Writing goes through `taxonomyJson`, which copies only the shared columns.
 */
import { asJsonMap, optionalInteger, orNull, requireText } from './json_fields';
import {
  readTaxonomyFields,
  TaxonomyRecord,
  taxonomyJson,
  type TaxonomyFields,
  type TaxonomyRecordInit,
} from './taxonomy_fields';

const RECORD = 'CategoryModel';

/** The map form: the `category` columns in table order. */
export type CategoryModelJson = { id: number | null; uid: string; typeId: string } & TaxonomyFields;

export interface CategoryModelInit extends TaxonomyRecordInit {
  typeId: string;
}

/** A category of activities, under one type. Dragging sets `typeId` and `sortIndex` in place. */
export class CategoryModel extends TaxonomyRecord {
  typeId: string;

  constructor(init: CategoryModelInit) {
    super(init);
    this.typeId = init.typeId;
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

  /**
   * `isSelect` is left out because `taxonomyJson` picks its keys one by one; spreading `this`
   * instead would put the mark into the map.
   */
  toJson(): CategoryModelJson {
    return {
      id: orNull(this.id),
      uid: this.uid,
      typeId: this.typeId,
      ...taxonomyJson(this),
    };
  }

  override toString(): string {
    return (
      `CategoryModel{id: ${this.id ?? 'null'}, uid: ${this.uid}, typeId: ${this.typeId}, ` +
      `icon: ${this.icon}, name: ${this.name}, color: ${this.color}, ` +
      `sortIndex: ${this.sortIndex}, buff: ${this.buff}, status: ${this.status}, ` +
      `anchor: ${this.anchor}, createDate: ${this.createDate}, isSelect: ${this.isSelect}}`
    );
  }
}
