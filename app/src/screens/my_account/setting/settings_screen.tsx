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

/** The settings menu: the interface language, the data (its protection, export, import), then help, the legal texts, about, unregister. */
export function SettingsScreen() {
  const navigator = useNavigator();
  const { locale } = useBlocState(useMainCubit());
  const open = (route: string) => () => void navigator.pushNamed(route);

  return (
    <SettingPage title="设置" testId="settings-screen">
      <SettingSectionHeading>偏好设置</SettingSectionHeading>
      <SettingsListTileWidget
        title="语言"
        value={<SettingsValueTextWidget text={languageOptionOf(locale).name} />}
        onTap={open('/language')}
      />
      <SettingSectionHeading>{backupTexts.dataHeading}</SettingSectionHeading>
      <StorageStatusRows />
      <SyncSettingsRow />
      <SettingsListTileWidget title={backupTexts.exportData} onTap={open('/export-data')} />
      <SettingsListTileWidget title={backupTexts.importData} onTap={open('/import-data')} />
      <SettingSectionHeading>支持</SettingSectionHeading>
      <SettingsListTileWidget title="帮助 & 反馈" onTap={open('/support')} />
      <SettingsListTileWidget title="用户协议 & 隐私政策" onTap={open('/terms-conditions')} />
      <SettingsListTileWidget title="关于我们" onTap={open('/about-us')} />
      <SettingsListTileWidget title="注销账号" onTap={open('/unregister')} />
    </SettingPage>
  );
}
