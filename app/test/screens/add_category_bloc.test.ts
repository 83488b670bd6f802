// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import type { CategoryModel } from '../../src/models/category_model';
import * as loggerUtil from '../../src/util/logger_util';
import {
  EventBus,
  ZtInsertCategoryEvent,
  ZtUpdateCategoryEvent,
} from '../../src/util/qx_event_bus';
import { recordStates } from '../fixtures/bloc_harness';
import { makeCategory } from '../fixtures/store_fixtures';
import { signIn, useStoreHarness } from '../store/store_harness';
import { blankCategoryOf } from '../../src/screens/activity/manage_type/inner_list';
import { TypeModel } from '../../src/models/type_model';
import { activityIconCatalogue } from '../../src/screens/manage/add_category/activity_icon_catalogue';
import {
  AddCategoryBloc,
  type AddCategoryDependencies,
} from '../../src/screens/manage/add_category/controller/add_category_bloc';
import {
  AddCategory,
  AddCategorySelectIconEvent,
  FetchData,
} from '../../src/screens/manage/add_category/controller/add_category_event';
import {
  CategoryExist,
  Fail,
  InitActivityIcons,
  SelectCategory,
  Success,
  type AddCategoryState,
} from '../../src/screens/manage/add_category/controller/add_category_state';

// Called before the sign-in hook is registered, so any beforeEach the harness adds runs ahead of
// signIn.
useStoreHarness();
beforeEach(() => signIn('u1'));

/**
 * The icon at position 0 of the catalogue, which a save falls back to when the record has no
 * usable icon.
 */
const DEFAULT_ICON = 'assets/icons/activity/workplace_table_interior.svg';

/**
 * The uid must belong to a seeded category. The assertion hides a miss, which would only show
 * later as undefined.
 */
async function seeded(uid: string): Promise<CategoryModel> {
  const all = await new DbCategoryProvider().queryAll();
  return all.find((category) => category.uid === uid)!;
}

/**
 * Returns a list rather than one record, so that tests can also see duplicates or a missing row.
 * toMatchObject compares the length of arrays as well.
 */
const stored = async (uid: string) =>
  (await new DbCategoryProvider().queryAll()).filter((c) => c.uid === uid);

/** An editor opened on the record, with every state and bus event it produces recorded. */
function open(record: CategoryModel, deps: Partial<AddCategoryDependencies> = {}) {
  // Each editor gets a bus of its own, so announced holds no events from another editor.
  const eventBus = new EventBus();
  const announced: unknown[] = [];
  eventBus.listen((event) => announced.push(event));
  const bloc = new AddCategoryBloc({ eventBus, ...deps });
  // Recording starts before FetchData is sent, which makes the opening state the first entry.
  const states = recordStates(bloc);
  bloc.add(new FetchData(record));
  return { bloc, states, announced };
}

async function save(bloc: AddCategoryBloc, states: AddCategoryState[], name: string) {
  // Counted before the event is added, so that states from opening or icon taps do not pass for
  // the result. A save that emits nothing makes the wait time out, so such a case cannot use this
  // helper.
  const count = states.length;
  bloc.add(new AddCategory(name));
  await vi.waitFor(() => expect(states.length).toBeGreaterThan(count));
  return states.at(-1);
}

const lifeType = new TypeModel({
  id: 1,
  uid: '0x110',
  icon: '',
  name: '生活',
  color: '0xFF800080',
  sortIndex: 0,
  buff: 1,
  status: 0,
  anchor: 0,
  createDate: 0,
});

describe('opening the editor', () => {
  // Positions count from 0, so 204 is the 205th icon. An empty path and an unknown one both fall
  // back to position 0.
  it.each([
    ['a seeded category selects its icon', 'assets/icons/activity/range_hood.svg', 204],
    ['a blank record selects the first icon', '', 0],
    ['an icon not in the catalogue selects the first icon', 'assets/icons/activity/gone.svg', 0],
  ])('%s', (_case, icon, selected) => {
    const { states } = open(makeCategory({ icon }));
    expect(states).toEqual([new InitActivityIcons(selected, activityIconCatalogue)]);
  });

  it('selects a tapped icon and ignores a position the catalogue does not have', () => {
    const { bloc, states } = open(makeCategory());
    // 742 is the last valid position and 743 the first one past the end. Dropping the opening
    // state leaves just one selection, and selectedIndex keeps 742.
    bloc.add(new AddCategorySelectIconEvent(742));
    bloc.add(new AddCategorySelectIconEvent(743));
    expect(states.slice(1)).toEqual([new SelectCategory(742, activityIconCatalogue)]);
    expect(bloc.selectedIndex).toBe(742);
  });
});

