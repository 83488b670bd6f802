#!/usr/bin/env node
// Prepares the machine for the test suite: the browser journeys need Debian's Chromium and a CJK
// font, and the server suite needs PostgreSQL's server binaries to start its throwaway cluster.
// What is missing is installed with apt-get where this user may (root, or passwordless sudo);
// otherwise the run stops at once with one line naming the packages and the command to run.
//
//   node scripts/test_setup.mjs            everything `npm test` needs
//   node scripts/test_setup.mjs --browser  only what the journeys need (`npm run e2e`)
//   node scripts/test_setup.mjs --postgres-notice  one line when the server suite will skip
//                                          PostgreSQL (no TEST_DATABASE_URL)
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const POSTGRES_ROOT = '/usr/lib/postgresql';
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** What the suite needs of the machine, each with the Debian package that provides it. */
export const REQUIREMENTS = [
  { what: 'Chromium', pkg: 'chromium', check: 'hasChromium', forBrowser: true },
  { what: 'a CJK font', pkg: 'fonts-noto-cjk', check: 'hasCjkFont', forBrowser: true },
  {
    what: 'the PostgreSQL server',
    pkg: 'postgresql',
    check: 'hasPostgresServer',
    forBrowser: false,
  },
];

/** The requirements of this run: the journeys' always, PostgreSQL's unless a server is given. */
export function wantedRequirements({ browserOnly, env }) {
  return REQUIREMENTS.filter(
    (requirement) =>
      requirement.forBrowser || (!browserOnly && !env.TEST_DATABASE_URL && !skipsPostgres(env)),
  );
}

/** HORALIS_TEST_POSTGRES=skip runs the server suite on SQLite only (and says so). */
export function skipsPostgres(env) {
  return env.HORALIS_TEST_POSTGRES === 'skip';
}

function manualCommand(packages, apt) {
  const list = packages.join(' ');
  return apt
    ? `sudo apt-get update && sudo apt-get install -y ${list}`
    : `install ${list} with this system's package manager`;
}

/**
 * Checks the machine and installs what is missing. `probe` answers the checks and how this user
 * may install (`installMode`: 'root', 'sudo', 'none' or 'no-apt'); `installer` runs apt-get
 * (`update(mode)`, `install(mode, packages)`, both yielding true on success). Yields
 * { ok: true } or { ok: false, line } with the one line to print.
 */
export function prepareTestMachine({ probe, installer, log, browserOnly = false, env }) {
  const missing = wantedRequirements({ browserOnly, env }).filter((r) => !probe[r.check]());
  if (missing.length === 0) return { ok: true };
  const packages = missing.map((r) => r.pkg);
  const mode = probe.installMode();
  const names = missing.map((r) => `${r.what} (${r.pkg})`).join(', ');
  if (mode !== 'root' && mode !== 'sudo') {
    const why = mode === 'no-apt' ? 'no apt-get here' : 'not root and no passwordless sudo';
    return {
      ok: false,
      line: `test setup: missing ${names}; ${why}, so install with: ${manualCommand(packages, mode !== 'no-apt')}`,
    };
  }
  log(
    `test setup: installing ${packages.join(' ')} with apt-get${mode === 'sudo' ? ' (sudo)' : ''}`,
  );
  if (!installer.update(mode) || !installer.install(mode, packages)) {
    return {
      ok: false,
      line: `test setup: apt-get could not install ${packages.join(' ')}; run: ${manualCommand(packages, true)}`,
    };
  }
  const still = missing.filter((r) => !probe[r.check]());
  if (still.length > 0) {
    return {
      ok: false,
      line: `test setup: ${still.map((r) => r.pkg).join(' ')} installed but ${still.map((r) => r.what).join(', ')} still not found`,
    };
  }
  log(`test setup: installed ${packages.join(' ')}`);
  return { ok: true };
}

// --- The real machine -----------------------------------------------------------------------

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && isExecutable(path.join(dir, name)));
}

function run(command, args, options = {}) {
  return spawnSync(command, args, { encoding: 'utf8', ...options });
}

export const machineProbe = {
  // The same lookup as the journeys' own (CHROMIUM_PATH, then the usual names on PATH).
  hasChromium: () =>
    (process.env.CHROMIUM_PATH && isExecutable(process.env.CHROMIUM_PATH)) ||
    CHROMIUM_NAMES.some(onPath),
  hasCjkFont: () => {
    const fonts = run('fc-list', [':lang=zh', 'family']);
    return fonts.status === 0 && /Noto Sans CJK/i.test(fonts.stdout);
  },
  // Where scripts/ci_postgres.sh looks for initdb.
  hasPostgresServer: () =>
    existsSync(POSTGRES_ROOT) &&
    readdirSync(POSTGRES_ROOT).some((version) =>
      isExecutable(path.join(POSTGRES_ROOT, version, 'bin', 'initdb')),
    ),
  installMode: () => {
    if (!onPath('apt-get')) return 'no-apt';
    if (process.getuid?.() === 0) return 'root';
    if (onPath('sudo') && run('sudo', ['-n', 'true']).status === 0) return 'sudo';
    return 'none';
  },
};

/** apt-get with its output kept in a log file, shown only when it fails. */
export function createAptInstaller(log, logFile = path.join(tmpdir(), 'horalis-test-setup.log')) {
  let updated = false;
  const apt = (mode, args) => {
    const [command, prefix] = mode === 'sudo' ? ['sudo', ['-n', 'apt-get']] : ['apt-get', []];
    const result = run(command, [...prefix, ...args], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    writeFileSync(logFile, `${result.stdout ?? ''}${result.stderr ?? ''}`, { flag: 'a' });
    if (result.status !== 0) {
      log(`test setup: apt-get ${args.join(' ')} failed (output in ${logFile}):`);
      log(`${result.stderr ?? ''}`.trim().split('\n').slice(-5).join('\n'));
    }
    return result.status === 0;
  };
  return {
    // Once, before the first install: a fresh machine has no package lists.
    update: (mode) => updated || (updated = apt(mode, ['update'])),
    install: (mode, packages) =>
      apt(mode, ['install', '-y', '--no-install-recommends', ...packages]),
  };
}

export const POSTGRES_SKIPPED_LINE =
  'PostgreSQL suite SKIPPED: TEST_DATABASE_URL is unset, so the server suite runs on SQLite only';

function main(argv) {
  const log = (line) => console.log(line);
  if (argv.includes('--postgres-notice')) {
    if (!process.env.TEST_DATABASE_URL) console.log(POSTGRES_SKIPPED_LINE);
    return;
  }
  const browserOnly = argv.includes('--browser');
  const result = prepareTestMachine({
    probe: machineProbe,
    installer: createAptInstaller(log),
    log,
    browserOnly,
    env: process.env,
  });
  if (!result.ok) {
    console.error(result.line);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
