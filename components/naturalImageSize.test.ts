import { createImageSizeCache, type SizeProbe } from './naturalImageSize';

function probeRecorder() {
  const pending: { uri: string; ok: (w: number, h: number) => void; fail: () => void }[] = [];
  const probe: SizeProbe = (uri, ok, fail) => pending.push({ uri, ok, fail });
  return { probe, pending };
}

describe('createImageSizeCache', () => {
  it('probes a picture once however many cards ask, and answers later asks at once', () => {
    const { probe, pending } = probeRecorder();
    const cache = createImageSizeCache(probe);
    const seen: unknown[] = [];
    cache.measure('a.png', (s) => seen.push(s));
    cache.measure('a.png', (s) => seen.push(s));
    expect(pending).toHaveLength(1);
    pending[0]?.ok(840, 200);
    cache.measure('a.png', (s) => seen.push(s));
    expect(seen).toEqual(Array(3).fill({ width: 840, height: 200 }));
    expect(cache.peek('a.png')).toEqual({ width: 840, height: 200 });
  });

  it('remembers a picture that cannot load as null', () => {
    const { probe, pending } = probeRecorder();
    const cache = createImageSizeCache(probe);
    const seen: unknown[] = [];
    cache.measure('404.png', (s) => seen.push(s));
    pending[0]?.fail();
    expect(seen).toEqual([null]);
    expect(cache.peek('404.png')).toBeNull();
  });

  it('keeps at most its capacity, dropping the oldest', () => {
    const { probe, pending } = probeRecorder();
    const cache = createImageSizeCache(probe, 2);
    for (const uri of ['1', '2', '3']) cache.measure(uri, () => {});
    pending.forEach((p) => p.ok(1, 1));
    expect([cache.peek('1'), cache.peek('2'), cache.peek('3')]).toEqual([
      undefined,
      { width: 1, height: 1 },
      { width: 1, height: 1 },
    ]);
  });
});
