import { Bloc, type Emitter } from '../../../bloc';
import { keepDamagedFileAside } from '../../../cache/damaged_file_recovery';
import { databaseDamage, type DamageReport } from '../../../cache/database_damage';
import { logger } from '../../../util/logger_util';
import {
  ContinueAfterFreshStart,
  DamageReported,
  KeepDamagedFileAside,
  type DamagedDatabaseEvent,
} from './damaged_database_event';
import {
  DatabaseDamaged,
  DatabaseHealthy,
  StartedAfresh,
  type DamagedDatabaseState,
} from './damaged_database_state';

export interface DamagedDatabaseDependencies {
  /** The store's record of a damaged file, and its changes. */
  damage: {
    readonly current: DamageReport | null;
    subscribe(listener: (report: DamageReport | null) => void): () => void;
  };
  /** Keeps the damaged file aside and starts a new one; yields where the file is kept. */
  keepAside(): Promise<string>;
}

const defaultDependencies: DamagedDatabaseDependencies = {
  damage: databaseDamage,
  keepAside: () => keepDamagedFileAside(),
};

/**
 * Tells the user, in place of the app's pages, that their database file is damaged, and takes
 * them out of it: the file is kept aside (never deleted) and a new one started. Lives as long
 * as the app, listening to the store from the start.
 */
export class DamagedDatabaseBloc extends Bloc<DamagedDatabaseEvent, DamagedDatabaseState> {
  private readonly _deps: DamagedDatabaseDependencies;
  private readonly _unsubscribe: () => void;

  constructor(deps: Partial<DamagedDatabaseDependencies> = {}) {
    const resolved = { ...defaultDependencies, ...deps };
    const found = resolved.damage.current;
    super(found ? new DatabaseDamaged(found) : new DatabaseHealthy());
    this._deps = resolved;
    this.on(DamageReported, (event, emit) => this._onReported(event.report, emit));
    this.on(KeepDamagedFileAside, (_event, emit) => this._onKeepAside(emit), {
      mode: 'droppable',
    });
    this.on(ContinueAfterFreshStart, (_event, emit) => {
      if (this.state instanceof StartedAfresh) emit(new DatabaseHealthy());
    });
    this._unsubscribe = this._deps.damage.subscribe((report) =>
      this.add(new DamageReported(report)),
    );
  }

  override async close(): Promise<void> {
    this._unsubscribe();
    await super.close();
  }

  private _onReported(report: DamageReport | null, emit: Emitter<DamagedDatabaseState>): void {
    if (report) {
      logger.error(
        `The database ${report.path} is damaged: ${report.reason}` +
          (report.findings.length ? ` (quick_check: ${report.findings.join('; ')})` : ''),
      );
      if (!(this.state instanceof DatabaseDamaged)) emit(new DatabaseDamaged(report));
      return;
    }
    // Cleared by a sign-out: the file is closed, and the app goes on to the sign-in page. A
    // keep in progress clears the report itself and ends on its own state.
    const state = this.state;
    if (state instanceof DatabaseDamaged && !state.keeping) emit(new DatabaseHealthy());
  }

  private async _onKeepAside(emit: Emitter<DamagedDatabaseState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof DatabaseDamaged)) return;
    emit(new DatabaseDamaged(state.report, true));
    try {
      emit(new StartedAfresh(await this._deps.keepAside()));
    } catch (error) {
      logger.error('The damaged database could not be kept aside', error);
      emit(new DatabaseDamaged(state.report, false, true));
    }
  }
}
