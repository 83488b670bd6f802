import { isNativePlatform } from '../native_shell';
import { withAppPlugin } from '../package_info/app_plugin';

// Open dialogs and sheets take the back button first (Ionic gives overlays priority 100).
const PAGE_BACK_PRIORITY = 0;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The phone's back button. `handleBack` pops a page and answers false on the last page, where
 * the button leaves the app as users expect. In a browser the Back button arrives as history
 * traversal instead, so nothing is registered there.
 */
export function listenHardwareBackButton(handleBack: () => boolean): () => void {
  if (!isNativePlatform()) return () => {};
  // Any backButton listener switches off the web view's own history back, which would
  // otherwise run alongside ours.
  const handle = withAppPlugin((app) => app.addListener('backButton', () => {}));
  const onIonBackButton = (event: Event) => {
    (event as CustomEvent<IonBackButtonDetail>).detail.register(PAGE_BACK_PRIORITY, () => {
      if (!handleBack()) void withAppPlugin((app) => app.exitApp());
    });
  };
  document.addEventListener('ionBackButton', onIonBackButton);
  return () => {
    document.removeEventListener('ionBackButton', onIonBackButton);
    void handle.then((h) => h.remove());
  };
}
