// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseDamage, type DamageReport } from '../../src/cache/database_damage';
import { DamagedDatabaseBloc } from '../../src/screens/damaged_database/controller/damaged_database_bloc';
import {
  ContinueAfterFreshStart,
  KeepDamagedFileAside,
} from '../../src/screens/damaged_database/controller/damaged_database_event';
import {
  DatabaseDamaged,
  DatabaseHealthy,
  StartedAfresh,
} from '../../src/screens/damaged_database/controller/damaged_database_state';
import * as loggerUtil from '../../src/util/logger_util';

/**
 * One shared object, so the tests can check by identity that the state carries the very report
 * that was handed in.
 */
const report: DamageReport = {
  path: '/databases/zelto_u1.db',
  reason: 'file is not a database',
  findings: [],
};
const KEPT = '/kept-databases/zelto_u1.damaged-20261220T100000000Z.db';

/**
 * A test may pass its own DatabaseDamage to have the damage reported before the bloc exists;
 * otherwise it starts with no report.
 */
function makeBloc(keepAside: () => Promise<string>, damage = new DatabaseDamage()) {
  const bloc = new DamagedDatabaseBloc({ damage, keepAside: vi.fn(keepAside) });
  return { bloc, damage };
}

describe('DamagedDatabaseBloc', () => {
  // Undoes the logger spies, so a silenced logger does not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows a reported damage, keeps the file aside once, and lets the user go on', async () => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const { bloc, damage } = makeBloc(async () => KEPT);
    expect(bloc.state).toBeInstanceOf(DatabaseHealthy);
    damage.report(report);
    // The bloc takes up a report asynchronously, so the state is polled instead of read straight
    // away.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DatabaseDamaged));
    expect((bloc.state as DatabaseDamaged).report).toBe(report);

    // A second press while the first is working is not a second keep.
    bloc.add(new KeepDamagedFileAside());
    bloc.add(new KeepDamagedFileAside());
    await vi.waitFor(() => expect(bloc.state).toEqual(new StartedAfresh(KEPT)));
    // Clearing the report must not skip the page that tells where the file was kept. Only the
    // user's own ContinueAfterFreshStart leaves it, unlike the damaged state, which a clear does
    // end.
    damage.clear();
    // The check is that nothing changes, and polling would pass at once. Waiting one timer turn
    // gives a wrong transition time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toBeInstanceOf(StartedAfresh);
    bloc.add(new ContinueAfterFreshStart());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DatabaseHealthy));
  });

  it('says a keep failed, keeps offering it, and starts with a damage found before it', async () => {
    const logged = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const damage = new DatabaseDamage();
    damage.report(report);
    let attempts = 0;
    // The first attempt throws and the second succeeds, which lets one bloc go through a failure
    // and the retry after it.
    const { bloc } = makeBloc(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('quota exceeded');
      return KEPT;
    }, damage);
    // Read without waiting: a damage known at construction has to be the initial state, so the app
    // is not shown first.
    expect(bloc.state).toBeInstanceOf(DatabaseDamaged);

    bloc.add(new KeepDamagedFileAside());
    // The failed keep leaves the bloc damaged with the same report, and that is what makes another
    // attempt possible.
    await vi.waitFor(() => expect(bloc.state).toEqual(new DatabaseDamaged(report, false, true)));
    expect(logged).toHaveBeenCalledWith(
      'The damaged database could not be kept aside',
      expect.any(Error),
    );
    // Sent before any fresh start has happened. It must not get in the way of the retry queued
    // right behind it, which still ends in StartedAfresh.
    bloc.add(new ContinueAfterFreshStart());
    bloc.add(new KeepDamagedFileAside());
    await vi.waitFor(() => expect(bloc.state).toEqual(new StartedAfresh(KEPT)));
  });

  it('gives way to the app when a sign-out clears the report', async () => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const { bloc, damage } = makeBloc(async () => KEPT);
    damage.report(report);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DatabaseDamaged));
    // No file was kept here, so there is nothing to tell the user and the bloc goes straight back
    // to healthy.
    damage.clear();
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DatabaseHealthy));
  });
});
