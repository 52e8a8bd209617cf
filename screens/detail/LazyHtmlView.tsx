import { lazy } from 'react';

// The HTML renderer is most of the reading screen's code; the web build fetches it when a body
// first opens, so the feed starts without it.
export const LazyHtmlView = lazy(() => import('./HtmlView'));
