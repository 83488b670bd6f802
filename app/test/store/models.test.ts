// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ActivityModel } from '../../src/models/activity_model';
import { CategoryModel } from '../../src/models/category_model';
import { ChartsModel } from '../../src/models/charts_model';
import { TypeModel } from '../../src/models/type_model';
import { makeActivity, makeCategory, makeType } from '../fixtures/store_fixtures';

// Checks how the record models turn into plain maps, come back from them and print as text.
// Fixtures supply valid records, and a case changes only the keys it is about, so a failure points
// at one field. The map form is what the round trip compares; the checks on wrong input expect
// fromJson to throw instead of filling in a value.
describe('map forms', () => {
  it('writes every key in column order, with null for absent optional fields', () => {
    const activity = makeActivity({ id: undefined, sysActivityId: undefined, color: undefined });
    // Object.keys lists text keys in the order they were written, so comparing arrays checks the
    // order as well as the set of keys.
    expect(Object.keys(activity.toJson())).toEqual([
      'isShowSuspension',
      'id',
      'uid',
      'sysActivityId',
      'content',
      'color',
      'categoryId',
      'startTime',
      'endTime',
      'level',
      'type',
      'status',
      'anchor',
      'createDate',
      'categoryName',
      'categoryIcon',
      'itemId',
    ]);
    // The null matters for JSON: stringify drops a key whose value is undefined but keeps one that
    // is null.
    expect(activity.toJson()).toMatchObject({ id: null, sysActivityId: null, color: null });
    expect(Object.keys(makeCategory().toJson())).toEqual([
      'id',
      'uid',
      'typeId',
      'icon',
      'name',
      'color',
      'sortIndex',
      'buff',
      'status',
      'anchor',
      'createDate',
    ]);
    expect(Object.keys(makeType().toJson())).toEqual([
      'id',
      'uid',
      'icon',
      'name',
      'color',
      'sortIndex',
      'buff',
      'status',
      'anchor',
      'createDate',
    ]);
    expect(Object.keys(new ChartsModel({ title: 'a', eTotal: 1 }).toJson())).toEqual([
      'title',
      'eTotal',
      'icon',
    ]);
  });

  it.each([
    [
      'ActivityModel',
      () => makeActivity({ id: 4, sysActivityId: 'ev-1', categoryName: 'x' }),
      ActivityModel.fromJson,
    ],
    ['CategoryModel', () => makeCategory({ id: 3 }), CategoryModel.fromJson],
    ['TypeModel', () => makeType({ id: 2 }), TypeModel.fromJson],
    [
      'ChartsModel',
      () => new ChartsModel({ title: '2024-05', eTotal: 60_000, icon: 'a.svg' }),
      ChartsModel.fromJson,
    ],
  ] as const)('%s round-trips through its map form', (_name, make, fromJson) => {
    const record = make();
    // fromJson was taken off its class in the table above and is called without a receiver, so it
    // must not rely on `this`. The trip through JSON text shows that the map holds nothing that
    // JSON would lose.
    const copy = (fromJson as (value: unknown) => { toJson(): unknown })(
      JSON.parse(JSON.stringify(record.toJson())),
    );
    expect(copy.toJson()).toEqual(record.toJson());
  });

  it('never reads the screen-only flags back from a map', () => {
    const activity = makeActivity({ isShowSuspension: true });
    // An activity's own map already has the isShowSuspension key. The maps of a category and a
    // type have no isSelect key, so the next two checks add it by hand.
    expect(ActivityModel.fromJson(activity.toJson()).isShowSuspension).toBe(false);
    const category = makeCategory({ isSelect: true });
    expect(CategoryModel.fromJson({ ...category.toJson(), isSelect: true }).isSelect).toBe(false);
    expect(TypeModel.fromJson({ ...makeType().toJson(), isSelect: true }).isSelect).toBe(false);
  });

  it('reads a map without optional keys as a record without those fields', () => {
    const {
      id: _id,
      level: _level,
      type: _type,
      content: _content,
      ...required
    } = makeActivity().toJson();
    // The destructuring above removes the keys altogether, which is a different case from keys
    // that hold null.
    const activity = ActivityModel.fromJson(required);
    expect(activity.id).toBeUndefined();
    expect(activity.level).toBeUndefined();
    expect(activity.content).toBeUndefined();
    expect(ChartsModel.fromJson({ title: 't', eTotal: 5 }).icon).toBeUndefined();
  });

  it('accepts 64-bit integers that an engine hands over as bigint', () => {
    // Both values lie below 2^53, so they convert to number without loss. The match also fails if
    // a bigint is passed through, as 7n is not equal to 7.
    const row = { ...makeActivity().toJson(), id: 7n, endTime: 1_715_936_400_000n };
    expect(ActivityModel.fromJson(row)).toMatchObject({ id: 7, endTime: 1_715_936_400_000 });
  });
});

