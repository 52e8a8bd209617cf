import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { createImageSizeCache, type ImageSize } from './naturalImageSize';

// One cache for every picture the app lays out at its natural size: a cover seen in the feed
// is known again when it turns up in a body.
const pictureSizes = createImageSizeCache((uri, onSize, onError) =>
  Image.getSize(uri, onSize, onError),
);

/**
 * A picture's natural size: undefined while it is being measured; null without an address or
 * when the picture cannot be loaded. Without `measure` it gives only a size already known and
 * fetches nothing.
 */
export function useNaturalSize(
  uri: string | undefined,
  measure = true,
): ImageSize | null | undefined {
  const [measured, setMeasured] = useState<{ uri: string; size: ImageSize | null }>();
  const size =
    uri === undefined || uri === ''
      ? null
      : measured?.uri === uri
        ? measured.size
        : pictureSizes.peek(uri);
  useEffect(() => {
    if (!measure || uri === undefined || uri === '' || size !== undefined) return undefined;
    let live = true;
    pictureSizes.measure(uri, (result) => {
      if (live) setMeasured({ uri, size: result });
    });
    return () => {
      live = false;
    };
  }, [uri, size, measure]);
  return size;
}
