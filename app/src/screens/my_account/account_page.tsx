import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode, RefObject } from 'react';
import { CoreWidgets } from '../../widgets/core_widgets';
import { CustomScaffoldBodyWidget } from '../../widgets/custom_scaffold_body_widget';
import { CustomScaffoldBottomBarWidget } from '../../widgets/custom_scaffold_bottom_bar_widget';
import { CustomStretchedButtonWidget } from '../../widgets/custom_stretched_button_widget';

interface AccountPageProps {
  title: string;
  children: ReactNode;
  /** The full-width main button at the bottom. */
  buttonLabel: string;
  onButton: () => void;
  testId: string;
  /** The bar with the main button, for notices to sit above it. */
  footerRef?: RefObject<HTMLIonFooterElement | null>;
}

/** A pushed page of the account area: title bar with back button, body, main button below. */
export function AccountPage({
  title,
  children,
  buttonLabel,
  onButton,
  testId,
  footerRef,
}: AccountPageProps) {
  return (
    <IonPage data-testid={testId}>
      {CoreWidgets.appBarWidget({ titleWidget: <span>{title}</span> })}
      <IonContent>
        <CustomScaffoldBodyWidget>{children}</CustomScaffoldBodyWidget>
      </IonContent>
      <IonFooter
        ref={footerRef}
        className="ion-no-border"
        style={{ background: 'var(--ion-background-color)' }}
      >
        <CustomScaffoldBottomBarWidget>
          <CustomStretchedButtonWidget label={buttonLabel} onPressed={onButton} />
        </CustomScaffoldBottomBarWidget>
      </IonFooter>
    </IonPage>
  );
}
