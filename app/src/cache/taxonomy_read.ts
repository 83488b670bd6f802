import type { CategoryModel } from '../models/category_model';
import type { TypeModel } from '../models/type_model';
import { DbCategoryProvider } from './db_category_provider';
import { DbTypeProvider } from './db_type_provider';

/** The whole taxonomy as stored: every type and every category, each by ascending `sortIndex`. */
export interface StoredTaxonomy {
  types: TypeModel[];
  categories: CategoryModel[];
}

/**
 * Reads both taxonomy tables in one batch: one trip to the database worker, where a read per
 * table and per type took one trip each, every one waiting for the page's main thread to take
 * the answer before the next was sent. The batch is one transaction, so a write cannot fall
 * between the types and their categories. A batch does not make a table that has gone missing
 * (dropped behind the store's back) again, as each provider's own statements do: after a failed
 * batch the tables are read once more that way, and only that read's failure is reported.
 */
export async function readTaxonomy(): Promise<StoredTaxonomy> {
  const typeProvider = new DbTypeProvider();
  const categoryProvider = new DbCategoryProvider();
  // Both tables made sure of side by side; a table the connection already knows costs no trip.
  const [database] = await Promise.all([
    typeProvider.getDataBase(),
    categoryProvider.getDataBase(),
  ]);
  const batch = database.batch();
  const typeRecords = typeProvider.queryAllIn(batch);
  const categoryRecords = categoryProvider.queryAllIn(batch);
  try {
    const [typeRows, categoryRows] = await batch.commit();
    return { types: typeRecords(typeRows), categories: categoryRecords(categoryRows) };
  } catch {
    const [types, categories] = await Promise.all([
      typeProvider.queryAll(),
      categoryProvider.queryAll(),
    ]);
    return { types, categories };
  }
}
