import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { checkClientHeaders } from './api/client_headers.js';
import { API_PREFIX, handleError, handleNotFound } from './api/error_handler.js';
import { refuseNulCharacters } from './api/nul_guard.js';
import { refuseWhileStopping } from './api/stopping_guard.js';
import type { AppContext } from './app_context.js';
import { loggerOptions } from './logger_options.js';
import { scheduleMaintenance } from './maintenance.js';
import { registerResultCodes, RequestLogController } from './request_log.js';
import { smsOutboxRoutes } from './routes/dev/sms_outbox_route.js';
import { healthRoutes } from './routes/health/health_route.js';
import { AvatarFiles } from './files/avatar_files.js';
import { avatarRoutes } from './routes/file/avatar_route.js';
import { uploadRoutes } from './routes/file/upload_route.js';
import { feedbackRoutes } from './routes/message/feedback_route.js';
import { appSite } from './routes/site/app_site.js';
import { registerCompression } from './routes/site/compression.js';
import { protocolRoutes } from './routes/site/protocol_routes.js';
import { registerSecurityHeaders } from './routes/site/security_headers.js';
import { updateManifestRoutes } from './routes/site/update_manifest_route.js';
import { smsRoutes } from './routes/sms/send_route.js';
import { syncRoutes } from './routes/sync/sync_routes.js';
import { cancelRoutes } from './routes/user/cancel_route.js';
import { logoutRoutes } from './routes/user/logout_route.js';
import { modifyInfoRoutes } from './routes/user/modify_info_route.js';
import { quickLoginRoutes } from './routes/user/quick_login_route.js';
import type { Settings } from './settings.js';
import { ConsoleSmsProvider } from './sms/console_provider.js';
import type { SmsProvider } from './sms/sms_provider.js';
import type { Store } from './store/store.js';

export const AVATAR_DIR_NAME = 'avatars';

/**
 * A list of proxy addresses is checked against each hop. A hop count trusts that many hops
 * nearest the server whatever their address (Fastify itself refuses plain hop counts), which is
 * right only when the server can be reached through those proxies alone: the client address is
 * then the entry the outermost trusted proxy wrote, never one the client wrote itself.
 */
function proxyTrust(
  setting: Settings['trustProxy'],
): boolean | string | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

export interface AppOptions {
  settings: Settings;
  store: Store;
  sms: SmsProvider;
  now?: () => number;
  /** Where the JSON log goes; standard output when absent. */
  logStream?: DestinationStream;
  /** Periodic clean-up of expired rows and unused uploads; on unless turned off. */
  maintenance?: boolean;
}

/** Builds the whole server: the API under /v1, the file-storage paths, the web pages and the app. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, store, sms } = options;
  const ctx: AppContext = {
    settings,
    store,
    sms,
    avatars: new AvatarFiles(path.join(settings.dataDir, AVATAR_DIR_NAME)),
    now: options.now ?? Date.now,
  };

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    logController: new RequestLogController(),
    trustProxy: proxyTrust(settings.trustProxy),
    bodyLimit: 256 * 1024,
    // Types are checked, not coerced: "123" is not a time stamp and null is not "".
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Late requests during a stop are answered by refuseWhileStopping, in the app's envelope.
    return503OnClosing: false,
  });
  app.decorateRequest('session', null);
  app.setErrorHandler(handleError);
  registerResultCodes(app);
  refuseWhileStopping(app);
  registerSecurityHeaders(app, {
    distDir: settings.appDistDir,
    reportOnly: settings.cspReportOnly,
  });
  // Before every route, so that all of them are compressed.
  await registerCompression(app);

  await app.register(
    async (api) => {
      api.addHook('onRequest', checkClientHeaders);
      api.addHook('preValidation', refuseNulCharacters);
      await api.register(smsRoutes(ctx));
      await api.register(quickLoginRoutes(ctx));
      await api.register(modifyInfoRoutes(ctx));
      await api.register(cancelRoutes(ctx));
      await api.register(logoutRoutes(ctx));
      await api.register(uploadRoutes(ctx));
      await api.register(feedbackRoutes(ctx));
      await api.register(syncRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );

  await app.register(healthRoutes(store));
  await app.register(avatarRoutes(ctx));
  await app.register(updateManifestRoutes(settings));
  await app.register(protocolRoutes());
  if (sms instanceof ConsoleSmsProvider && !settings.production)
    await app.register(smsOutboxRoutes(sms));
  await app.register(appSite({ distDir: settings.appDistDir, notFound: handleNotFound }));

  app.addHook('onClose', async () => store.close());
  if (options.maintenance !== false) scheduleMaintenance(app, store, ctx.avatars, ctx.now);
  return app;
}
