import { Cubit } from '../../../../bloc';
import type { PassphraseOutcome, SyncEngine } from '../../../../sync/sync_engine';

/** Which form the screen shows besides the status. */
export type SyncForm = 'none' | 'change' | 'off';

/** Why a passphrase form was not accepted, shown under its fields. */
export type FieldProblem = 'tooShort' | 'notSame' | 'wrongPassphrase' | 'failed';

export interface SyncSettingsState {
  readonly form: SyncForm;
  readonly busy: boolean;
  readonly fieldProblem: FieldProblem | null;
  /** A change of passphrase that went through, until the next action. */
  readonly changed: boolean;
}

export const MIN_PASSPHRASE_LENGTH = 8;

/**
 * The sync screen's forms over the engine: checks the fields before anything is sent, keeps
 * the form busy while the engine works (deriving the key takes a moment), and turns outcomes
 * into what the fields show. The engine's own state is the status the screen shows.
 */
export class SyncSettingsCubit extends Cubit<SyncSettingsState> {
  constructor(private readonly engine: SyncEngine) {
    super({ form: 'none', busy: false, fieldProblem: null, changed: false });
  }

  private check(passphrase: string, repeat: string | null): FieldProblem | null {
    if ([...passphrase].length < MIN_PASSPHRASE_LENGTH) return 'tooShort';
    if (repeat !== null && repeat !== passphrase) return 'notSame';
    return null;
  }

  private async act(
    problem: FieldProblem | null,
    run: () => Promise<PassphraseOutcome>,
    after: Partial<SyncSettingsState> = {},
  ): Promise<void> {
    if (problem !== null || this.state.busy) {
      this.emit({ ...this.state, fieldProblem: problem, changed: false });
      return;
    }
    this.emit({ ...this.state, busy: true, fieldProblem: null, changed: false });
    const outcome = await run();
    if (this.isClosed) return;
    this.emit({
      ...this.state,
      busy: false,
      fieldProblem: outcome === 'done' ? null : outcome,
      ...(outcome === 'done' ? after : {}),
    });
  }

  turnOn(passphrase: string, repeat: string): Promise<void> {
    return this.act(this.check(passphrase, repeat), () => this.engine.turnOn(passphrase));
  }

  unlock(passphrase: string): Promise<void> {
    return this.act(this.check(passphrase, null), () => this.engine.unlock(passphrase));
  }

  changePassphrase(current: string, next: string, repeat: string): Promise<void> {
    return this.act(this.check(next, repeat), () => this.engine.changePassphrase(current, next), {
      form: 'none',
      changed: true,
    });
  }

  open(form: SyncForm): void {
    this.emit({ form, busy: false, fieldProblem: null, changed: false });
  }

  async turnOff(removeFromServer: boolean): Promise<void> {
    this.emit({ ...this.state, busy: true });
    const done = await this.engine.turnOff(removeFromServer);
    if (!this.isClosed) this.emit({ ...this.state, busy: false, form: done ? 'none' : 'off' });
  }

  syncNow(): void {
    void this.engine.requestRun();
  }
}
