// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readTaxonomy } from '../../src/cache/taxonomy_read';
import { runOnStore, signIn, useStoreHarness } from './store_harness';
import { recordStatements } from './statement_recorder';

useStoreHarness();
beforeEach(() => signIn('u1'));

const SEEDED_TYPES = ['生活', '学习', '工作', '运动', '娱乐'];
const names = (items: { name: string }[]) => items.map((item) => item.name);

describe('reading the whole taxonomy', () => {
  it('makes both tables with their seeds on a new file, then reads them in one batch', async () => {
    // Recording starts before the first read; `clear` below drops what that read issued, so that
    // the second is judged alone.
    const recorder = recordStatements();
    const first = await readTaxonomy();
    expect(names(first.types)).toEqual(SEEDED_TYPES);
    expect(first.categories).toHaveLength(23);
    const positions = first.categories.map((category) => category.sortIndex);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    // Both tables known to the connection: one trip, with no check of either table.
    recorder.clear();
    const again = await readTaxonomy();
    // Two entries for one trip: each query of the batch is recorded by itself, one for each table.
    // Creating or seeding a table again would add to the list.
    expect(recorder.issued.map((entry) => entry.kind)).toEqual(['batch.query', 'batch.query']);
    expect(again).toEqual(first);
  });

  it.each(['type', 'category'])(
    'reads the %s table again after it was dropped behind the store, made anew with its seed',
    async (table) => {
      // This read makes the table known to the connection, so the drop below leaves that knowledge
      // stale and the next read meets a missing table.
      await readTaxonomy();
      await runOnStore(`DROP TABLE ${table}`);
      const { types, categories } = await readTaxonomy();
      expect(names(types)).toEqual(SEEDED_TYPES);
      expect(categories).toHaveLength(23);
    },
  );

  it('reports a read that fails twice', async () => {
    await readTaxonomy();
    await runOnStore('DROP TABLE category');
    // The view takes the name of the dropped table but has none of its columns. SQLite keeps
    // tables and views in one namespace, so the table cannot be made anew under that name and the
    // second attempt fails too.
    await runOnStore('CREATE VIEW category AS SELECT 1 AS unrelated');
    await expect(readTaxonomy()).rejects.toThrow();
  });
});
