// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { dayQueryBounds } from '../../src/cache/day_query_bounds';
import { SqlManager } from '../../src/cache/sql_manager';
import { readFile, signIn, useStoreHarness, useTimeZone } from './store_harness';

/**
 * Checks the rows that a new database is given. The clock is fixed before sign-in, a provider call
 * creates and seeds the tables, and after closing the store the rows are read from the file with
 * plain SQL and compared field by field. The last test asks the providers instead, to see the same
 * tutorial items land in the right lists.
 */
const harness = useStoreHarness();
// The local zone decides which day an item falls on. The latest tutorial item ends at T + 6 h,
// 14:00 local time, well inside the day that starts at local midnight.
useTimeZone('Asia/Shanghai');

/** 2024-05-17 08:00 in Shanghai: every tutorial activity ends on the same local day. */
const T = Date.UTC(2024, 4, 17, 0);
const H = 3_600_000;
/**
 * Has no anchors because the stored uid puts a prefix in front of it. The 1 that opens the third
 * group is the uuid version.
 */
const V1_UUID = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

beforeEach(async () => {
  // Only Date is replaced, so real timers keep running for asynchronous work. It must happen
  // before the tables are seeded, or createDate would not equal T.
  vi.useFakeTimers({ now: T, toFake: ['Date'] });
  await signIn('seeded');
});
afterEach(() => vi.useRealTimers());

/**
 * A table name cannot be bound as a parameter, so it is put into the text. Ordering by id returns
 * the rows in the order in which they were seeded.
 */
function allRows(table: string): Record<string, unknown>[] {
  return readFile(harness.dir, 'seeded', (db) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  ) as Record<string, unknown>[];
}

