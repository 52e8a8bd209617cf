import { lazy } from 'react';

import type * as HtmlViewModuleType from './HtmlView';

type HtmlViewModule = typeof HtmlViewModuleType;

let loading: Promise<HtmlViewModule> | undefined;
const load = () => (loading ??= import('./HtmlView'));

/** Fetches the renderer's code ahead of the first body; a failed fetch is tried again later. */
export function preloadHtmlView(): void {
  load().catch(() => {
    loading = undefined;
  });
}

// The HTML renderer is most of the reading screen's code; the web build fetches it apart, so the
// feed starts without it.
export const LazyHtmlView = lazy(load);
