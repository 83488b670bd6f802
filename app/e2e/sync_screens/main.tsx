/*
 * Mounts the real settings screen on a real sync engine, with the relay, the store and the keys
 * held in memory. The address picks the state and the language. `main` sets the theme and the
 * locale, waits for `engineIn` to drive an engine into that state, renders, and then marks the
 * body ready for whoever opened the page.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { makeLocale } from '../../src/generated/app_locale';
import { S } from '../../src/generated/l10n';
import type { Navigator } from '../../src/platform/navigation';
import { NavigatorContext } from '../../src/platform/navigation';
import { MemoryKeyStore } from '../../src/platform/sync_key_store';
import { SyncSettingsScreen } from '../../src/screens/my_account/sync/sync_settings_screen';
import type { SyncApi } from '../../src/sync/sync_api';
import { SyncEngine } from '../../src/sync/sync_engine';
import { applyIonicTheme } from '../../src/theme/ionic_theme';
import { ThemeConfig } from '../../src/theme/theme_config';
import { ThemeStore } from '../../src/theme/theme_store';
import { FakeRelay, FakeSyncStore } from '../../test/sync/sync_fakes';
import type { SyncScreenState } from './build_sync_page';
import '../../src/theme/global.css';

const PASSPHRASE = 'our shared passphrase';
const params = new URLSearchParams(location.search);
const state = (params.get('state') ?? 'off') as SyncScreenState;
const today1203 = new Date().setHours(12, 3, 0, 0);
const never = () => new Promise<never>(() => undefined);

/**
 * Ids start again at `i0` on each call: 4 items after 3 write `i0` to `i2` again and add `i3`.
 */
function history(store: FakeSyncStore, items: number) {
  for (let n = 0; n < items; n++) store.write('activity', `i${n}`, { remark: `item ${n}` });
}

/** An engine brought to the asked state by the same calls a user's device would make. */
async function engineIn(wanted: SyncScreenState): Promise<SyncEngine> {
  const relay = new FakeRelay();
  const first = new FakeSyncStore('phone');
  history(first, 3);
  const keys = new MemoryKeyStore();
  // Engines made here share one relay, one key store and one user; the store is what sets one
  // device apart from another.
  const make = (store: FakeSyncStore, api: SyncApi = relay.api()) =>
    new SyncEngine({ store, api, keys, userId: 'u1', now: () => today1203 });
  if (wanted === 'off') return make(new FakeSyncStore('laptop'));
  const phone = make(first);
  await phone.turnOn(PASSPHRASE);
  if (wanted === 'wrong') {
    const laptop = make(new FakeSyncStore('laptop'));
    await laptop.turnOn('not the passphrase');
    return laptop;
  }
  if (wanted === 'locked') {
    // Same store, on which sync was turned on, but an empty key store: the engine has to ask for
    // the passphrase.
    const other = new SyncEngine({
      store: first,
      api: relay.api(),
      keys: new MemoryKeyStore(),
      userId: 'u1',
    });
    await other.start();
    return other;
  }
  if (wanted === 'synced') {
    history(first, 3);
    await phone.requestRun();
    return phone;
  }
  if (wanted === 'error') {
    history(first, 2);
    // Cut off only after `turnOn` has succeeded, so the failed run has an earlier good time to
    // show.
    relay.offline = true;
    await phone.requestRun();
    return phone;
  }
  if (wanted === 'tampered') {
    const laptop = make(new FakeSyncStore('laptop'));
    await laptop.turnOn(PASSPHRASE);
    history(first, 4);
    await phone.requestRun();
    // The second message gets the third one's ciphertext but keeps its other fields, so the two no
    // longer belong together. This has to come before the laptop's run, which is to meet the
    // altered message.
    relay.messages[1] = { ...relay.messages[1], ciphertext: relay.messages[2].ciphertext };
    await laptop.requestRun();
    return laptop;
  }
  // Syncing: the first batch of 1,200 changes is sent, the second stays on its way.
  history(first, 1200);
  let pushes = 0;
  const api = relay.api();
  const slow = make(first, {
    ...api,
    // The first push goes through; from the second on, the promise never settles, which holds the
    // run in progress.
    push: (deviceId, messages) => (++pushes > 1 ? never() : api.push(deviceId, messages)),
  });
  // Not awaited, since the run can't end while a push hangs; the pause below gives the first batch
  // time to go out.
  void slow.start();
  await new Promise((resolve) => setTimeout(resolve, 300));
  return slow;
}

async function main() {
  ThemeConfig.currentTheme = ThemeStore.themes[0];
  applyIonicTheme(ThemeConfig.currentThemeData);
  setupIonicReact({ mode: 'md' });
  const english = params.get('lang') === 'en';
  await S.load(english ? makeLocale('en') : makeLocale('zh', 'CN'));
  document.documentElement.lang = english ? 'en' : 'zh-CN';
  const engine = await engineIn(state);
  // The cast hides that just these two methods exist: a screen that calls another one fails at run
  // time.
  const navigator = {
    pop: () => undefined,
    pushNamed: () => Promise.resolve(),
  } as unknown as Navigator;
  createRoot(document.getElementById('root')!).render(
    <NavigatorContext.Provider value={navigator}>
      <IonApp>
        <SyncSettingsScreen engine={engine} />
      </IonApp>
    </NavigatorContext.Provider>,
  );
  document.body.dataset.ready = '1';
}

void main();
