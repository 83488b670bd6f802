import type { SqliteFactory } from '../sqlite_database';
import type { ContractCase, ContractResult } from './contract_types';
import { createPlainAssert } from './plain_assert';

/** Runs the cases one after another and reports each by name, for runners without a framework. */
export async function runContract(
  cases: readonly ContractCase[],
  factory: SqliteFactory,
): Promise<ContractResult[]> {
  const assert = createPlainAssert();
  const results: ContractResult[] = [];
  for (const contractCase of cases) {
    try {
      await contractCase.run(factory, assert);
      results.push({ name: contractCase.name, passed: true });
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      results.push({ name: contractCase.name, passed: false, error: text });
    }
  }
  return results;
}
