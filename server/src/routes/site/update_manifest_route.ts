/*
 * Answers a plain GET with the app's update manifest, built on each request from the `update`
 * settings. The download address comes from those settings, or from the request's public origin
 * when none is set.
 */
import type { FastifyInstance } from 'fastify';
import type { UpdateManifest } from '../../../../contract/wire.js';
import { publicOrigin } from '../../api/public_origin.js';
import type { Settings } from '../../settings.js';

export const UPDATE_MANIFEST_PATH = '/apk/update.json';

export function updateManifestRoutes(settings: Pick<Settings, 'update' | 'publicOrigin'>) {
  return async function registerUpdateManifestRoutes(app: FastifyInstance): Promise<void> {
    app.get(UPDATE_MANIFEST_PATH, async (request, reply): Promise<UpdateManifest> => {
      const update = settings.update;
      // A cache may keep this reply but must revalidate it before reuse, so changed settings are
      // not hidden behind a stale copy.
      reply.header('cache-control', 'no-cache');
      return {
        code: 200,
        msg: '获取成功',
        updateStatus: update.updateStatus,
        versionCode: update.versionCode,
        versionName: update.versionName,
        modifyContent: update.modifyContent,
        // The installable app is the web app this server hosts, unless a package address is configured.
        downloadUrl: update.downloadUrl || `${publicOrigin(settings, request)}/`,
        apkSize: 0,
        apkMd5: '',
        createTime: update.createTime,
      };
    });
  };
}
