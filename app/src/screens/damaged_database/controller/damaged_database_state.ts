import type { DamageReport } from '../../../cache/database_damage';

/** What the app shows about the user's database file. */
export abstract class DamagedDatabaseState {
  /** Whether the app's pages give way to the damaged-database screen. */
  get showsScreen(): boolean {
    return true;
  }
}

/** Nothing is wrong (or the user has gone on): the app's pages show. */
export class DatabaseHealthy extends DamagedDatabaseState {
  override get showsScreen(): boolean {
    return false;
  }
}

/**
 * The file is damaged and waits for the user's choice. `keeping` while the file is being kept
 * aside; `keepFailed` after an attempt that failed, with the file left where it was.
 */
export class DatabaseDamaged extends DamagedDatabaseState {
  constructor(
    readonly report: DamageReport,
    readonly keeping = false,
    readonly keepFailed = false,
  ) {
    super();
  }
}

/** The damaged file is kept at `keptAt` and a new file is in use; the user has not gone on yet. */
export class StartedAfresh extends DamagedDatabaseState {
  constructor(readonly keptAt: string) {
    super();
  }
}
