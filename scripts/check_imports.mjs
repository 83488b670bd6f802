#!/usr/bin/env node
// Checks the import structure of the repository, as `npm run lint` runs it:
//   - the app's sources (app/src) never import its tests, benchmarks or harness (app/e2e,
//     app/bench, app/harness), neither statically nor lazily;
//   - no import cycle, lazy imports (`import()`) included, other than cycles closed only by type
//     imports (which vanish at run time) and the ones listed in KNOWN_CYCLES.
// Run `node scripts/check_imports.mjs`; it exits 1 and says why on a fault.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The folders whose files are read, from the repository root. */
export const SOURCE_ROOTS = [
  'app/src',
  'app/test',
  'app/e2e',
  'app/bench',
  'app/harness',
  'app/scripts',
  'server/src',
  'server/test',
  'server/bench',
  'scripts',
];

/** Folders of the app that its sources must never import. */
export const FORBIDDEN_FROM_APP = ['app/e2e', 'app/bench', 'app/harness'];

/**
 * Cycles allowed, each as its files sorted and joined by " <-> ". None is left: a new one has
 * to be untied, or listed here with the reason it cannot be.
 */
export const KNOWN_CYCLES = [];

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js'];
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'bench-dist', 'dev-dist', 'coverage']);

function sourceFiles(root, dir) {
  const full = path.join(root, dir);
  if (!existsSync(full)) return [];
  const found = [];
  for (const entry of readdirSync(full, { withFileTypes: true })) {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name) && !entry.name.startsWith('.')) {
        found.push(...sourceFiles(root, relative));
      }
    } else if (EXTENSIONS.some((ext) => entry.name.endsWith(ext))) {
      found.push(relative);
    }
  }
  return found;
}

/** The file a relative specifier names, as the bundler resolves it; null when none. */
function resolveSpecifier(root, fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  const isFile = (candidate) =>
    existsSync(path.join(root, candidate)) && statSync(path.join(root, candidate)).isFile();
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)];
  // A TypeScript file imports a sibling TypeScript file by its .js name.
  if (base.endsWith('.js')) candidates.push(base.slice(0, -3) + '.ts', base.slice(0, -3) + '.tsx');
  candidates.push(...EXTENSIONS.map((ext) => `${base}/index${ext}`));
  return candidates.find(isFile) ?? null;
}

/** An import declaration that brings in types only (`import type`, or every name `type`). */
function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** Every import of one file: { specifier, kind: 'value' | 'type' | 'lazy' }. */
export function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({
        specifier: node.moduleSpecifier.text,
        kind: isTypeOnlyImport(node) ? 'type' : 'value',
      });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({
        specifier: node.moduleSpecifier.text,
        kind: node.isTypeOnly ? 'type' : 'value',
      });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'lazy' });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The strongly connected parts of the graph with more than one file, or a file importing itself. */
function cyclesOf(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const strongConnect = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        strongConnect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const members = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      members.push(member);
    } while (member !== node);
    if (members.length > 1 || graph.get(node)?.has(node)) cycles.push(members.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) strongConnect(node);
  return cycles;
}

/**
 * Reads the tree at `root` and yields what the check is about: `problems`, one line each (none:
 * all is well), and `untied`, the entries of `knownCycles` the tree no longer has. `roots`,
 * `forbidden` and `knownCycles` default to this repository's.
 */
export function checkImports(
  root,
  { roots = SOURCE_ROOTS, forbidden = FORBIDDEN_FROM_APP, knownCycles = KNOWN_CYCLES } = {},
) {
  const problems = [];
  const graph = new Map();
  const inside = (file, folder) => file === folder || file.startsWith(`${folder}/`);
  for (const file of roots.flatMap((dir) => sourceFiles(root, dir))) {
    const edges = new Set();
    graph.set(file, edges);
    for (const { specifier, kind } of importsOf(
      file,
      readFileSync(path.join(root, file), 'utf8'),
    )) {
      const target = resolveSpecifier(root, file, specifier);
      if (target === null) continue;
      if (inside(file, 'app/src') && forbidden.some((folder) => inside(target, folder))) {
        problems.push(`${file} imports ${target}: the app never imports test or benchmark code`);
      }
      if (kind !== 'type') edges.add(target);
    }
  }
  const cycles = cyclesOf(graph).map((members) => members.join(' <-> '));
  for (const name of cycles) {
    if (!knownCycles.includes(name)) problems.push(`import cycle: ${name}`);
  }
  return { problems, untied: knownCycles.filter((name) => !cycles.includes(name)) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { problems, untied } = checkImports(root);
  for (const line of problems) console.error(line);
  for (const name of untied) console.log(`no longer a cycle, drop it from KNOWN_CYCLES: ${name}`);
  if (problems.length > 0) process.exit(1);
}
