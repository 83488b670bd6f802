/*
 * Runs the import check against small trees in a temporary folder, then the repository's real
 * ESLint configuration on snippets held in memory. The first suite rebuilds its tree before every
 * case, and a case changes files before calling the check, which reads them from disk. The second
 * suite writes nothing: the path passed with the text decides which configuration blocks apply.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkImports } from './check_imports.mjs';

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

describe('checkImports', () => {
  let root;
  const write = (file, text) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  // The empty default keeps the repository's own list of allowed cycles out of the fixture.
  // app/harness and app/bench are not scanned, yet imports can still resolve to files there.
  const check = (knownCycles = []) =>
    checkImports(root, { roots: ['app/src', 'app/e2e'], knownCycles });

  // The fixture tree: a clean chain, a pair tied only by a type import, and nothing forbidden.
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'check-imports-'));
    write('app/src/chain/a.ts', "import { b } from './b';\nexport const a = b;\n");
    write('app/src/chain/b.ts', 'export const b = 1;\n');
    write(
      'app/src/bloc/base.ts',
      "import { Observer } from './observer';\nexport class Base { o = new Observer(); }\n",
    );
    write(
      'app/src/bloc/observer.ts',
      "import type { Base } from './base';\nexport class Observer { seen?: Base; }\n",
    );
    write('app/e2e/journey.ts', "import { a } from '../src/chain/a';\nexport const j = a;\n");
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('passes a tree whose only loop is closed by a type import', () => {
    expect(check()).toEqual({ problems: [], untied: [] });
  });

  it.each([
    ['a static import', "import { a } from './a';\nexport const b = a;\n"],
    ['a re-export', "export { a } from './a';\n"],
    ['a lazy import', "export const b = () => import('./a');\n"],
    ['a mixed import', "import { a, type A } from './a';\nexport const b: A = a;\n"],
  ])('reports a cycle closed by %s', (_case, text) => {
    // a.ts already imports b.ts, so replacing b.ts closes the loop. The mixed import makes an edge
    // because one of its names is a value.
    write('app/src/chain/b.ts', text);
    expect(check().problems).toEqual(['import cycle: app/src/chain/a.ts <-> app/src/chain/b.ts']);
  });

  it('reports a module importing itself, and a cycle through three files', () => {
    write('app/src/self.ts', "import './self';\n");
    write('app/src/chain/b.ts', "import { c } from './c';\nexport const b = c;\n");
    write('app/src/chain/c.ts', "import { a } from './a';\nexport const c = a;\n");
    // The walk numbers journey.ts 0, a.ts 1, b.ts 2 and c.ts 3. The edge from c.ts back to a.ts
    // lowers all three to 1, so they leave the stack as one group, which is then sorted. self.ts
    // is alone in its group and counts because it has an edge to itself.
    expect(check().problems).toEqual([
      'import cycle: app/src/chain/a.ts <-> app/src/chain/b.ts <-> app/src/chain/c.ts',
      'import cycle: app/src/self.ts',
    ]);
  });

  it('lets a listed cycle pass, and says when a listed cycle is gone', () => {
    const listed = 'app/src/chain/a.ts <-> app/src/chain/b.ts';
    expect(check([listed])).toEqual({ problems: [], untied: [listed] });
    write('app/src/chain/b.ts', "import { a } from './a';\nexport const b = a;\n");
    expect(check([listed])).toEqual({ problems: [], untied: [] });
  });

  it.each([
    ['statically', "import { j } from '../../e2e/journey';\nexport const x = j;\n"],
    ['lazily', "export const x = () => import('../../harness/probe');\n"],
    ['for its types only', "import type { Row } from '../../bench/rows';\nexport let x: Row;\n"],
  ])('reports app code importing test code %s', (_case, text) => {
    // The targets must exist on disk: a specifier that resolves to no file is skipped, and the
    // case would report nothing.
    write('app/harness/probe.ts', 'export const probe = 1;\n');
    write('app/bench/rows.ts', 'export type Row = number;\n');
    write('app/src/chain/x.ts', text);
    // The folder ban is tested before the import kind, so a type import is reported too, although
    // it adds no edge to the cycle graph.
    expect(check().problems).toEqual([
      expect.stringMatching(/^app\/src\/chain\/x\.ts imports app\/(e2e|harness|bench)\//),
    ]);
  });
});

describe('the lint rules on the app', () => {
  const eslint = new ESLint({ cwd: repoRoot });
  const lint = async (file, text) => {
    const [result] = await eslint.lintText(text, { filePath: path.join(repoRoot, file) });
    return result.messages.map((message) => message.ruleId);
  };

  it.each([
    [
      'app/src/utils/probe.ts',
      "import { usePhone } from '../../e2e/support/phone';\nexport const p = usePhone;\n",
      'no-restricted-imports',
    ],
    [
      'app/src/utils/probe.ts',
      "export const p = () => import('../../harness/harness_main');\n",
      'no-restricted-syntax',
    ],
    [
      'app/src/screens/web/probe.ts',
      "import { SqlManager } from '../../cache/sql_manager';\nexport const p = SqlManager;\n",
      'no-restricted-imports',
    ],
    [
      'app/src/screens/web/probe.ts',
      "import { addRequestLog } from '../../network/request_log';\nexport const p = addRequestLog;\n",
      'no-restricted-imports',
    ],
  ])('refuses %s importing forbidden code (%#)', async (file, text, rule) => {
    // The list must hold exactly one rule id, so a snippet may break nothing else; an imported
    // name left unused would add a second message.
    expect(await lint(file, text)).toEqual([rule]);
  });

  it.each([
    [
      'app/src/screens/web/controller/probe.ts',
      "import { SqlManager } from '../../../cache/sql_manager';\nexport const p = SqlManager;\n",
    ],
    [
      'app/e2e/probe.ts',
      "import { buildHistoryRows } from '../harness/synthetic_history';\nexport const p = buildHistoryRows;\n",
    ],
  ])('lets %s import what its room may', async (file, text) => {
    // Controllers are exempt from the store and network ban, and app/e2e lies outside app/src,
    // where the ban on test code applies.
    expect(await lint(file, text)).toEqual([]);
  });
});
