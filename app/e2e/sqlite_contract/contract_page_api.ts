import type { ContractResult } from '../../src/platform/sqlite/contract/contract_types';
import type { LocalTimeZone } from '../../src/platform/sqlite/contract/sqlite_contract';
import type { DatabaseOwnership } from '../../src/platform/sqlite/browser/tab_ownership';

/** What the contract page offers the Node side of the browser test, on `window.sqliteContract`. */
export interface ContractPageApi {
  claimOwnership(): Promise<DatabaseOwnership>;
  runSuite(): Promise<ContractResult[]>;
  runLocalTime(zone: LocalTimeZone): Promise<ContractResult[]>;
  /** Appends rows to the persistence file; yields every row in it. */
  writeRows(labels: string[]): Promise<string[]>;
  readRows(): Promise<string[]>;
  /** Opens the persistence file; yields 'opened' or the error's name and message. */
  tryOpen(): Promise<'opened' | { name: string; message: string }>;
}

export const CONTRACT_PAGE_GLOBAL = 'sqliteContract';
