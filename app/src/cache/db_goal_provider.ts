import type { SqliteBatch } from '../platform/sqlite';
import { GoalModel } from '../models/goal_model';
import { BaseDbProvider } from './db_base_provider';
import { CREATE_GOAL_TABLE, GOAL_COLUMNS, GOAL_TABLE } from './goal_table_step';
import { columnValues, insertStatement, queryRecords, updateStatement } from './sql_statements';

const EDITED = ['scope', 'targetId', 'direction', 'period', 'minutes', 'shownPeriodStart'] as const;

const INSERT = insertStatement(GOAL_TABLE, GOAL_COLUMNS);
const UPDATE = updateStatement(GOAL_TABLE, EDITED, 'goalId');
const QUERY_ALL = `SELECT * FROM ${GOAL_TABLE} ORDER BY period, id`;
const DELETE = `DELETE FROM ${GOAL_TABLE} WHERE goalId = ?`;
/** Written only when another period's notice was the last, so a notice is taken once. */
const MARK_SHOWN = `UPDATE ${GOAL_TABLE} SET shownPeriodStart = ? WHERE goalId = ? AND shownPeriodStart <> ?`;

/** Provider of the `goal` table: the user's goals per category or type. */
export class DbGoalProvider extends BaseDbProvider {
  tableName(): string {
    return GOAL_TABLE;
  }

  createTableString(): string {
    return CREATE_GOAL_TABLE;
  }

  initData(_batch: SqliteBatch): number {
    return 0;
  }

  async queryAll(): Promise<GoalModel[]> {
    return queryRecords(await this.getDataBase(), QUERY_ALL, [], GoalModel.fromJson);
  }

  async insert(goal: GoalModel): Promise<number> {
    return (await this.getDataBase()).insert(INSERT, columnValues(goal, GOAL_COLUMNS));
  }

  /** Writes the goal's settings by its identity; yields the number of rows changed. */
  async update(goal: GoalModel): Promise<number> {
    const database = await this.getDataBase();
    return database.update(UPDATE, [...columnValues(goal, EDITED), goal.goalId]);
  }

  async delete(goalId: string): Promise<number> {
    return (await this.getDataBase()).delete(DELETE, [goalId]);
  }

  /**
   * Notes that the goal's reaching (or passing) has been shown for the period starting at
   * `periodStart`; yields false when it had been already, so two screens never both show it.
   */
  async markShown(goalId: string, periodStart: number): Promise<boolean> {
    const database = await this.getDataBase();
    return (await database.update(MARK_SHOWN, [periodStart, goalId, periodStart])) > 0;
  }
}
