// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { readTaxonomy } from '../../src/cache/taxonomy_read';
import { makeCategory, makeType } from '../fixtures/store_fixtures';
import * as loggerUtil from '../../src/util/logger_util';
import { signIn, useStoreHarness } from '../store/store_harness';
import {
  ManageTypeBloc,
  type ManageTypeDependencies,
} from '../../src/screens/activity/manage_type/controller/manage_type_bloc';
import {
  ManageTypeAddTypeEvent,
  ManageTypeInitEvent,
  ManageTypeItemChangeEvent,
  ManageTypeListChangeEvent,
  Refresh,
  type ManageTypeEvent,
} from '../../src/screens/activity/manage_type/controller/manage_type_event';
import type { ManageTypeState } from '../../src/screens/activity/manage_type/controller/manage_type_state';

// Set up ahead of the sign-in hook, so hooks added by the harness come first.
useStoreHarness();
beforeEach(() => signIn('u1'));

/**
 * A fixed clock, so that the creation time of an added type can be compared exactly. Date.UTC
 * counts months from 0, which makes 4 May.
 */
const NOW = Date.UTC(2024, 4, 17, 9);
const SEEDED_TYPES = ['生活', '学习', '工作', '运动', '娱乐'];

/** The columns as the view shows them: type names, each with its category names. */
const columns = (state: ManageTypeState) =>
  state.list.map((entry) => [entry.typeModel.name, entry.categories.map((c) => c.name)] as const);
const typeNames = (state: ManageTypeState) => state.list.map((entry) => entry.typeModel.name);

/** Sends one event and waits for the state it leads to. */
async function send(bloc: ManageTypeBloc, event: ManageTypeEvent): Promise<ManageTypeState> {
  // The old state is kept before the event goes out, because the answer may come at once. The wait
  // compares identity, so an equal but new state counts, while an ignored event would time out;
  // tests of ignored events use settle instead.
  const before = bloc.state;
  bloc.add(event);
  await vi.waitFor(() => expect(bloc.state).not.toBe(before));
  return bloc.state;
}

/**
 * Returns only after the first load has arrived. The given dependencies are spread last, so a test
 * can replace the clock as well.
 */
async function loaded(deps: Partial<ManageTypeDependencies> = {}): Promise<ManageTypeBloc> {
  const bloc = new ManageTypeBloc({ now: () => NOW, ...deps });
  await send(bloc, new ManageTypeInitEvent());
  return bloc;
}

/** The taxonomy as a fresh load reads it back from the store. */
async function reloaded(): Promise<ManageTypeState> {
  // A second controller has none of the first one's state, so what it lists must come from the
  // store.
  return (await loaded()).state;
}

/** Lets the order writes, which nobody waits for, reach the store: later reads queue behind them. */
const settle = async () => {
  await new DbTypeProvider().queryAll();
};

