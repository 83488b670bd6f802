import { requireInteger, requireText, type JsonMap } from './json_fields';

/**
 * The columns that types and categories share after their identifiers, in table order. Both
 * records read and write them the same way, so the checks live here once.
 */
export type TaxonomyFields = {
  icon: string;
  name: string;
  color: string;
  sortIndex: number;
  buff: number;
  status: number;
  anchor: number;
  createDate: number;
};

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
