/*
 * Starts the server process: settings are read first, then the store is opened, the app is built
 * around it and the port is bound. The banner comes after listening because it shows the port
 * really in use. A startup step that throws ends the process with exit code 1.
 */
import { buildApp } from './app.js';
import { stopGracefully } from './graceful_stop.js';
import { SMS_OUTBOX_PATH } from './routes/dev/sms_outbox_route.js';
import { readSettings, SettingsError, type Settings } from './settings.js';
import { createSmsProvider } from './sms/create_sms_provider.js';
import { openStore } from './store/open_store.js';

function browsableHost(host: string): string {
  // Wildcard addresses are for binding, not for opening in a browser. An IPv6 literal needs
  // brackets in a URL, so ::1 becomes [::1].
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function banner(settings: Settings, port: number, storeDescription: string): string {
  const local = `http://${browsableHost(settings.host)}:${port}`;
  const origin = settings.publicOrigin ?? local;
  const sms =
    settings.smsProvider === 'console'
      ? `printed on this console, and the latest per number at ${local}${SMS_OUTBOX_PATH}?mobile=<number>`
      : `sent through the SMS webhook at ${new URL(settings.smsWebhookUrl ?? '').origin}`;
  return [
    '',
    `Horalis server is running.`,
    `  Open the app:  ${origin}/`,
    `  Listening on:  ${local}`,
    `  Storage:       ${storeDescription}; files in ${settings.dataDir}`,
    `  SMS codes:     ${sms}`,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    // A settings error prints its message alone; anything else goes on to the catch on main(),
    // which adds a prefix.
    if (error instanceof SettingsError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }

  const store = await openStore(settings);
  const app = await buildApp({ settings, store, sms: createSmsProvider(settings) });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound one is read back from the socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  process.stdout.write(`${banner(settings, port, store.description)}\n`);

  stopGracefully(app, { signals: process, exit: (code) => process.exit(code) });
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Horalis server failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
