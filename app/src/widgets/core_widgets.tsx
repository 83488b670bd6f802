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
 * one step smaller on up to two lines, with an ellipsis beyond. The class is set on the element
 * directly, as it depends on layout only. The title is measured when its text or the bar's
 * width has changed, and then by the bar's resize observer, which reports after the browser's
 * own layout and before it paints: reading the sizes there costs nothing, where reading them
 * in the commit forced a layout of the whole page on every render of the screen (157 ms of a
 * start at 4x).
 */
function useLongTitleFit(box: RefObject<HTMLDivElement | null>): void {
  const observer = useRef<ResizeObserver | null>(null);
  const measured = useRef<{ text: string | null; width: number }>({ text: null, width: -1 });
  useLayoutEffect(() => {
    const element = box.current;
    const text = element?.firstElementChild;
    if (!element || !(text instanceof HTMLElement) || typeof ResizeObserver !== 'function') {
      return;
    }
    const fit = () => {
      // Measured at one line: only a title that has been set smaller needs its class off first.
      if (element.classList.contains(LONG_TITLE)) element.classList.remove(LONG_TITLE);
      element.classList.toggle(LONG_TITLE, text.scrollWidth > text.clientWidth);
    };
    if (typeof ResizeObserver !== 'function') {
      fit();
      return;
    }
    if (!observer.current) {
      observer.current = new ResizeObserver(([entry]) => {
        const width = entry.contentRect.width;
        const shown = text.textContent;
        if (shown === measured.current.text && width === measured.current.width) return;
        measured.current = { text: shown, width };
        fit();
      });
    }
    if (text.textContent !== measured.current.text) {
      // Observing again has the observer report after the coming layout, new text or not.
      observer.current.unobserve(element);
      observer.current.observe(element);
    }
  });
  useLayoutEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );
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