describe('loading the taxonomy', () => {
  it('lists the types in order with their categories, then the add-type entry', async () => {
    const { state } = await loaded();
    // Five seeded types and the add-type entry, which closes the list.
    expect(state.list).toHaveLength(6);
    expect(typeNames(state)).toEqual([...SEEDED_TYPES, '']);
    expect(columns(state)[0][1]).toEqual([
      '下厨',
      '用餐',
      '洗护',
      '扫地',
      '购物',
      '休息',
      '洗衣服',
      '上厕所',
    ]);
    // Its sortIndex of 1 would place it among the real types, so its position at the end cannot
    // come from sorting. The id -1 belongs to no stored row.
    expect(state.list[5].typeModel).toMatchObject({
      id: -1,
      uid: '',
      color: '0xFFFF0000',
      sortIndex: 1,
      buff: 1,
      createDate: 0,
    });
    expect(state.list[5].categories).toEqual([]);
  });

  it('emits a new state on every load, so the view redraws even when nothing changed', async () => {
    const bloc = await loaded();
    const first = bloc.state;
    const second = await send(bloc, new Refresh());
    expect(second).not.toBe(first);
    expect(columns(second)).toEqual(columns(first));
  });

  it('asks the store as it is made, its first load taking that answer over; a refresh reads afresh', async () => {
    // The wrapper counts the calls but still runs the real read.
    const read = vi.fn(readTaxonomy);
    const bloc = new ManageTypeBloc({ readTaxonomy: read });
    // Asked before the view has mounted and sent its first load.
    expect(read).toHaveBeenCalledTimes(1);
    const state = await send(bloc, new ManageTypeInitEvent());
    expect(typeNames(state)).toEqual([...SEEDED_TYPES, '']);
    // Still one call: the first load used the read begun by the constructor and did not start a
    // second.
    expect(read).toHaveBeenCalledTimes(1);
    // A category saved elsewhere after the controller was made: the refresh must see it.
    const cooking = (await new DbCategoryProvider().queryByTypeId('0x110'))[0];
    cooking.name = '烹饪';
    // Written past the controller, which therefore cannot know of it. Serving the refresh from the
    // first answer would still show the old name.
    await new DbCategoryProvider().update(cooking);
    const refreshed = await send(bloc, new Refresh());
    expect(read).toHaveBeenCalledTimes(2);
    expect(refreshed.list[0].categories[0].name).toBe('烹饪');
  });

  it('puts each category under the type of its uid in the stored order, each column with records of its own', async () => {
    const life = makeType({ uid: 'life', name: 'Life', sortIndex: 0 });
    const work = makeType({ uid: 'work', name: 'Work', sortIndex: 1 });
    // A second type with the uid of the first (uids are not kept unique): its column must not
    // share records with the first, as drags change them in place.
    const twin = makeType({ uid: 'life', name: 'Twin', sortIndex: 2 });
    const categories = [
      makeCategory({ typeId: 'life', name: 'Cook', sortIndex: 0 }),
      makeCategory({ typeId: 'work', name: 'Meet', sortIndex: 1 }),
      // Of a type that is gone: shown nowhere.
      makeCategory({ typeId: 'gone', name: 'Lost', sortIndex: 2 }),
      makeCategory({ typeId: 'life', name: 'Rest', sortIndex: 3 }),
    ];
    // The taxonomy is handed in directly, which allows a repeated uid and a category without a
    // type, independent of the seeded data.
    const bloc = await loaded({
      readTaxonomy: async () => ({ types: [life, work, twin], categories }),
    });
    expect(columns(bloc.state)).toEqual([
      ['Life', ['Cook', 'Rest']],
      ['Work', ['Meet']],
      ['Twin', ['Cook', 'Rest']],
      ['', []],
    ]);
    const [first, , third] = bloc.state.list;
    // The pair of checks asks for equal content in separate objects. With a shared record, moving
    // Cook out of one column would change its type in the other as well.
    expect(third.categories[0]).not.toBe(first.categories[0]);
    expect(third.categories[0]).toEqual(first.categories[0]);
  });

  it('keeps the last taxonomy when the store cannot be read', async () => {
    const bloc = await loaded();
    const shown = bloc.state;
    // Stubbed before the controller is made, because its constructor already starts the read that
    // rejects.
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const broken = new ManageTypeBloc({
      readTaxonomy: () => Promise.reject(new Error('disk I/O error')),
    });
    broken.add(new ManageTypeInitEvent());
    await vi.waitFor(() => expect(loggerUtil.logger.error).toHaveBeenCalled());
    // This controller never had a successful load, so its list stays empty; the one loaded earlier
    // keeps its state object.
    expect(broken.state.list).toEqual([]);
    expect(bloc.state).toBe(shown);
  });
});

