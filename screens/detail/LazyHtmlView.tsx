import { preloadable } from '../../navigation/lazyPage';
import { apiBaseUrl } from '../../services/settings';
import { warmUpText } from '../../platform/textWarmUp';

// The HTML renderer is most of the reading screen's code; the web build fetches it apart, so the
// feed starts without it.
const htmlView = preloadable(() =>
  import('./html/HtmlView').then((m) => {
    // Only a head start: it never keeps the reading screen from opening.
    try {
      m.warmUpHtmlReader(apiBaseUrl);
      warmUpText(m.htmlTextFaces());
    } catch {}
    return m.HtmlView;
  }),
);

export const LazyHtmlView = htmlView.Component;
/** Fetches the renderer's code; the reading screen opens once it is in. */
export const loadHtmlView = htmlView.ready;
