import { useCallback, useSyncExternalStore } from 'react';
import type { BrowserWebViewController } from './browser_web_view_controller';

interface WebViewWidgetProps {
  controller: BrowserWebViewController;
  /** The page's name for assistive technology. */
  title: string;
}

/** Draws the controller's page, filling the space it is given. */
export function WebViewWidget({ controller, title }: WebViewWidgetProps) {
  const look = useSyncExternalStore(controller.subscribe, () => controller.look);
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => controller.attach(frame),
    [controller],
  );
  if (look.src === null) return null;
  return (
    <iframe
      ref={attach}
      src={look.src}
      title={title}
      // Scripts run as in any browser page; with them off the page still renders and links work.
      sandbox={look.javaScript === 'disabled' ? 'allow-same-origin allow-popups' : undefined}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        background: look.background,
      }}
      data-testid="web-view"
    />
  );
}
