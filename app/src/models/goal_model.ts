import { asJsonMap, optionalInteger, orNull, requireInteger, requireText } from './json_fields';

const RECORD = 'GoalModel';

/** What a goal counts: the time of one category, or of all categories of one type. */
export const GoalScope = { category: 0, type: 1 } as const;
export type GoalScope = (typeof GoalScope)[keyof typeof GoalScope];

/** At least so many hours (a goal to reach) or at most so many (a limit not to pass). */
export const GoalDirection = { atLeast: 0, atMost: 1 } as const;
export type GoalDirection = (typeof GoalDirection)[keyof typeof GoalDirection];

/** The calendar period a goal is counted over: the local day, ISO week or month. */
export const GoalPeriod = { day: 0, week: 1, month: 2 } as const;
export type GoalPeriod = (typeof GoalPeriod)[keyof typeof GoalPeriod];

/** The map form: the `goal` columns but the row key. */
export interface GoalModelJson {
  id: number | null;
  goalId: string;
  scope: number;
  targetId: string;
  direction: number;
  period: number;
  minutes: number;
  shownPeriodStart: number;
  createDate: number;
}

export interface GoalModelInit {
  id?: number;
  goalId: string;
  scope: GoalScope;
  targetId: string;
  direction: GoalDirection;
  period: GoalPeriod;
  /** The target in whole minutes, above 0. */
  minutes: number;
  /** The first instant of the period whose reaching (or passing) was last shown; 0 for never. */
  shownPeriodStart?: number;
  createDate: number;
}

const oneOf = <T extends number>(codes: Record<string, T>, value: number, key: string): T => {
  if (!(Object.values(codes) as number[]).includes(value)) {
    throw new TypeError(`${RECORD}.${key} has no meaning: ${value}`);
  }
  return value as T;
};

/** A goal for a category or a type: at least or at most N hours per day, week or month. */
export class GoalModel {
  id?: number;
  goalId: string;
  scope: GoalScope;
  targetId: string;
  direction: GoalDirection;
  period: GoalPeriod;
  minutes: number;
  shownPeriodStart: number;
  createDate: number;

  constructor(init: GoalModelInit) {
    this.id = init.id;
    this.goalId = init.goalId;
    this.scope = init.scope;
    this.targetId = init.targetId;
    this.direction = init.direction;
    this.period = init.period;
    this.minutes = init.minutes;
    this.shownPeriodStart = init.shownPeriodStart ?? 0;
    this.createDate = init.createDate;
  }

  /** The target in milliseconds. */
  get targetMs(): number {
    return this.minutes * 60_000;
  }

  static fromJson(value: unknown): GoalModel {
    const map = asJsonMap(value, RECORD);
    const minutes = requireInteger(map, 'minutes', RECORD);
    if (minutes <= 0) throw new TypeError(`${RECORD}.minutes must be above 0: ${minutes}`);
    return new GoalModel({
      id: optionalInteger(map, 'id', RECORD),
      goalId: requireText(map, 'goalId', RECORD),
      scope: oneOf(GoalScope, requireInteger(map, 'scope', RECORD), 'scope'),
      targetId: requireText(map, 'targetId', RECORD),
      direction: oneOf(GoalDirection, requireInteger(map, 'direction', RECORD), 'direction'),
      period: oneOf(GoalPeriod, requireInteger(map, 'period', RECORD), 'period'),
      minutes,
      shownPeriodStart: optionalInteger(map, 'shownPeriodStart', RECORD) ?? 0,
      createDate: requireInteger(map, 'createDate', RECORD),
    });
  }

  toJson(): GoalModelJson {
    return {
      id: orNull(this.id),
      goalId: this.goalId,
      scope: this.scope,
      targetId: this.targetId,
      direction: this.direction,
      period: this.period,
      minutes: this.minutes,
      shownPeriodStart: this.shownPeriodStart,
      createDate: this.createDate,
    };
  }
}
