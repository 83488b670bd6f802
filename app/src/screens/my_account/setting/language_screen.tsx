/*
 * Lists the offered languages and marks one of them. Two values work together: the local selection
 * moves the mark, and the main cubit's locale decides whether a tap has to change the language.
 */
import { useState } from 'react';
import { useBlocState } from '../../../bloc';
import { useMainCubit } from '../../../root_controller/main_cubit_scope';
import { LanguageListTileWidget } from '../../../widgets/language_list_tile_widget';
import { LANGUAGE_OPTIONS, languageOptionOf, type LanguageSetting } from './language_setting';
import { SettingPage } from './setting_page';
import { settingsTexts } from '../../../generated/texts/settings_texts';

/**
 * The interface language. A tap switches the whole app at once and keeps the choice for the
 * next start; tapping the language already chosen changes nothing.
 */
export function LanguageScreen() {
  const mainCubit = useMainCubit();
  const { locale } = useBlocState(mainCubit);
  // The initializer runs on the first render only; after that the mark follows the taps.
  const [selected, setSelected] = useState<LanguageSetting>(() => languageOptionOf(locale).setting);

  return (
    <SettingPage title={settingsTexts.language} testId="language-screen">
      <p className="setting-page__accent-heading">{settingsTexts.chooseLanguage}</p>
      <div className="setting-page__rows">
        {LANGUAGE_OPTIONS.map((option) => (
          <LanguageListTileWidget
            key={option.setting}
            name={option.name}
            flagPath={option.flagPath}
            selected={option.setting === selected}
            onTap={() => {
              // Moves the mark at once, without waiting for the language change started below.
              setSelected(option.setting);
              // A locale that matches no option counts as Chinese here, so with a French locale a
              // tap on Chinese changes nothing.
              if (option.setting !== languageOptionOf(locale).setting) {
                void mainCubit.changeLanguage(option.locale);
              }
            }}
          />
        ))}
      </div>
    </SettingPage>
  );
}
