import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoDir, serverMain } from './paths';

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/** Compiles the API server as `npm start` does, so the journeys run the code users get. */
export function buildServer(): void {
  execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repoDir, stdio: 'inherit' });
}

/**
 * Starts the real API server in its own process, serving the given app build and the API from
 * one origin, with a throwaway data folder and the console SMS provider (its outbox lets a
 * journey read the code it was sent).
 */
export async function startApiServer(appDistDir: string, port: number): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'horalis-e2e-server-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIST_DIR: appDistDir,
    SMS_PROVIDER: 'console',
    LOG_LEVEL: 'warn',
    // Every journey's users sign in from this one address: the per-address limits would count
    // the whole suite as one client and refuse it once it has signed in enough users.
    SMS_IP_HOURLY_LIMIT: '100000',
    LOGIN_IP_MINUTE_LIMIT: '100000',
  };
  delete env.NODE_ENV;
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, [serverMain], {
    cwd: path.join(repoDir, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  await waitUntilListening(child, url, () => output);
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function waitUntilListening(child: ChildProcess, url: string, output: () => string) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The API server exited with ${child.exitCode}:\n${output()}`);
    }
    try {
      const reply = await fetch(`${url}/apk/update.json`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`The API server did not start within 20 s:\n${output()}`);
}
