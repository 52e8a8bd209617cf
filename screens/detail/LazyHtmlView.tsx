import { preloadableLazy } from '../../app/lazyPage';

// The HTML renderer is most of the reading screen's code; the web build fetches it apart, so the
// feed starts without it.
const htmlView = preloadableLazy(() => import('./html/HtmlView'));

export const LazyHtmlView = htmlView.Lazy;
/** Fetches the renderer's code ahead of the first body. */
export const preloadHtmlView = htmlView.preload;