describe('adding a type', () => {
  it('stores it with the next position and shows it just before the add-type column', async () => {
    const bloc = await loaded({ newUid: () => 'new-type' });
    const state = await send(bloc, new ManageTypeAddTypeEvent('家务'));
    expect(typeNames(state)).toEqual([...SEEDED_TYPES, '家务', '']);
    const added = state.list[5].typeModel;
    // The type stands at index 5 of the list but is stored with sortIndex 6, so one cannot be used
    // for the other. The uid and creation time come from the injected functions.
    expect(added).toMatchObject({
      uid: 'new-type',
      icon: '',
      color: '0xFFFF0000',
      sortIndex: 6,
      buff: 1,
      status: 0,
      anchor: 0,
      createDate: NOW,
    });
    // The store assigns the id, so only its being a real one, unlike the -1 of the add-type entry,
    // is checked.
    expect(added.id).toBeGreaterThan(0);
    expect(typeNames(await reloaded())).toEqual([...SEEDED_TYPES, '家务', '']);
  });

  // The second case guards against looking names up through the categories, where a type that has
  // none would not be found.
  it.each([
    ['a type with categories', '生活'],
    ['a type without categories', '家务'],
  ])('adds nothing for the name of %s', async (_case, name) => {
    const bloc = await loaded();
    await send(bloc, new ManageTypeAddTypeEvent('家务'));
    // A refused name still leads to a new state; otherwise this wait would time out.
    const state = await send(bloc, new ManageTypeAddTypeEvent(name));
    expect(typeNames(state)).toEqual([...SEEDED_TYPES, '家务', '']);
    expect(await new DbTypeProvider().queryAll()).toHaveLength(6);
  });

  it('adds a name once when it is sent twice in a row', async () => {
    const bloc = await loaded();
    bloc.add(new ManageTypeAddTypeEvent('家务'));
    bloc.add(new ManageTypeAddTypeEvent('家务'));
    await vi.waitFor(async () => expect(await new DbTypeProvider().queryAll()).toHaveLength(6));
    // The sixth row may appear before the second event is dealt with. One more trip through the
    // store lets a duplicate insert show up in the final count.
    await settle();
    expect(typeNames(bloc.state)).toEqual([...SEEDED_TYPES, '家务', '']);
    expect(await new DbTypeProvider().queryAll()).toHaveLength(6);
  });
});

describe('moving a type column', () => {
  it('shows the new order at once and stores positions 0, 1, 2, ... for every type', async () => {
    const bloc = await loaded();
    // The type at index 2 is taken out and put in at 0, which pushes the first two one place back.
    const state = await send(bloc, new ManageTypeListChangeEvent(2, 0));
    expect(typeNames(state)).toEqual(['工作', '生活', '学习', '运动', '娱乐', '']);
    // The new order is on screen before it is stored, so reading the rows without this could find
    // the old numbers.
    await settle();
    const stored = await new DbTypeProvider().queryAll();
    expect(stored.map((type) => [type.name, type.sortIndex])).toEqual([
      ['工作', 0],
      ['生活', 1],
      ['学习', 2],
      ['运动', 3],
      ['娱乐', 4],
    ]);
  });

  // With five types, 0 to 4 can be moved and can be targets. Index 5 is the add-type entry, which
  // must stay last, and 7 lies past the end.
  it.each([
    ['the add-type entry', 5, 0],
    ['a type behind the add-type entry', 0, 5],
    ['a position outside the row', 7, 1],
  ])('ignores moving %s', async (_case, from, to) => {
    const bloc = await loaded();
    const shown = bloc.state;
    bloc.add(new ManageTypeListChangeEvent(from, to));
    await settle();
    // The same object, not just an equal one: an ignored move emits nothing.
    expect(bloc.state).toBe(shown);
    expect(typeNames(await reloaded())).toEqual([...SEEDED_TYPES, '']);
  });
});

