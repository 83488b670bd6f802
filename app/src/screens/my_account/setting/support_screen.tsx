/*
 * Lists three plain rows that each push a route by name; nothing is loaded or kept here.
 */
import { useS } from '../../../generated/l10n_scope';
import { useNavigator } from '../../../platform/navigation';
import { SettingsListTileWidget } from '../../../widgets/settings_list_tile_widget';
import { SettingPage } from './setting_page';

/** The support menu: help, feedback, and how to reach the makers. */
export function Support() {
  const s = useS();
  const navigator = useNavigator();
  // The outer call fixes the route during rendering and the inner function runs on tap, so
  // open('/help') navigates only when its row is pressed.
  const open = (route: string) => () => void navigator.pushNamed(route);
  return (
    <SettingPage title={s.support} testId="support-screen">
      <SettingsListTileWidget title={s.help} onTap={open('/help')} />
      <SettingsListTileWidget title={s.feedback} onTap={open('/feedback')} />
      <SettingsListTileWidget title={s.contactUs} onTap={open('/contact-us')} />
    </SettingPage>
  );
}
