/** What the page's navigation rule answers for one navigation request. */
export enum NavigationDecision {
  navigate = 'navigate',
  prevent = 'prevent',
}

export interface NavigationRequest {
  /** The absolute address the page wants to go to. */
  readonly url: string;
}

export interface NavigationDelegate {
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** How the in-app web page is driven: what it loads, whether scripts run, which links it follows. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** A CSS colour behind the page while it has not painted its own. */
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads the address with GET. Only http and https addresses are loaded. */
  loadRequest(url: URL): void;
}

/** Whether the address may be shown at all: other schemes (javascript:, data:, file:) never are. */
export function isLoadableAddress(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}
