import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppColors } from '../utils/constants/app_colors';
import { CustomIconButtonWidget } from './custom_icon_button_widget';
import { SvgAsset } from './svg_asset';

interface AppBarWidgetProps {
  /** Pushed pages keep the default; the home screen's tabs pass false. */
  hasBackButton?: boolean;
  titleWidget?: ReactNode;
  /** What the back button does; by default the browser goes one entry back. */
  onBack?: () => void;
}

/** Closes the current page when there is a page below it to return to. */
function goBack(): void {
  if (typeof window !== 'undefined' && window.history.length > 1) window.history.back();
}

/** The title bar of a page: transparent, flat, title centred, an optional back button at the start. */
export function AppBarWidget({ hasBackButton = true, titleWidget, onBack }: AppBarWidgetProps) {
  return (
    <IonHeader className="zt-app-bar ion-no-border">
      <IonToolbar>
        {hasBackButton && (
          <IonButtons slot="start">
            <CustomIconButtonWidget
              onTap={onBack ?? goBack}
              icon={
                <SvgAsset path="assets/icons/line/arrowleft.svg" width={18} height={18} color={AppColors.darkText} />
              }
              backgroundColor={AppColors.white}
              width={40}
              height={40}
              borderRadius={14}
              raised
              label="返回"
            />
          </IonButtons>
        )}
        <IonTitle>{titleWidget}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** Builders of the pieces every page shares. */
export const CoreWidgets = {
  appBarWidget(options: AppBarWidgetProps = {}): ReactNode {
    return <AppBarWidget {...options} />;
  },
};
