import { useEffect, useMemo, useState } from 'react';
import { Image } from 'react-native';

import { createImageSizeCache, type ImageSize } from './naturalImageSize';
import { usePageOpen } from '../navigation/PageOpenScope';
import { subscribeNetworkBack } from '../platform/networkBack';

// One cache for every picture the app lays out at its natural size: a cover seen in the feed
// is known again when it turns up in a body.
const pictureSizes = createImageSizeCache((uri, onSize, onError) =>
  Image.getSize(uri, onSize, onError),
);

interface NaturalSize {
  /**
   * Undefined while it is being measured; null without an address or when it failed to load (for
   * this showing: a new one, or the network coming back, asks again).
   */
  readonly size: ImageSize | null | undefined;
  /** What to draw the picture from: none until its size is known, nor while its page is shut. */
  readonly source: { readonly uri: string } | undefined;
}

/**
 * A picture's natural size, and its source once it may be drawn. While the page is only built
 * ahead of its opening (a press that may still turn into a scroll) it fetches nothing: it gives
 * a size already known, and no source. `whileBuiltAhead` lets a picture that the page below has
 * already fetched (the gallery's) get ready with its page.
 */
export function useNaturalSize(
  uri: string | undefined,
  { whileBuiltAhead = false }: { whileBuiltAhead?: boolean } = {},
): NaturalSize {
  const fetches = usePageOpen() || whileBuiltAhead;
  const [measured, setMeasured] = useState<{ uri: string; size: ImageSize | null }>();
  const size =
    uri === undefined || uri === ''
      ? null
      : measured?.uri === uri
        ? measured.size
        : pictureSizes.peek(uri);
  useEffect(() => {
    if (!fetches || uri === undefined || uri === '' || size !== undefined) return undefined;
    let live = true;
    pictureSizes.measure(uri, (result) => {
      if (live) setMeasured({ uri, size: result });
    });
    return () => {
      live = false;
    };
  }, [uri, size, fetches]);
  // A picture that failed is asked for again once the network is back.
  const failed = size === null && uri !== undefined && uri !== '';
  useEffect(() => {
    if (!failed) return undefined;
    return subscribeNetworkBack(() => setMeasured(undefined));
  }, [failed]);
  const drawn = fetches && size ? uri : undefined;
  const source = useMemo(() => (drawn === undefined ? undefined : { uri: drawn }), [drawn]);
  return { size, source };
}
