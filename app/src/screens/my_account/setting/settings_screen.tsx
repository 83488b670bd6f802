/*
 * Builds the settings menu as one scrolling list of rows under section headings, with each row
 * leading to its own route. Apart from the language name, which comes from the main cubit's state,
 * the screen holds no data of its own. The storage and sync rows are self-contained components
 * that take no props from here, so a change in their status does not pass through this screen. The
 * other rows share one helper that turns a route into a tap handler.
 */
import { useBlocState } from '../../../bloc';
import { useNavigator } from '../../../platform/navigation';
import { useMainCubit } from '../../../root_controller/main_cubit_scope';
import { SettingsListTileWidget } from '../../../widgets/settings_list_tile_widget';
import { SettingsValueTextWidget } from '../../../widgets/settings_value_text_widget';
import { backupTexts } from '../../../generated/texts/backup_texts';
import { StorageStatusRows } from '../backup/storage_status_rows';
import { SyncSettingsRow } from '../sync/sync_settings_row';
import { languageOptionOf } from './language_setting';
import { SettingPage, SettingSectionHeading } from './setting_page';
import { settingsTexts } from '../../../generated/texts/settings_texts';

/** The settings menu: the interface language, the data (its protection, export, import), then help, the legal texts, about, unregister. */
export function SettingsScreen() {
  const navigator = useNavigator();
  // Reading the locale through the cubit's state lets the language row name the current choice.
  const { locale } = useBlocState(useMainCubit());
  // Takes a route and returns the handler, so calling it while rendering does not navigate yet;
  // the push happens on tap.
  const open = (route: string) => () => void navigator.pushNamed(route);

  return (
    <SettingPage title={settingsTexts.settings} testId="settings-screen">
      <SettingSectionHeading>{settingsTexts.preferences}</SettingSectionHeading>
      <SettingsListTileWidget
        title={settingsTexts.language}
        value={<SettingsValueTextWidget text={languageOptionOf(locale).name} />}
        onTap={open('/language')}
      />
      <SettingSectionHeading>{backupTexts.dataHeading}</SettingSectionHeading>
      <StorageStatusRows />
      <SyncSettingsRow />
      <SettingsListTileWidget title={backupTexts.exportData} onTap={open('/export-data')} />
      <SettingsListTileWidget title={backupTexts.importData} onTap={open('/import-data')} />
      <SettingSectionHeading>{settingsTexts.support}</SettingSectionHeading>
      <SettingsListTileWidget title={settingsTexts.helpAndFeedback} onTap={open('/support')} />
      <SettingsListTileWidget
        title={settingsTexts.termsAndPrivacy}
        onTap={open('/terms-conditions')}
      />
      <SettingsListTileWidget title={settingsTexts.aboutUs} onTap={open('/about-us')} />
      <SettingsListTileWidget title={settingsTexts.unregister} onTap={open('/unregister')} />
    </SettingPage>
  );
}
