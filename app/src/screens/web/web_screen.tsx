import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import {
  createWebViewController,
  isLoadableAddress,
  WebViewWidget,
  type BrowserWebViewController,
} from '../../platform/web_view';
import { logger } from '../../util/logger_util';
import { CoreWidgets } from '../../widgets/core_widgets';
import { decideNavigation } from './web_screen_settings';
import './web_screen.css';
import { settingsTexts } from '../../generated/texts/settings_texts';

export interface WebScreenProps {
  title: string;
  url: string;
  createController?: () => BrowserWebViewController;
}

/** The address to show, or null when it is not a web address the page may load. */
function parseAddress(url: string): URL | null {
  try {
    const address = new URL(url);
    return isLoadableAddress(address) ? address : null;
  } catch {
    return null;
  }
}

/** A web page inside the app, under a title bar with the given title. */
export function WebScreen({
  title,
  url,
  createController = createWebViewController,
}: WebScreenProps) {
  // Made once when the screen starts and kept as long as the screen lives.
  const [state] = useState(() => {
    const controller = createController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor('transparent');
    controller.setNavigationDelegate({ onNavigationRequest: decideNavigation });
    const address = parseAddress(url);
    if (address) controller.loadRequest(address);
    else logger.error('The web page was given an address it cannot show');
    return { controller, loadable: address !== null };
  });

  return (
    <IonPage data-testid="web-screen">
      {CoreWidgets.appBarWidget({ titleWidget: <span>{title}</span> })}
      <IonContent scrollY={false}>
        {state.loadable ? (
          <div className="web-screen__body">
            <WebViewWidget controller={state.controller} title={title} />
          </div>
        ) : (
          <p className="web-screen__notice" role="alert">
            {settingsTexts.badAddress}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}
