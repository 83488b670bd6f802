/*
 * Shows the installed version beside the newest published one, both supplied by a bloc that the
 * screen starts with a single `Init`. The bloc reads the manifest first and the installed version
 * second, then emits one `Version` holding both, so the two rows appear together. A failure at
 * either step emits nothing, and the body stays empty.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useBloc, useBlocState } from '../../../bloc';
import { useS } from '../../../generated/l10n_scope';
import { CoreWidgets } from '../../../widgets/core_widgets';
import { assetUrl } from '../../../widgets/svg_asset';
import { AboutZeltoBloc } from './controller/about_zelto_bloc';
import { Init } from './controller/about_zelto_event';
import { Version } from './controller/about_zelto_state';
import './about_zelto_screen.css';
import { settingsTexts } from '../../../generated/texts/settings_texts';

const LOGO = 'assets/icons/logo_round.png';

export interface AboutZeltoScreenProps {
  /**
   * Lets a caller supply a bloc built with its own dependencies; when left out, the bloc uses its
   * defaults.
   */
  createBloc?: () => AboutZeltoBloc;
}

/**
 * Kept outside the component so the default factory is the same function on every render.
 */
const createAboutZeltoBloc = () => new AboutZeltoBloc();

/**
 * `testId` marks the value alone, so a lookup by it gives the version text without the label.
 */
function VersionRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <p className="about-zelto__row">
      <span className="about-zelto__label">{label}</span>
      <span className="about-zelto__value" data-testid={testId}>
        {value}
      </span>
    </p>
  );
}

/** The app's logo, the installed and the newest version, and the maker's notice. */
export function AboutZeltoScreen({ createBloc = createAboutZeltoBloc }: AboutZeltoScreenProps) {
  const s = useS();
  // The manifest is fetched once per visit, when the screen first shows.
  const aboutZeltoBloc = useBloc(createBloc, (bloc) => bloc.add(new Init()));
  const state = useBlocState(aboutZeltoBloc);

  // The title bar and footer stand outside the `Version` check, so they show while loading and
  // after a failure too.
  return (
    <IonPage data-testid="about-screen">
      {CoreWidgets.appBarWidget({ titleWidget: <span>{s.aboutZelto}</span> })}
      <IonContent>
        {state instanceof Version && (
          <div className="about-zelto">
            <img className="about-zelto__logo" src={assetUrl(LOGO)} alt="Horalis" />
            <VersionRow
              label={settingsTexts.currentVersion}
              value={state.currentVersion}
              testId="current-version"
            />
            <VersionRow
              label={settingsTexts.latestVersion}
              value={state.model.versionName}
              testId="latest-version"
            />
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border about-zelto__footer">
        <p className="about-zelto__notice">{s.companyName}</p>
      </IonFooter>
    </IonPage>
  );
}
