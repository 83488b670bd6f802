import { asJsonMap, optionalInteger, orNull, requireText } from './json_fields';
import {
  readTaxonomyFields,
  TaxonomyRecord,
  taxonomyJson,
  type TaxonomyFields,
  type TaxonomyRecordInit,
} from './taxonomy_fields';

const RECORD = 'TypeModel';

/** The map form: the `type` columns in table order. */
export type TypeModelJson = { id: number | null; uid: string } & TaxonomyFields;

export type TypeModelInit = TaxonomyRecordInit;

/** A type, the upper level of the taxonomy that groups categories. */
export class TypeModel extends TaxonomyRecord {
  static fromJson(value: unknown): TypeModel {
    const map = asJsonMap(value, RECORD);
    return new TypeModel({
      id: optionalInteger(map, 'id', RECORD),
      uid: requireText(map, 'uid', RECORD),
      ...readTaxonomyFields(map, RECORD),
    });
  }

  toJson(): TypeModelJson {
    return {
      id: orNull(this.id),
      uid: this.uid,
      ...taxonomyJson(this),
    };
  }

  /** The logged form; a type's colour is deliberately left out of it. */
  override toString(): string {
    return (
      `TypeModel{id: ${this.id ?? 'null'}, uid: ${this.uid}, icon: ${this.icon}, ` +
      `name: ${this.name}, sortIndex: ${this.sortIndex}, buff: ${this.buff}, ` +
      `status: ${this.status}, anchor: ${this.anchor}, createDate: ${this.createDate}, ` +
      `isSelect: ${this.isSelect}}`
    );
  }
}
