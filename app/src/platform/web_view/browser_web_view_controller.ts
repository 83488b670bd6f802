import { logger } from '../../util/logger_util';
import {
  isLoadableAddress,
  NavigationDecision,
  type JavaScriptMode,
  type NavigationDelegate,
  type WebViewController,
} from './web_view_controller';

export interface WebViewLook {
  readonly src: string | null;
  readonly background: string;
  readonly javaScript: JavaScriptMode;
}

/** The element a click landed on, or the nearest element around a text node. */
function elementOf(target: EventTarget | null): Element | null {
  const node = target as Node | null;
  if (!node || typeof node !== 'object') return null;
  if (node.nodeType === 1) return node as Element;
  return node.parentElement ?? null;
}

/**
 * The web view of the browser: an iframe. A page of the app's own origin (the legal documents)
 * can be watched, so each link followed inside it is put to the navigation rule first; a page
 * of another origin cannot be watched and goes its own way, as the browser keeps them apart.
 */
export class BrowserWebViewController implements WebViewController {
  private _look: WebViewLook = { src: null, background: 'transparent', javaScript: 'unrestricted' };
  private _delegate: NavigationDelegate | null = null;
  private _frame: HTMLIFrameElement | null = null;
  private readonly _listeners = new Set<() => void>();

  get look(): WebViewLook {
    return this._look;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._update({ javaScript: mode });
  }

  setBackgroundColor(color: string): void {
    this._update({ background: color });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: URL): void {
    if (!isLoadableAddress(url)) {
      logger.error(`The web page refuses the address scheme ${url.protocol}`);
      return;
    }
    this._update({ src: url.href });
  }

  /** The view hands over its frame once it is in the document, and null when it goes. */
  attach(frame: HTMLIFrameElement | null): void {
    this._frame?.removeEventListener('load', this._onLoad);
    this._frame = frame;
    frame?.addEventListener('load', this._onLoad);
  }

  /** Puts an address to the navigation rule; without a rule every navigation goes ahead. */
  decide(url: string): NavigationDecision {
    return this._delegate?.onNavigationRequest({ url }) ?? NavigationDecision.navigate;
  }

  private readonly _onLoad = () => {
    let page: Document | null;
    try {
      page = this._frame?.contentDocument ?? null;
    } catch {
      // A page of another origin: the browser does not let the app look inside.
      return;
    }
    page?.addEventListener('click', this._onClick, true);
  };

  private readonly _onClick = (event: MouseEvent) => {
    const link = elementOf(event.target)?.closest('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    if (this.decide(link.href) === NavigationDecision.prevent) event.preventDefault();
  };

  private _update(change: Partial<WebViewLook>): void {
    this._look = { ...this._look, ...change };
    for (const listener of this._listeners) listener();
  }
}