describe('moving a category', () => {
  // The event takes old item, old list, new item, new list. Here 1, 0, 0, 2 moves item 1 of column
  // 0 to the top of column 2.
  it('into another type changes its type and keeps it where it was dropped after a reload', async () => {
    const bloc = await loaded();
    // 用餐 (second of 生活) to the top of 工作.
    const state = await send(bloc, new ManageTypeItemChangeEvent(1, 0, 0, 2));
    expect(columns(state)[2][1]).toEqual(['用餐', '工作', '兼职', '会议']);
    // The type uid on the record has to change with the move, since a reload places categories by
    // it and would otherwise return this one to its old column.
    expect(state.list[2].categories[0].typeId).toBe('0x112');
    await settle();
    const after = columns(await reloaded());
    expect(after[0][1]).toEqual(['下厨', '洗护', '扫地', '购物', '休息', '洗衣服', '上厕所']);
    expect(after[2][1]).toEqual(['用餐', '工作', '兼职', '会议']);
    const moved = (await new DbCategoryProvider().queryByTypeId('0x112'))[0];
    // The top place is stored as 0 in the new column; a kept old number could sort it behind its
    // new neighbours.
    expect(moved).toMatchObject({ uid: '0x102', typeId: '0x112', sortIndex: 0 });
  });

  it('into a type without categories', async () => {
    const bloc = await loaded();
    await send(bloc, new ManageTypeAddTypeEvent('家务'));
    // Adding the type put it at index 5 and moved the add-type entry to 6, so 5 is a valid target
    // here. Item 3 of the first column is 扫地.
    await send(bloc, new ManageTypeItemChangeEvent(3, 0, 0, 5));
    await settle();
    expect(columns(await reloaded())[5]).toEqual(['家务', ['扫地']]);
  });

  it('within its type renumbers that type 0, 1, 2, ... in the new order', async () => {
    const bloc = await loaded();
    // The target index counts after the item is taken out: of three categories two remain, and
    // inserting at 2 puts 阅览 at the end.
    await send(bloc, new ManageTypeItemChangeEvent(0, 1, 2, 1));
    await settle();
    const stored = await new DbCategoryProvider().queryByTypeId('0x111');
    expect(stored.map((c) => [c.name, c.sortIndex])).toEqual([
      ['写作', 0],
      ['教学', 1],
      ['阅览', 2],
    ]);
  });

  // Column 5 is the add-type entry, which holds no categories, and column 1 has only three, so
  // item 9 does not exist. Neither move may reach the state or the store.
  it.each([
    ['into the add-type entry', 0, 0, 0, 5],
    ['from a position the column does not have', 9, 1, 0, 2],
  ])('ignores a move %s', async (_case, oi, ol, ni, nl) => {
    const bloc = await loaded();
    const shown = bloc.state;
    bloc.add(new ManageTypeItemChangeEvent(oi, ol, ni, nl));
    await settle();
    expect(bloc.state).toBe(shown);
    expect(columns(await reloaded())).toEqual(columns(shown));
  });

  it('keeps a drag made while a load was under way, and reads the taxonomy again after it', async () => {
    let calls = 0;
    let release = () => {};
    // Call 1 is the read begun by the constructor, call 2 the refresh. Only the second is held,
    // and release is replaced by the function that completes it.
    const held: ManageTypeDependencies['readTaxonomy'] = () =>
      ++calls === 2
        ? new Promise((resolve) => (release = () => resolve(readTaxonomy())))
        : readTaxonomy();
    const bloc = await loaded({ readTaxonomy: held });
    bloc.add(new Refresh());
    // The drag must start while the second read is pending, so the test first makes sure that this
    // read has begun.
    await vi.waitFor(() => expect(calls).toBe(2));
    const dragged = await send(bloc, new ManageTypeItemChangeEvent(0, 1, 2, 1));
    const later: ManageTypeState[] = [];
    // Subscribed after the drag, so the drag's own state is not recorded.
    bloc.subscribe((state) => later.push(state));
    release();
    // The held load is dropped; the one after the drag reads the stored new order.
    await vi.waitFor(() => expect(calls).toBe(3));
    await vi.waitFor(() => expect(bloc.state).not.toBe(dragged));
    // Exactly one state may follow. Had the held load been shown too, there would be two entries.
    expect(later.map((state) => columns(state)[1][1])).toEqual([['写作', '教学', '阅览']]);
  });
});
