import { asJsonMap, optionalInteger, orNull, requireText } from './json_fields';
import { readTaxonomyFields, taxonomyJson, type TaxonomyFields } from './taxonomy_fields';

const RECORD = 'TypeModel';

/** The map form: the `type` columns in table order. */
export type TypeModelJson = { id: number | null; uid: string } & TaxonomyFields;

export interface TypeModelInit extends TaxonomyFields {
  id?: number;
  uid: string;
  isSelect?: boolean;
}

/** A type, the upper level of the taxonomy that groups categories. */
export class TypeModel {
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

  constructor(init: TypeModelInit) {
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
  toString(): string {
    return (
      `TypeModel{id: ${this.id ?? 'null'}, uid: ${this.uid}, icon: ${this.icon}, ` +
      `name: ${this.name}, sortIndex: ${this.sortIndex}, buff: ${this.buff}, ` +
      `status: ${this.status}, anchor: ${this.anchor}, createDate: ${this.createDate}, ` +
      `isSelect: ${this.isSelect}}`
    );
  }
}
