import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { CoreWidgets } from '../../../widgets/core_widgets';
import { CustomScaffoldBodyWidget } from '../../../widgets/custom_scaffold_body_widget';
import './setting_screens.css';

interface SettingPageProps {
  title: string;
  testId: string;
  children?: ReactNode;
}

/** A pushed page of the settings area: the title bar with its back button over a scrolling body. */
export function SettingPage({ title, testId, children }: SettingPageProps) {
  return (
    <IonPage data-testid={testId}>
      {CoreWidgets.appBarWidget({ titleWidget: <span>{title}</span> })}
      <IonContent>
        <CustomScaffoldBodyWidget>
          <div className="setting-page">{children}</div>
        </CustomScaffoldBodyWidget>
      </IonContent>
    </IonPage>
  );
}

/** The heading of a group of rows. */
export function SettingSectionHeading({ children }: { children: ReactNode }) {
  return (
    <h2 className="setting-page__heading" role="heading" aria-level={2}>
      {children}
    </h2>
  );
}
