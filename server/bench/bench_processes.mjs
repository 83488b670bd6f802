// Child processes of the benchmarks: the servers under test and a throwaway PostgreSQL.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
export const repoDir = path.resolve(serverDir, '..');

/**
 * Starts a child process and resolves once `ready` matches a line of its output. With
 * `outputFile`, the output goes straight to that file instead of through a pipe: a pipe to this
 * process, which is busy running autocannon, would be drained late and hold the server back.
 */
export function startProcess(command, args, env, ready, outputFile = null) {
  return new Promise((resolve, reject) => {
    const fd = outputFile ? fs.openSync(outputFile, 'a') : null;
    const child = spawn(command, args, {
      cwd: serverDir,
      env: { ...process.env, ...env },
      stdio: fd === null ? ['pipe', 'pipe', 'pipe'] : ['pipe', fd, fd],
    });
    if (fd !== null) fs.closeSync(fd);
    let buffered = '';
    let settled = false;
    let poll = null;
    const timer = setTimeout(
      () => fail(new Error(`${command} did not start in time:\n${output()}`)),
      30_000,
    );
    const output = () => (outputFile ? fs.readFileSync(outputFile, 'utf8') : buffered);
    function settle() {
      settled = true;
      clearTimeout(timer);
      clearInterval(poll);
    }
    function fail(error) {
      if (settled) return;
      settle();
      child.kill('SIGKILL');
      reject(error);
    }
    const check = () => {
      if (settled) return;
      const match = ready.exec(output());
      if (match) {
        settle();
        resolve({ child, match });
      }
    };
    if (outputFile) poll = setInterval(check, 50);
    else {
      const onData = (chunk) => {
        if (!settled) {
          buffered += chunk;
          check();
        }
      };
      // Always drained, so the child never blocks on a full pipe.
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
    }
    child.on('exit', (code) => fail(new Error(`${command} exited with ${code}:\n${output()}`)));
  });
}

export function stopProcess(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A throwaway PostgreSQL cluster from scripts/ci_postgres.sh, stopped when its shell ends. */
export async function startThrowawayPostgres() {
  const script = path.join(repoDir, 'scripts', 'ci_postgres.sh');
  const { child, match } = await startProcess(
    'bash',
    [
      '-c',
      `source "${script}" >/dev/null && echo "postgres ready at $TEST_DATABASE_URL" && read -r _`,
    ],
    {},
    /postgres ready at (\S+)/,
  );
  return {
    url: match[1],
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', resolve);
        child.stdin.end('\n');
      }),
  };
}