describe('map checks', () => {
  // Each case gets a newly built map, so a key deleted or spoiled in one case cannot affect
  // another. The cast lets a case store a value of the wrong type.
  const activity = () => makeActivity().toJson() as Record<string, unknown>;
  const category = () => makeCategory().toJson() as Record<string, unknown>;
  const type = () => makeType().toJson() as Record<string, unknown>;

  it.each([
    ['ActivityModel', 'uid', activity, undefined, /"uid" must be a text, got nothing/],
    ['ActivityModel', 'categoryId', activity, null, /"categoryId" must be a text, got null/],
    ['ActivityModel', 'startTime', activity, '1000', /"startTime" must be an integer, got string/],
    [
      'ActivityModel',
      'endTime',
      activity,
      1.5,
      /"endTime" must be an integer, got the fraction 1.5/,
    ],
    ['ActivityModel', 'createDate', activity, undefined, /"createDate" must be an integer/],
    ['ActivityModel', 'id', activity, 'x', /"id" must be an integer or absent, got string/],
    ['ActivityModel', 'content', activity, 3, /"content" must be a text or absent, got number/],
    ['CategoryModel', 'sortIndex', category, null, /"sortIndex" must be an integer, got null/],
    ['CategoryModel', 'name', category, undefined, /"name" must be a text/],
    ['TypeModel', 'color', type, 0xff, /"color" must be a text, got number/],
    ['TypeModel', 'buff', type, true, /"buff" must be an integer, got boolean/],
  ])('%s fails on %s = %s', (record, key, make, value, message) => {
    const map = make();
    // In the table undefined stands for a missing key, so it is deleted rather than set. The
    // messages tell the two apart: "got nothing" for a missing key, "got null" for a stored null.
    if (value === undefined) delete map[key];
    else map[key] = value;
    // The cast names one of the three keys only to give the lookup a single function type; at run
    // time record may be any of them.
    const fromJson = {
      ActivityModel: ActivityModel.fromJson,
      CategoryModel: CategoryModel.fromJson,
      TypeModel: TypeModel.fromJson,
    }[record as 'ActivityModel'];
    // toThrow checks either the class or the message in one call, so the conversion runs twice.
    expect(() => fromJson(map)).toThrow(TypeError);
    expect(() => fromJson(map)).toThrow(message);
  });

  // typeof gives 'object' for null and for an array, so a check by typeof alone would let two of
  // these three values through.
  it.each([null, 'text', [1, 2]])('fails on a value that is not a map: %j', (value) => {
    expect(() => ChartsModel.fromJson(value)).toThrow(/ChartsModel: expected a map/);
  });

  it('fails on a statistics row without a total', () => {
    // SQL's SUM yields null when it has no values to add; such a total must be refused, not read
    // as zero.
    expect(() => ChartsModel.fromJson({ title: '2024-05-17', eTotal: null })).toThrow(
      /"eTotal" must be an integer, got null/,
    );
  });
});

describe('text forms', () => {
  it('shows a category with its colour and a type without', () => {
    const created = 1_715_936_400_000;
    // No id, buff, status or anchor is passed, so the expected text also fixes their defaults: an
    // absent id prints as null, the others as 1, 0 and 0.
    expect(
      makeCategory({
        uid: 'c',
        typeId: 't',
        icon: 'i.svg',
        name: 'n',
        color: '0xFFFF0000',
        sortIndex: 2,
        createDate: created,
      }).toString(),
    ).toBe(
      'CategoryModel{id: null, uid: c, typeId: t, icon: i.svg, name: n, color: 0xFFFF0000, ' +
        `sortIndex: 2, buff: 1, status: 0, anchor: 0, createDate: ${created}, isSelect: false}`,
    );
    // isSelect is printed here although the map form leaves it out.
    expect(
      makeType({
        id: 9,
        uid: 't',
        name: 'n',
        sortIndex: 1,
        createDate: created,
        isSelect: true,
      }).toString(),
    ).toBe(
      'TypeModel{id: 9, uid: t, icon: , name: n, sortIndex: 1, buff: 1, status: 0, anchor: 0, ' +
        `createDate: ${created}, isSelect: true}`,
    );
  });
});
