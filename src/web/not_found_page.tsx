import { routeSettings } from '../ui/routes/route_settings';
import { KIVWebView } from './kiv_web_view';

/**
 * "/notFound": the web page telling the user that the app version is too low, shown for a page
 * name the module does not know. It has a back item, so the user can return to where they were.
 */
export function notFoundPage(url: string = routeSettings.notFoundPageUrl): KIVWebView {
  const page = new KIVWebView(url, { testId: 'not-found-page' });
  page.hideBack = false;
  return page;
}

/**
 * Stand-alone, the host's web page container: the web page at `url` with a back item. An address
 * that is not a text opens nothing but the page's failure view.
 */
export function html5ContainerPage(url: unknown): KIVWebView {
  const page = new KIVWebView(typeof url === 'string' ? url : '', { testId: 'html5-container-page' });
  page.hideBack = false;
  return page;
}
