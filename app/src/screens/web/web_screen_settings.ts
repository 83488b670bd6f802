import { NavigationDecision, type NavigationRequest } from '../../platform/web_view';

/** Links into this video site are not followed inside the app's web page. */
export const BARRED_NAVIGATION_PREFIX = 'https://www.youtube.com/';

/** The web page's navigation rule: everything but the barred site goes ahead. */
export function decideNavigation(request: NavigationRequest): NavigationDecision {
  return request.url.startsWith(BARRED_NAVIGATION_PREFIX)
    ? NavigationDecision.prevent
    : NavigationDecision.navigate;
}
