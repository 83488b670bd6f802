import type { DamageReport } from '../../../cache/database_damage';

/** What the damaged-database screen asks of its controller. */
export abstract class DamagedDatabaseEvent {}

/** The store found the user's file damaged (or, with null, the report was cleared). */
export class DamageReported extends DamagedDatabaseEvent {
  constructor(readonly report: DamageReport | null) {
    super();
  }
}

/** The user chose to keep the damaged file aside and start again with a new one. */
export class KeepDamagedFileAside extends DamagedDatabaseEvent {}

/** The user read that the app started again and goes on to it. */
export class ContinueAfterFreshStart extends DamagedDatabaseEvent {}
