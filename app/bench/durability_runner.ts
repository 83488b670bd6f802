import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  formatCrashReport,
  runCrashTest,
  type CrashRunReport,
} from '../harness/durability/crash_driver';
import { freePort } from '../harness/durability/free_port';
import { buildProbeSite } from '../harness/durability/probe_site';
import { startStaticServer } from '../harness/static_server';

/** Serves the app build with the probe beside it and runs the kills on a fresh profile. */
export async function runDurability(
  appDistDir: string,
  appDir: string,
  kills: number,
): Promise<CrashRunReport> {
  const siteDir = await buildProbeSite(appDistDir, appDir);
  const profileDir = mkdtempSync(path.join(tmpdir(), 'horalis-durability-profile-'));
  // The probe and the app share this one origin, and with it the database.
  const server = await startStaticServer(siteDir, await freePort());
  try {
    return await runCrashTest({
      url: server.url,
      profileDir,
      kills,
      userJson: JSON.stringify({
        mobile: '13800138000',
        nickname: '耐久测试',
        avatar: null,
        sex: 1,
        birthday: '1990-05-17',
        uid: 'durability-bench',
        token: 'durability-bench-token',
        sign: null,
      }),
      log: (line) => console.log(line),
    });
  } finally {
    await server.close();
    rmSync(siteDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

export { formatCrashReport };
