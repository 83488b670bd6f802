import {
  asJsonMap,
  optionalInteger,
  optionalText,
  orNull,
  requireInteger,
  requireText,
} from './json_fields';

const RECORD = 'ActivityModel';

/** The map form: the `activity` columns plus the joined category aliases, in this key order. */
export type ActivityModelJson = {
  isShowSuspension: boolean;
  id: number | null;
  uid: string;
  sysActivityId: string | null;
  content: string | null;
  color: string | null;
  categoryId: string;
  startTime: number;
  endTime: number;
  level: number | null;
  type: number | null;
  status: number;
  anchor: number;
  createDate: number;
  categoryName: string | null;
  categoryIcon: string | null;
  itemId: string | null;
};

export interface ActivityModelInit {
  isShowSuspension?: boolean;
  id?: number;
  uid: string;
  sysActivityId?: string;
  content?: string;
  color?: string;
  categoryId: string;
  startTime: number;
  endTime: number;
  level?: number;
  /** An `ActivityKind`; kept as a plain integer because it is stored and read back as one. */
  type?: number;
  status: number;
  anchor: number;
  createDate: number;
  categoryName?: string;
  categoryIcon?: string;
  itemId?: string;
}

/**
 * One logged activity or planned item. Mutable on purpose: screens set a field (a to-do's
 * completion instant, a calendar copy's id) and hand the same object back to the store.
 */
export class ActivityModel {
  isShowSuspension: boolean;
  id?: number;
  uid: string;
  sysActivityId?: string;
  content?: string;
  color?: string;
  categoryId: string;
  startTime: number;
  endTime: number;
  level?: number;
  type?: number;
  status: number;
  anchor: number;
  createDate: number;
  categoryName?: string;
  categoryIcon?: string;
  /**
   * The item's own stable identity, made by the store when the row is first written and never
   * changed or shown; a backup's import recognises an item it already has by it. (`uid` cannot
   * serve: a copy of an item keeps the uid of its original.)
   */
  itemId?: string;

  constructor(init: ActivityModelInit) {
    this.isShowSuspension = init.isShowSuspension ?? false;
    this.id = init.id;
    this.uid = init.uid;
    this.sysActivityId = init.sysActivityId;
    this.content = init.content;
    this.color = init.color;
    this.categoryId = init.categoryId;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.level = init.level;
    this.type = init.type;
    this.status = init.status;
    this.anchor = init.anchor;
    this.createDate = init.createDate;
    this.categoryName = init.categoryName;
    this.categoryIcon = init.categoryIcon;
    this.itemId = init.itemId;
  }

  /** Builds a record from a query row or a stored map; "isShowSuspension" is never read. */
  static fromJson(value: unknown): ActivityModel {
    const map = asJsonMap(value, RECORD);
    return new ActivityModel({
      id: optionalInteger(map, 'id', RECORD),
      uid: requireText(map, 'uid', RECORD),
      sysActivityId: optionalText(map, 'sysActivityId', RECORD),
      content: optionalText(map, 'content', RECORD),
      color: optionalText(map, 'color', RECORD),
      categoryId: requireText(map, 'categoryId', RECORD),
      startTime: requireInteger(map, 'startTime', RECORD),
      endTime: requireInteger(map, 'endTime', RECORD),
      level: optionalInteger(map, 'level', RECORD),
      type: optionalInteger(map, 'type', RECORD),
      status: requireInteger(map, 'status', RECORD),
      anchor: requireInteger(map, 'anchor', RECORD),
      createDate: requireInteger(map, 'createDate', RECORD),
      categoryName: optionalText(map, 'categoryName', RECORD),
      categoryIcon: optionalText(map, 'categoryIcon', RECORD),
      itemId: optionalText(map, 'itemId', RECORD),
    });
  }

  toJson(): ActivityModelJson {
    return {
      isShowSuspension: this.isShowSuspension,
      id: orNull(this.id),
      uid: this.uid,
      sysActivityId: orNull(this.sysActivityId),
      content: orNull(this.content),
      color: orNull(this.color),
      categoryId: this.categoryId,
      startTime: this.startTime,
      endTime: this.endTime,
      level: orNull(this.level),
      type: orNull(this.type),
      status: this.status,
      anchor: this.anchor,
      createDate: this.createDate,
      categoryName: orNull(this.categoryName),
      categoryIcon: orNull(this.categoryIcon),
      itemId: orNull(this.itemId),
    };
  }
}
