import { preloadable } from '../../app/lazyPage';

// The HTML renderer is most of the reading screen's code; the web build fetches it apart, so the
// feed starts without it.
const htmlView = preloadable(() => import('./html/HtmlView').then((m) => m.HtmlView));

export const LazyHtmlView = htmlView.Component;
/** Fetches the renderer's code; the reading screen opens once it is in. */
export const loadHtmlView = htmlView.ready;
