import { useContext, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { commonTexts } from '../generated/texts/common_texts';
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
      label={commonTexts.back}
    />
  );
}

const LONG_TITLE = 'zt-app-bar__title--long';

/**
 * A title too long for one line at the bar's size (a narrow phone, a long English title) is set
 * one step smaller on up to two lines, with an ellipsis beyond. Checked after each render and
 * whenever the bar's width changes, from a resize observer: its first report comes once the
 * page has been laid out, before it is painted, so the check never forces a layout of a page
 * still being built (a whole new screen on its first frame). The class is set on the element
 * directly, as it depends on layout only.
 */
function useLongTitleFit(box: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = box.current;
    const text = element?.firstElementChild;
    if (!element || !(text instanceof HTMLElement) || typeof ResizeObserver !== 'function') {
      return;
    }
    const fit = () => {
      // Measured at the larger size: a title that fits again loses the smaller one.
      if (element.classList.contains(LONG_TITLE)) element.classList.remove(LONG_TITLE);
      element.classList.toggle(LONG_TITLE, text.scrollWidth > text.clientWidth);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  });
}

/** The title bar of a page: transparent, flat, title centred, an optional back button at the start. */
export function AppBarWidget({ hasBackButton = true, titleWidget, onBack }: AppBarWidgetProps) {
  const navigator = useContext(NavigatorContext);
  const title = useRef<HTMLDivElement>(null);
  useLongTitleFit(title);
  const back = onBack ?? (navigator ? () => void navigator.pop() : goBackInBrowser);
  return (
    // A plain bar rather than Ionic's toolbar: that one clips what overhangs it, such as the
    // back button's shadow. A plain header too (the page's banner, laid out as the kit's
    // borderless header), so that no page pays for a header web component.
    <header className="zt-app-bar">
      <div className="zt-app-bar__toolbar">
        {hasBackButton && (
          <div className="zt-app-bar__leading">
            <BackButton onTap={back} />
          </div>
        )}
        <div className="zt-app-bar__title" role="heading" aria-level={1} ref={title}>
          <span className="zt-app-bar__title-text">{titleWidget}</span>
        </div>
      </div>
    </header>
  );
}

/** Builders of the pieces every page shares. */
export const CoreWidgets = {
  appBarWidget(options: AppBarWidgetProps = {}): ReactNode {
    return <AppBarWidget {...options} />;
  },
};
