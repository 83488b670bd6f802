/*
 * Renders one row per entry of a constant table and opens the chosen document through the shared
 * '/web' route, passing its title and address as arguments.
 */
import { useNavigator } from '../../../platform/navigation';
import { SettingsListTileWidget } from '../../../widgets/settings_list_tile_widget';
import { AGREEMENT_PATH, makerSite, PRIVACY_PATH } from './maker_links';
import { SettingPage } from './setting_page';
import { settingsTexts } from '../../../generated/texts/settings_texts';

/**
 * Titles are functions so the text is looked up when a row renders or is tapped, not once at
 * module load. Each path also serves as the React key, so paths must differ.
 */
const DOCUMENTS = [
  { title: () => settingsTexts.userAgreement, path: AGREEMENT_PATH },
  { title: () => settingsTexts.privacyPolicy, path: PRIVACY_PATH },
] as const;

/** The two legal documents, each opened in the in-app web page. */
export function TermsConditionsScreen() {
  const navigator = useNavigator();
  return (
    <SettingPage title={settingsTexts.termsAndPrivacy} testId="terms-screen">
      {DOCUMENTS.map((document) => (
        <SettingsListTileWidget
          key={document.path}
          title={document.title()}
          onTap={() =>
            void navigator.pushNamed('/web', {
              title: document.title(),
              url: makerSite() + document.path,
            })
          }
        />
      ))}
    </SettingPage>
  );
}