describe('the rows a new database starts with', () => {
  it('seeds the five types in order', async () => {
    const types = await new DbTypeProvider().queryAll();
    await SqlManager.close();
    expect(types.map((type) => type.name)).toEqual(['生活', '学习', '工作', '运动', '娱乐']);
    // The position in the list yields both numbers: id counts from 1 and sortIndex from 0, so 工作
    // has id 3 and sortIndex 2.
    expect(allRows('type')).toEqual(
      [
        ['0x110', '生活', '0xFF800080'],
        ['0x111', '学习', '0xFF00FF00'],
        ['0x112', '工作', '0xFF0000FF'],
        ['0x113', '运动', '0xFFFF0000'],
        ['0x114', '娱乐', '0xFFFFA500'],
      ].map(([uid, name, color], index) => ({
        id: index + 1,
        uid,
        icon: '',
        name,
        color,
        sortIndex: index,
        buff: 1,
        status: 0,
        anchor: 0,
        createDate: T,
      })),
    );
  });

  it('seeds the twenty-three categories with their types, icons and positions', async () => {
    expect((await new DbCategoryProvider().queryByTypeId('0x111')).map((c) => c.name)).toEqual([
      '阅览',
      '写作',
      '教学',
    ]);
    await SqlManager.close();
    // Each entry is uid, uid of the type, name, icon file and sortIndex. The last is written out
    // because it does not follow the row: 6 and 7 occur twice, so the last category, at index 22,
    // has position 20.
    const expected: [string, string, string, string, number][] = [
      ['0x101', '0x110', '下厨', 'range_hood.svg', 0],
      ['0x102', '0x110', '用餐', 'western_food1.svg', 1],
      ['0x103', '0x110', '洗护', 'toiletries.svg', 2],
      ['0x104', '0x110', '扫地', 'vacuum_cleaner1.svg', 3],
      ['0x105', '0x110', '购物', 'cart.svg', 4],
      ['0x106', '0x110', '休息', 'single_bed.svg', 5],
      ['0x107', '0x110', '洗衣服', 'washing_machine1.svg', 6],
      ['0x108', '0x110', '上厕所', 'toilet_paper.svg', 7],
      ['0x201', '0x111', '阅览', 'library.svg', 6],
      ['0x202', '0x111', '写作', 'pen_and_paper.svg', 7],
      ['0x203', '0x111', '教学', 'class_classroom_room.svg', 8],
      ['0x301', '0x112', '工作', 'fish1.svg', 9],
      ['0x302', '0x112', '兼职', 'bank.svg', 10],
      ['0x303', '0x112', '会议', 'meeting_discussion_presentation.svg', 11],
      ['0x401', '0x113', '跑步', 'walk.svg', 12],
      ['0x402', '0x113', '篮球', 'basketball.svg', 13],
      ['0x403', '0x113', '游泳', 'swimming.svg', 14],
      ['0x404', '0x113', '健身', 'gym.svg', 15],
      ['0x501', '0x114', '唱歌', 'ktv.svg', 16],
      ['0x502', '0x114', '游戏', 'arcade.svg', 17],
      ['0x503', '0x114', '聚会', 'clinking_beer_mugs_bar_glass_drink.svg', 18],
      ['0x504', '0x114', '交际', 'dialogue_conversation_bubble.svg', 19],
      ['0x505', '0x114', '旅游', 'eiffel_tower.svg', 20],
    ];
    expect(allRows('category')).toEqual(
      expected.map(([uid, typeId, name, icon, sortIndex], index) => ({
        id: index + 1,
        uid,
        typeId,
        icon: `assets/icons/activity/${icon}`,
        name,
        color: '0xFFFF0000',
        sortIndex,
        buff: 1,
        status: 0,
        anchor: 0,
        createDate: T,
      })),
    );
  });

  it('seeds the ten tutorial items, each with a prefixed version-1 uuid', async () => {
    // Ids start at 1, so this deletes nothing. The call is there to have the table created and
    // seeded before the store is closed.
    await new DbActivityProvider().delete(0);
    await SqlManager.close();
    const rows = allRows('activity');
    // Each entry is uid prefix, content, uid of the category, type, start and end. By the lists
    // checked in the last test, type 3 is a to-do, 1 a scheduled item and 2 a limited-time one; a
    // to-do with end 0 is open, and one with an end time is done.
    const expected: [string, string, string, number, number, number][] = [
      ['', '左划删除', '0x102', 0, T, T + H],
      ['0', '点击编辑', '0x102', 0, T + H, T + 3 * H],
      ['6', '在添加时，长按大类左右移动可调整位置', '0x402', 0, T + H, T + 4 * H],
      ['7', '在添加时，长按活动分类上下可调整排序', '0x401', 0, T + 2 * H, T + 4 * H],
      ['7', '在添加时，长按活动分类左右可变换大类', '0x502', 0, T + 3 * H, T + 6 * H],
      ['1', '点击编辑', '0x103', 3, 0, 0],
      ['2', '勾选完成', '0x103', 3, 0, 0],
      ['3', '勾选变未完成', '0x103', 3, 0, T + H],
      ['4', '日程提醒', '0x105', 1, T + H, 0],
      ['5', '限时任务', '0x201', 2, 0, T + H],
    ];
    // uid differs on every run, so it is taken out here and matched against its prefix and pattern
    // below.
    expect(rows.map(({ uid: _uid, ...rest }) => rest)).toEqual(
      expected.map(([, content, categoryId, type, startTime, endTime], index) => ({
        id: index + 1,
        sysActivityId: null,
        content,
        categoryId,
        startTime,
        endTime,
        level: 0,
        type,
        status: 0,
        anchor: 0,
        createDate: T,
        itemId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      })),
    );
    expect(new Set(rows.map((row) => row.itemId)).size).toBe(10);
    rows.forEach((row, index) =>
      expect(row.uid).toMatch(new RegExp(`^${expected[index][0]}${V1_UUID}$`)),
    );
    // The prefix 7 is used for two items, so it is the uuid part that keeps their uids apart.
    expect(new Set(rows.map((row) => row.uid)).size).toBe(10);
  });

  it('shows the tutorial on the first lists of the day', async () => {
    // Creates and seeds the categories first, as the name and icon expected on the first item are
    // those of category 0x102.
    await new DbCategoryProvider().queryAll();
    const activities = new DbActivityProvider();
    const { lower, upper } = dayQueryBounds(new Date(T));
    const day = await activities.queryByDay(lower, upper);
    // The items come in order of end time: T + 1 h, 3 h, 4 h, 4 h and 6 h. The third and fourth
    // end at the same moment, so the check accepts them in either order by matching only the text
    // they share.
    expect(day.map((item) => item.content)).toEqual([
      '左划删除',
      '点击编辑',
      expect.stringContaining('长按'),
      expect.stringContaining('长按'),
      '在添加时，长按活动分类左右可变换大类',
    ]);
    expect(day[0]).toMatchObject({
      categoryName: '用餐',
      categoryIcon: 'assets/icons/activity/western_food1.svg',
    });
    expect((await activities.queryTodo(false)).map((item) => item.content)).toEqual([
      '点击编辑',
      '勾选完成',
    ]);
    // The only to-do with an end time, T + 1 h, is the one listed as done.
    expect((await activities.queryTodo(true)).map((item) => item.content)).toEqual([
      '勾选变未完成',
    ]);
    expect((await activities.querySchedule(false, T)).map((item) => item.content)).toEqual([
      '日程提醒',
    ]);
    expect((await activities.querySchedule(true, T)).map((item) => item.content)).toEqual([
      '限时任务',
    ]);
  });
});