describe('saving', () => {
  it('updates a category that keeps its own name, and announces the update', async () => {
    const cooking = await seeded('0x101');
    const { bloc, states, announced } = open(cooking);
    bloc.add(new AddCategorySelectIconEvent(3));
    expect(await save(bloc, states, '下厨')).toBeInstanceOf(Success);
    expect(await stored('0x101')).toMatchObject([
      { name: '下厨', icon: activityIconCatalogue[3], typeId: '0x110', sortIndex: 0 },
    ]);
    // Waited for separately, because the announcement may arrive later than the Success state.
    await vi.waitFor(() => expect(announced).toEqual([new ZtUpdateCategoryEvent()]));
  });

  it('refuses the name of another category and writes nothing', async () => {
    const cooking = await seeded('0x101');
    const { bloc, states, announced } = open(cooking);
    expect(await save(bloc, states, '用餐')).toBeInstanceOf(CategoryExist);
    // Asked again, it says so again.
    expect(await save(bloc, states, '用餐')).toBeInstanceOf(CategoryExist);
    expect(await stored('0x101')).toMatchObject([
      { name: '下厨', icon: 'assets/icons/activity/range_hood.svg' },
    ]);
    expect(announced).toEqual([]);
  });

  // Names are compared exactly and stored as typed: the trailing space makes a different name and
  // is still there in the saved row.
  it.each([
    ['a name no category has', '整理'],
    ['a name that differs from one in use only by a trailing space', '用餐 '],
  ])('inserts a blank record under %s with the first icon, and announces it', async (_c, name) => {
    // The second argument comes back below as the createDate of the stored row.
    const blank = blankCategoryOf(lifeType, 1234);
    const { bloc, states, announced } = open(blank);
    expect(await save(bloc, states, name)).toBeInstanceOf(Success);
    expect(await stored(blank.uid)).toMatchObject([
      {
        name,
        icon: DEFAULT_ICON,
        typeId: '0x110',
        color: '',
        sortIndex: 0,
        buff: 0,
        createDate: 1234,
      },
    ]);
    // The new row's id is not written back to the record the caller passed in.
    expect(blank.id).toBeUndefined();
    await vi.waitFor(() => expect(announced).toEqual([new ZtInsertCategoryEvent()]));
  });

  it('replaces an icon that is not in the catalogue with the first one', async () => {
    const odd = makeCategory({ icon: 'assets/icons/activity/gone.svg', name: '旧' });
    // insert yields the row id, which goes onto the record by hand so that the editor opens it as
    // an already stored category.
    odd.id = await new DbCategoryProvider().insert(odd);
    const { bloc, states } = open(odd);
    await save(bloc, states, '旧');
    expect((await stored(odd.uid))[0].icon).toBe(DEFAULT_ICON);
  });

  it('inserts once when save is tapped twice quickly', async () => {
    const blank = blankCategoryOf(lifeType);
    const { bloc, states } = open(blank);
    // Both events are sent before the first save can finish, so the second arrives while no row is
    // stored yet. A check for an existing name alone would let both through.
    bloc.add(new AddCategory('整理'));
    bloc.add(new AddCategory('整理'));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(Success));
    expect(await stored(blank.uid)).toHaveLength(1);
  });

  it('reports a save that changed no row as failed', async () => {
    // No row has the id 9999, so the update runs without an error but changes nothing. That must
    // end in Fail, with no announcement to make other screens reload.
    const { bloc, states, announced } = open(makeCategory({ id: 9999, name: '幽灵' }));
    expect(await save(bloc, states, '幽灵')).toBeInstanceOf(Fail);
    expect(announced).toEqual([]);
  });

  it('ends a save the store could not run without any state', async () => {
    const report = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const failing = new DbCategoryProvider();
    // Replaced on this one instance, which reaches the editor through its provider factory; other
    // providers keep working.
    failing.checkCategoryExist = () => Promise.reject(new Error('database is locked'));
    const { bloc, states } = open(makeCategory(), { categoryProvider: () => failing });
    bloc.add(new AddCategory('整理'));
    // No state will follow, so the logged error is the signal that the save has ended. The single
    // state counted next is the one from opening.
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
    expect(states).toHaveLength(1);
    report.mockRestore();
  });
});
