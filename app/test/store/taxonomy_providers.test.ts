// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { SqlManager } from '../../src/cache/sql_manager';
import { makeCategory, makeType } from '../fixtures/store_fixtures';
import { signIn, useStoreHarness } from './store_harness';

useStoreHarness();
beforeEach(() => signIn('u1'));

const names = (items: { name: string }[]) => items.map((item) => item.name);
const sortIndexes = (items: { sortIndex: number }[]) => items.map((item) => item.sortIndex);

describe('reordering nothing', () => {
  it.each([
    ['types', () => new DbTypeProvider(), 'type', 5],
    ['categories', () => new DbCategoryProvider(), 'category', 23],
  ])(
    'yields 0 for an empty list of %s, preparing the table as any statement does',
    async (_case, make, table, seeded) => {
      // Signing in has made no table yet, so this check must run before the reorder below, the
      // call that makes it.
      expect(await SqlManager.isTableExits(table)).toBe(false);
      expect(await make().updateSortIndexBySelf([])).toBe(0);
      expect(await SqlManager.isTableExits(table)).toBe(true);
      // The seeds come with the table, even when the first call on it had nothing to store: 5
      // types or 23 categories.
      expect(await make().queryAll()).toHaveLength(seeded);
    },
  );
});

describe('types', () => {
  it('inserts a type after the seeded ones and yields its id', async () => {
    const types = new DbTypeProvider();
    // The seeded types hold positions 0 to 4, so position 5 puts the new one last in the list,
    // where `all[5]` looks for it.
    const added = makeType({ name: '家务', sortIndex: 5 });
    const id = await types.insert(added);
    const all = await types.queryAll();
    expect(names(all)).toEqual(['生活', '学习', '工作', '运动', '娱乐', '家务']);
    expect(all[5]).toMatchObject({ id, uid: added.uid, isSelect: false });
  });

  it('stores a new order, and a query issued before the reorder has finished sees it', async () => {
    const types = new DbTypeProvider();
    const reversed = (await types.queryAll()).reverse();
    const addEntry = makeType({ name: 'add type' });
    // Left without await on purpose: the query on the next line is issued while the reorder is
    // still under way, and must wait its turn instead of reading the old order.
    const reorder = types.updateSortIndexBySelf([...reversed, addEntry]);
    const seen = await types.queryAll();
    // The result is 6, one for each entry handed in, although `addEntry` was never inserted. The
    // list read in between therefore still has five types, at positions 0 to 4.
    expect(await reorder).toBe(6);
    expect(names(seen)).toEqual(['娱乐', '运动', '工作', '学习', '生活']);
    expect(sortIndexes(seen)).toEqual([0, 1, 2, 3, 4]);
  });

  it('gives the single entry of a one-entry reorder position 0', async () => {
    const types = new DbTypeProvider();
    const last = (await types.queryAll()).at(-1)!;
    // A position is the entry's index in the list passed, so the last type goes from 4 to 0 while
    // the types left out keep theirs.
    expect(await types.updateSortIndexBySelf([last])).toBe(1);
    const stored = await types.queryAll();
    // Two types now share position 0, the moved one and the first seeded one, so the moved type is
    // looked up by uid and not by its place in the list.
    expect(stored.find((type) => type.uid === last.uid)?.sortIndex).toBe(0);
    expect(sortIndexes(stored.filter((type) => type.uid !== last.uid))).toEqual([0, 1, 2, 3]);
  });

  it('keeps the old order when a reorder batch fails, and says so', async () => {
    const types = new DbTypeProvider();
    const all = await types.queryAll();
    // The trigger aborts the update of the row with id 5, which makes one statement of the batch
    // fail. No other row may then keep a new position.
    await (
      await SqlManager.getCurrentDatabase()
    ).execute(
      "CREATE TRIGGER refuse BEFORE UPDATE OF sortIndex ON type WHEN NEW.id = 5 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // `reverse` works in place, so a copy is reversed: `all` has to stay in the old order for the
    // comparison below.
    await expect(types.updateSortIndexBySelf([...all].reverse())).rejects.toThrow('disk full');
    expect(names(await types.queryAll())).toEqual(names(all));
  });
});

describe('categories', () => {
  it('lists all categories by position, and one type by position', async () => {
    const categories = new DbCategoryProvider();
    const all = await categories.queryAll();
    expect(all).toHaveLength(23);
    expect(all.slice(0, 3).map((c) => c.uid)).toEqual(['0x101', '0x102', '0x103']);
    // Comparing with a sorted copy accepts equal positions, but no step down.
    expect(sortIndexes(all)).toEqual([...sortIndexes(all)].sort((a, b) => a - b));
    expect(names(await categories.queryByTypeId('0x113'))).toEqual([
      '跑步',
      '篮球',
      '游泳',
      '健身',
    ]);
    // An unknown type gives an empty list, not an error.
    expect(await categories.queryByTypeId('no-such-type')).toEqual([]);
  });

  it('updates name, colour, type, icon and position but never uid or creation date', async () => {
    const categories = new DbCategoryProvider();
    const [cooking] = await categories.queryByTypeId('0x110');
    // Only the id ties this object to the stored row; its uid and creation date differ from the
    // stored ones to show that the update leaves both alone.
    const edited = makeCategory({
      id: cooking.id,
      uid: 'other',
      createDate: 1,
      name: '烘焙',
      color: '0xFF00FF00',
      typeId: '0x114',
      icon: 'assets/icons/activity/cake.svg',
      sortIndex: 30,
      buff: 2,
      status: 3,
      anchor: 4,
    });
    expect(await categories.update(edited)).toBe(1);
    // Position 30 puts the edited category at the end of the receiving type's list, so the last
    // entry is the one to check.
    const [stored] = await categories.queryByTypeId('0x114').then((list) => list.slice(-1));
    // Apart from uid and creation date, everything `toJson` gives must come back as edited.
    expect(stored.toJson()).toEqual({
      ...edited.toJson(),
      uid: '0x101',
      createDate: cooking.createDate,
    });
    // No row has id 999, so the update changes nothing and yields 0.
    expect(await categories.update(makeCategory({ id: 999 }))).toBe(0);
  });

  it('moves a category to another type and renumbers only the receiving list', async () => {
    const categories = new DbCategoryProvider();
    const study = await categories.queryByTypeId('0x111');
    // Takes the second category of the type, the one at position 1.
    const [moved] = await categories.queryByTypeId('0x110').then((list) => list.slice(1, 2));
    moved.typeId = '0x111';
    // The new type is stored first; the reorder after it then numbers the four entries 0 to 3 in
    // the order passed, with the moved one second.
    await categories.update(moved);
    await categories.updateSortIndexBySelf([study[0], moved, study[1], study[2]]);

    expect(names(await categories.queryByTypeId('0x111'))).toEqual([
      '阅览',
      '用餐',
      '写作',
      '教学',
    ]);
    expect(sortIndexes(await categories.queryByTypeId('0x111'))).toEqual([0, 1, 2, 3]);
    const life = await categories.queryByTypeId('0x110');
    expect(names(life)).toEqual(['下厨', '洗护', '扫地', '购物', '休息', '洗衣服', '上厕所']);
    // Position 1 stays empty where the moved category was: a reorder touches only the entries
    // passed to it, and a gap does not disturb the order.
    expect(sortIndexes(life)).toEqual([0, 2, 3, 4, 5, 6, 7]);
  });

  it('inserts a category and finds its name of any type, exactly as written', async () => {
    const categories = new DbCategoryProvider();
    const id = await categories.insert(
      makeCategory({ name: 'Run', typeId: '0x113', sortIndex: 16 }),
    );
    expect(id).toBeGreaterThan(23);
    expect((await categories.queryByTypeId('0x113')).at(-1)).toMatchObject({ id, name: 'Run' });
    // 'Run' and '用餐' belong to different types, yet both are found, since the check takes no type.
    // A change of case or a space at either end makes it another name.
    expect(
      await Promise.all(
        ['Run', '用餐', 'run', 'RUN', ' Run', '用餐 ', ''].map((name) =>
          categories.checkCategoryExist(name),
        ),
      ),
    ).toEqual([true, true, false, false, false, false, false]);
  });
});
