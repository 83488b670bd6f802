// Evaluated before everything else (see the module).
import { sqliteWorkerAhead } from './start_up/sqlite_worker_ahead';
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Bloc } from './bloc';
import { MyApp } from './my_app';
import { setSqliteFactory } from './platform/sqlite';
import {
  claimDatabaseOwnership,
  createBrowserSqliteFactory,
  DatabaseHeldElsewhereError,
  type DatabaseOwnership,
  type WorkerAhead,
} from './platform/sqlite/browser';
import { registerWebAppUpdates } from './platform/update_checker/register_web_app_updates';
import { ThemeObserver } from './root_controller/theme_observer';
import { appSignOutSteps, signOutHandler } from './root_controller/sign_out_handler';
import { firstDayAnswer } from './start_up/first_day_answer';
import { warmUpSignedInStart } from './start_up/signed_in_warm_up';
import { connectStoreToSession } from './start_up/store_session';
import { syncIfLoaded } from './start_up/sync_loader';
import { notifyingWrites } from './sync/write_notifier';
import { applyIonicTheme } from './theme/ionic_theme';
import { markIonicMode } from './theme/ionic_mode';
import { ThemeConfig } from './theme/theme_config';
import { ThemeStore } from './theme/theme_store';
import { logger } from './util/logger_util';
import { handleSignOut } from './util/sign_out_signal';
import './theme/global.css';

const blockedPageStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  boxSizing: 'border-box',
  minHeight: '100vh',
  padding: 'calc(24px + env(safe-area-inset-top)) 32px calc(24px + env(safe-area-inset-bottom))',
  textAlign: 'center',
  color: '#292b49',
  fontSize: 16,
  lineHeight: 1.6,
} as const;

const retryButtonStyle = {
  minWidth: 160,
  height: 48,
  border: 0,
  borderRadius: 18,
  background: '#670efd',
  color: '#fff',
  font: 'inherit',
  fontWeight: 600,
} as const;

/** A full page in place of the app when it cannot start here, with a way to try again. */
function StartBlockedPage({ message, onRetry }: { message: string; onRetry: () => Promise<void> }) {
  const [checking, setChecking] = useState(false);
  return (
    <main style={blockedPageStyle}>
      <p style={{ margin: 0, maxWidth: 320 }} role="alert">
        {message}
      </p>
      <button
        type="button"
        style={{ ...retryButtonStyle, opacity: checking ? 0.6 : 1 }}
        disabled={checking}
        onClick={() => {
          setChecking(true);
          void onRetry().finally(() => setChecking(false));
        }}
      >
        {checking ? '正在检查…' : '重试'}
      </button>
    </main>
  );
}

const START_FAILED_MESSAGE = 'Horalis 启动失败，请稍后重试。';

/** The app runs only in the tab that owns the local database; another tab says so and waits. */
async function startWhenDatabaseIsOurs(root: Root, sqliteWorker: WorkerAhead): Promise<void> {
  let ownership: DatabaseOwnership;
  try {
    ownership = await claimDatabaseOwnership();
  } catch (error) {
    logger.error('The database lock could not be requested', error);
    sqliteWorker.discard();
    root.render(
      <StartBlockedPage
        message={START_FAILED_MESSAGE}
        onRetry={() => startWhenDatabaseIsOurs(root, sqliteWorker)}
      />,
    );
    return;
  }
  if (ownership === 'elsewhere') {
    // The other tab's worker holds the files; this one would only sit on its memory.
    sqliteWorker.discard();
    root.render(
      <StartBlockedPage
        message={new DatabaseHeldElsewhereError().message}
        onRetry={() => startWhenDatabaseIsOurs(root, sqliteWorker)}
      />,
    );
    return;
  }
  // Writes to the synced tables start a (debounced) sync run, and make the start-up's reading
  // of today too old to draw from.
  setSqliteFactory(
    notifyingWrites(createBrowserSqliteFactory({ createWorker: sqliteWorker.take }), () => {
      firstDayAnswer.noteWrite();
      syncIfLoaded()?.noteLocalWrite();
    }),
  );
  connectStoreToSession();
  // Until the root has its navigator a sign-out still ends the session, showing nothing.
  handleSignOut(signOutHandler(appSignOutSteps(null)));
  // Before the first render: the database and the first screens' code load while React draws
  // the splash, instead of after the home screen has appeared.
  void warmUpSignedInStart();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/** Runs `task` once the page has loaded and the main thread is idle (at the latest 3 s later). */
function afterLoadWhenIdle(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

function main(): void {
  ThemeConfig.currentTheme = ThemeStore.themes[0];
  applyIonicTheme(ThemeConfig.currentThemeData);
  Bloc.observer = new ThemeObserver();
  // One look on every device: the app draws its own controls in the standard (Material) design.
  // Ionic itself loads with the first overlay (see theme/ionic_kit_setup.ts); the first
  // screens are drawn with plain elements in the kit's style sheets.
  markIonicMode(document.documentElement);
  const root = createRoot(document.getElementById('root')!);
  void startWhenDatabaseIsOurs(root, sqliteWorkerAhead);
  // The offline copy's worker is registered once the page has loaded and the phone is idle,
  // which at a start is after the first screen is drawn: its update check and its look at the
  // deferred files kept the service worker busy in the middle of the start, while the page's
  // own fetches (the SQLite worker and its wasm) waited for it.
  afterLoadWhenIdle(() =>
    registerWebAppUpdates((error) => logger.error('The offline copy could not be set up', error)),
  );
}

main();
