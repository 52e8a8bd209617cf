import { useEffect, useState } from 'react';

import { usePageOpen } from '../../../navigation/PageOpenScope';
import { afterNextPaint } from '../../../platform/afterNextPaint';
import type { HtmlDocumentReader } from './htmlDocument';
import type { HtmlNode } from './htmlNode';

/** Top-level parts of a body drawn with the page itself: about a phone screen of an article. */
export const FIRST_SCREEN_PARTS = 4;

/**
 * The parts of a body to draw: the first few while the page opens, all of them once the open
 * page's first frame is out. An opening then reads and lays out one screen, not the whole body,
 * before it paints.
 */
export function useFirstScreenFirst(document: HtmlDocumentReader): readonly HtmlNode[] {
  const [all, setAll] = useState(false);
  // A page built ahead draws the rest once it has opened: drawn during the press, it would hold
  // up the tap that opens it.
  const open = usePageOpen();
  const first = all ? undefined : document.first(FIRST_SCREEN_PARTS);
  const waiting = first?.more === true;
  useEffect(() => {
    if (!waiting || !open) return undefined;
    return afterNextPaint(() => setAll(true));
  }, [waiting, open]);
  return first && waiting ? first.nodes : document.all();
}
