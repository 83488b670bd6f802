// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { SyncSettingsCubit } from '../../src/screens/my_account/sync/controller/sync_settings_cubit';
import type { PassphraseOutcome, SyncEngine } from '../../src/sync/sync_engine';

/**
 * All three calls resolve to the same outcome, and the spies are returned beside the engine so a
 * test can count them. The cast hides that nothing else exists: a cubit that used another engine
 * member would fail here.
 */
function engine(outcome: PassphraseOutcome) {
  const calls = {
    turnOn: vi.fn(() => Promise.resolve(outcome)),
    unlock: vi.fn(() => Promise.resolve(outcome)),
    changePassphrase: vi.fn(() => Promise.resolve(outcome)),
  };
  return { calls, engine: calls as unknown as SyncEngine };
}

describe('the passphrase forms', () => {
  // The last column says whether the engine may be asked at all. The first and third rows use an
  // engine that would answer "done", so their problem can only come from the cubit's own checks.
  // Length is counted in characters: seven letters are too few, eight Chinese characters are
  // enough.
  it.each<[string, string, string, PassphraseOutcome, string | null, boolean]>([
    ['too short (7 characters)', 'short12', 'short12', 'done', 'tooShort', false],
    [
      'eight Chinese characters are enough',
      '我的同步密码很长',
      '我的同步密码很长',
      'done',
      null,
      true,
    ],
    ['repeated differently', 'long enough', 'long enough!', 'done', 'notSame', false],
    [
      'refused by the key check',
      'long enough',
      'long enough',
      'wrongPassphrase',
      'wrongPassphrase',
      true,
    ],
    ['failing on the way', 'long enough', 'long enough', 'failed', 'failed', true],
  ])('turning on, %s', async (_case, passphrase, repeat, outcome, problem, sent) => {
    const { calls, engine: fake } = engine(outcome);
    const cubit = new SyncSettingsCubit(fake);
    await cubit.turnOn(passphrase, repeat);
    // Busy must be false again on every path, also after a failure, or the form would stay
    // blocked.
    expect(cubit.state).toMatchObject({ busy: false, fieldProblem: problem });
    expect(calls.turnOn).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('a passphrase change that went through closes the form and says so; a refused one keeps it', async () => {
    const refused = new SyncSettingsCubit(engine('wrongPassphrase').engine);
    refused.open('change');
    await refused.changePassphrase('old one', 'new passphrase', 'new passphrase');
    expect(refused.state).toMatchObject({
      form: 'change',
      fieldProblem: 'wrongPassphrase',
      changed: false,
    });

    const { calls, engine: fake } = engine('done');
    const cubit = new SyncSettingsCubit(fake);
    cubit.open('change');
    await cubit.changePassphrase('old one', 'new passphrase', 'new passphrase');
    // The repetition serves only the check in the form and isn't passed on.
    expect(calls.changePassphrase).toHaveBeenCalledWith('old one', 'new passphrase');
    expect(cubit.state).toMatchObject({ form: 'none', fieldProblem: null, changed: true });
  });
});
