export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export type SizeProbe = (
  uri: string,
  onSize: (width: number, height: number) => void,
  onError: () => void,
) => void;

/**
 * Remembers each picture's natural size so a card scrolled back into view lays out at once.
 * Bounded: the oldest entries go first. A failure is only told to those waiting: the next ask
 * probes again, since the network may be back.
 */
export function createImageSizeCache(probe: SizeProbe, capacity = 500) {
  const sizes = new Map<string, ImageSize>();
  const waiting = new Map<string, ((size: ImageSize | null) => void)[]>();
  const remember = (uri: string, size: ImageSize | null) => {
    if (size !== null) {
      sizes.set(uri, size);
      if (sizes.size > capacity) sizes.delete(sizes.keys().next().value as string);
    }
    for (const done of waiting.get(uri) ?? []) done(size);
    waiting.delete(uri);
  };
  return {
    /** undefined while unknown. */
    peek: (uri: string): ImageSize | undefined => sizes.get(uri),
    /** Gives the size, or null when the picture cannot be loaded now. */
    measure(uri: string, done: (size: ImageSize | null) => void): void {
      const known = sizes.get(uri);
      if (known !== undefined) {
        done(known);
        return;
      }
      const queue = waiting.get(uri);
      if (queue !== undefined) {
        queue.push(done);
        return;
      }
      waiting.set(uri, [done]);
      probe(
        uri,
        (width, height) => remember(uri, { width, height }),
        () => remember(uri, null),
      );
    },
  };
}
