// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DbGoalProvider } from '../../src/cache/db_goal_provider';
import { GoalModel } from '../../src/models/goal_model';
import { makeCategory } from '../fixtures/store_fixtures';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { signInWithoutTutorial, signOut, useStoreHarness } from '../store/store_harness';
import { testBackupService, textOf, utf8 } from './backup_test_service';

useStoreHarness();

/**
 * Months count from zero in Date.UTC, so 5 is June: the instant is noon UTC on 1 June 2024. It is
 * both the service's clock and each goal's creation date, so no result depends on the day of the
 * run.
 */
const NOW = Date.UTC(2024, 5, 1, 12);
const service = testBackupService({ now: NOW, timeZone: 'UTC' });

/**
 * Scope 0 points targetId at a category and scope 1 at a type, as the three goals in aliceBackup
 * show.
 */
const goal = (goalId: string, targetId: string, scope = 0) =>
  new GoalModel({
    goalId,
    scope: scope as 0 | 1,
    targetId,
    direction: 0,
    period: 0,
    minutes: 60,
    createDate: NOW,
  });

/**
 * Sorted, so the comparisons do not depend on the order in which the rows come back.
 */
const goalIds = async () => (await new DbGoalProvider().queryAll()).map((g) => g.goalId).sort();
const prepare = (text: string) => service.prepareImport(utf8(text), { importTypeName: '导入' });

/** alice's backup: a goal for a seeded category, one for her own category, one for a type. */
async function aliceBackup(): Promise<string> {
  await signInWithoutTutorial('alice');
  await new DbCategoryProvider().insert(makeCategory({ uid: 'cat-own', name: '写代码' }));
  for (const entry of [
    goal('g-seeded', '0x201'),
    goal('g-own', 'cat-own'),
    goal('g-type', '0x110', 1),
  ]) {
    await new DbGoalProvider().insert(entry);
  }
  // The export has to run before the sign-out, while alice's rows are still those of the signed-in
  // account.
  const text = textOf(await service.exportFile('json'));
  await signOut();
  return text;
}

describe('goals in a backup', () => {
  it('are merged into another account, and the same file again adds none', async () => {
    const text = await aliceBackup();
    await signInWithoutTutorial('bob');
    const plan = await prepare(text);
    expect(plan.invalid).toEqual([]);
    await service.applyImport(plan.merge);
    expect(await goalIds()).toEqual(['g-own', 'g-seeded', 'g-type']);
    // Planned a second time, after the merge was applied: rows already in the store no longer
    // count as new.
    expect((await prepare(text)).newCount).toBe(0);
  });

  it('are left out, with the reason, when their category is refused', async () => {
    const document = JSON.parse(await aliceBackup()) as {
      categories: { uid: string; name: string }[];
    };
    // bob already has another category of that name, so alice's cannot come in.
    await signInWithoutTutorial('bob');
    await new DbCategoryProvider().insert(makeCategory({ uid: 'cat-bob', name: '写代码' }));
    const plan = await prepare(JSON.stringify(document));
    // One refusal causes the other: the category falls to the name clash, then the goal that
    // targets it falls too. The goal's line carries the uid of the category, not the id of the
    // goal.
    expect(plan.invalid.map((line) => [line.reason, line.detail])).toEqual([
      ['nameTaken', '写代码'],
      ['categoryRefused', 'cat-own'],
    ]);
    await service.applyImport(plan.merge);
    // The goals for the seeded category and for the type do not depend on cat-own, so they still
    // come in.
    expect(await goalIds()).toEqual(['g-seeded', 'g-type']);
  });

  // Version 1 had neither timer nor goals; version 2 the timer only.
  it.each([1, 2])('stay as they are when a version-%i backup is restored', async (version) => {
    const document = JSON.parse(await aliceBackup()) as Record<string, unknown>;
    document.version = version;
    delete document.goals;
    if (version === 1) delete document.timer;
    // The same account that made the backup signs in again, so its three goals are still in the
    // store before the restore.
    await signInWithoutTutorial('alice');
    const plan = await prepare(JSON.stringify(document));
    expect(plan.invalid).toEqual([]);
    // Even a full replacement must not read a missing goals section as an empty list, which would
    // wipe all three goals.
    await service.applyImport(plan.replacement!);
    expect(await goalIds()).toEqual(['g-own', 'g-seeded', 'g-type']);
  });
});
