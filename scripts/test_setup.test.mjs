/*
 * Tests the machine set-up at two levels. The first suite calls the function with a fake probe and
 * installer that share one set of present packages, so an install changes what the next check
 * sees. The second runs the script as a child process whose PATH is a temporary folder of shell
 * stubs, which covers argument handling, exit status and the split between stdout and stderr.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareTestMachine } from './test_setup.mjs';

const SCRIPT = new URL('./test_setup.mjs', import.meta.url).pathname;

/** A machine where `present` lists what is there; installing a package makes it present. */
function fakeMachine({ present = [], mode = 'root', aptWorks = true, installFixes = true } = {}) {
  // Holds package names, not program names. The probes read it at call time, so the check repeated
  // after an install sees packages added in between.
  const have = new Set(present);
  const calls = [];
  const probe = {
    hasChromium: () => have.has('chromium'),
    hasCjkFont: () => have.has('fonts-noto-cjk'),
    hasPostgresServer: () => have.has('postgresql'),
    installMode: () => mode,
  };
  const installer = {
    update: (how) => {
      calls.push(['update', how]);
      return aptWorks;
    },
    install: (how, packages) => {
      calls.push(['install', how, ...packages]);
      if (installFixes) packages.forEach((pkg) => have.add(pkg));
      return aptWorks;
    },
  };
  const lines = [];
  return { probe, installer, calls, lines, log: (line) => lines.push(line) };
}

function prepare(machine, options = {}) {
  // The empty env keeps a TEST_DATABASE_URL set on the real machine from changing the result.
  // Options come last so that a case can replace it.
  return prepareTestMachine({ ...machine, env: {}, ...options });
}

describe('test machine set-up', () => {
  it.each([['root'], ['sudo']])(
    'installs what is missing as %s, updating the lists first',
    (mode) => {
      const machine = fakeMachine({ present: ['fonts-noto-cjk'], mode });
      expect(prepare(machine)).toEqual({ ok: true });
      // With the font present, the other two packages go into one install call, in the order of
      // the requirements table.
      expect(machine.calls).toEqual([
        ['update', mode],
        ['install', mode, 'chromium', 'postgresql'],
      ]);
      expect(machine.lines.at(-1)).toBe('test setup: installed chromium postgresql');
    },
  );

  it('touches nothing when everything is there', () => {
    const machine = fakeMachine({ present: ['chromium', 'fonts-noto-cjk', 'postgresql'] });
    expect(prepare(machine)).toEqual({ ok: true });
    expect(machine.calls).toEqual([]);
    expect(machine.lines).toEqual([]);
  });

  it.each([
    [
      'none',
      'not root and no passwordless sudo, so install with: sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
    ],
    [
      'no-apt',
      "no apt-get here, so install with: install chromium fonts-noto-cjk with this system's package manager",
    ],
  ])('stops with one line naming the packages when it may not install (%s)', (mode, tail) => {
    const machine = fakeMachine({ present: ['postgresql'], mode });
    expect(prepare(machine)).toEqual({
      ok: false,
      line: `test setup: missing Chromium (chromium), a CJK font (fonts-noto-cjk); ${tail}`,
    });
    expect(machine.calls).toEqual([]);
  });

  it.each([
    ['TEST_DATABASE_URL names a server', { env: { TEST_DATABASE_URL: 'postgres://x/y' } }],
    ['PostgreSQL is skipped', { env: { HORALIS_TEST_POSTGRES: 'skip' } }],
    ['only the journeys run', { browserOnly: true }],
  ])('does not ask for PostgreSQL when %s', (_, options) => {
    // PostgreSQL is absent and nothing may be installed, so asking for it would give ok: false.
    // Success therefore proves it was left out.
    const machine = fakeMachine({ present: ['chromium', 'fonts-noto-cjk'], mode: 'none' });
    expect(prepare(machine, options)).toEqual({ ok: true });
  });

  it.each([
    [
      'apt-get fails',
      { aptWorks: false },
      'test setup: apt-get could not install chromium; run: sudo apt-get update && sudo apt-get install -y chromium',
    ],
    [
      'the package does not bring the program',
      { installFixes: false },
      'test setup: chromium installed but Chromium still not found',
    ],
  ])('reports a failure instead of going on when %s', (_, machineOptions, line) => {
    const machine = fakeMachine({ present: ['fonts-noto-cjk', 'postgresql'], ...machineOptions });
    // When apt-get fails, the false from update stops the run before install is called. In the
    // other case both steps succeed, but the second check still misses Chromium, so a successful
    // apt-get alone is not taken as proof.
    expect(prepare(machine)).toEqual({ ok: false, line });
  });
});

describe('test machine set-up as a command', () => {
  let bin;
  beforeEach(() => {
    bin = mkdtempSync(path.join(tmpdir(), 'horalis-setup-bin-'));
  });
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  function stub(name, body) {
    const file = path.join(bin, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    chmodSync(file, 0o755);
  }

  function runSetup(...args) {
    // Node is started by its full path because PATH holds just the stubs. This env replaces the
    // parent's, so CHROMIUM_PATH is unset, and TMPDIR puts the apt-get log in the folder that is
    // deleted afterwards.
    return spawnSync(process.execPath, [SCRIPT, ...args], {
      encoding: 'utf8',
      // Only the stubs: the machine's own browser and package tools stay out of reach.
      env: { PATH: bin, TMPDIR: bin },
    });
  }

  it('installs the browser packages through apt-get and finds them afterwards', () => {
    const log = path.join(bin, 'apt.calls');
    // Reports the font once the marker file exists, which the apt-get stub creates on install. The
    // stubs inherit the narrow PATH, so they rely on shell built-ins and call chmod by its full
    // path.
    stub('fc-list', `[ -e "${bin}/font" ] && echo "Noto Sans CJK SC"; exit 0`);
    // The stub apt-get "installs" by creating the programs the set-up looks for.
    stub(
      'apt-get',
      `echo "$@" >> "${log}"\ncase "$*" in *install*) printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod +x "${bin}/chromium"; : > "${bin}/font";; esac`,
    );
    // A non-root user takes the sudo road; the stub lets it through.
    stub('sudo', '[ "$1" = "-n" ] && shift; exec "$@"');
    // Without --browser the PostgreSQL check would run too, and it looks in a fixed system folder
    // that the stubs cannot stand in for.
    const result = runSetup('--browser');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
      'update',
      'install -y --no-install-recommends chromium fonts-noto-cjk',
    ]);
    expect(result.stdout).toContain('test setup: installed chromium fonts-noto-cjk');
  });

  it('exits at once with one line when there is nothing to install with', () => {
    // No apt-get stub exists, and that lookup comes before the user check, so root and other users
    // get the same answer.
    stub('fc-list', 'exit 0');
    const result = runSetup('--browser');
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toContain('missing Chromium (chromium), a CJK font (fonts-noto-cjk)');
  });
});
