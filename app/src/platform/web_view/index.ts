export {
  isLoadableAddress,
  NavigationDecision,
  type JavaScriptMode,
  type NavigationDelegate,
  type NavigationRequest,
  type WebViewController,
} from './web_view_controller';
export { BrowserWebViewController, type WebViewLook } from './browser_web_view_controller';
export { WebViewWidget } from './web_view_widget';

import { BrowserWebViewController } from './browser_web_view_controller';

/** The web view of this platform. */
export function createWebViewController(): BrowserWebViewController {
  // The return type is the concrete class because WebViewWidget also needs look, subscribe and
  // attach, which the WebViewController interface does not declare.
  return new BrowserWebViewController();
}
