import { IonHeader } from '@ionic/react';
import { useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../platform/navigation/use_navigator';
import { AppColors } from '../utils/constants/app_colors';
import { CustomIconButtonWidget } from './custom_icon_button_widget';
import { SvgAsset } from './svg_asset';
import './widgets.css';

interface AppBarWidgetProps {
  /** Pushed pages keep the default; the home screen's tabs pass false. */
  hasBackButton?: boolean;
  titleWidget?: ReactNode;
  /** What the back button does instead of closing the page. */
  onBack?: () => void;
}

/** Outside a page stack (a view shown on its own) the browser's history stands in for it. */
function goBackInBrowser(): void {
  if (window.history.length > 1) window.history.back();
}

/** The round back arrow at the start of a title bar. */
export function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <CustomIconButtonWidget
      onTap={onTap}
      icon={
        <SvgAsset
          path="assets/icons/line/arrowleft.svg"
          width={18}
          height={18}
          color={AppColors.darkText}
        />
      }
      backgroundColor={AppColors.white}
      width={40}
      height={40}
      borderRadius={14}
      raised
      label="返回"
    />
  );
}

/** The title bar of a page: transparent, flat, title centred, an optional back button at the start. */
export function AppBarWidget({ hasBackButton = true, titleWidget, onBack }: AppBarWidgetProps) {
  const navigator = useContext(NavigatorContext);
  const back = onBack ?? (navigator ? () => void navigator.pop() : goBackInBrowser);
  return (
    // A plain bar rather than Ionic's toolbar: that one clips what overhangs it, such as the
    // back button's shadow.
    <IonHeader className="zt-app-bar ion-no-border">
      <div className="zt-app-bar__toolbar">
        {hasBackButton && (
          <div className="zt-app-bar__leading">
            <BackButton onTap={back} />
          </div>
        )}
        <div className="zt-app-bar__title" role="heading" aria-level={1}>
          {titleWidget}
        </div>
      </div>
    </IonHeader>
  );
}

/** Builders of the pieces every page shares. */
export const CoreWidgets = {
  appBarWidget(options: AppBarWidgetProps = {}): ReactNode {
    return <AppBarWidget {...options} />;
  },
};
