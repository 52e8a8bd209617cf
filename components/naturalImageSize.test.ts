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

  it('tells those waiting that a picture failed, and probes it again when next asked', () => {
    const { probe, pending } = probeRecorder();
    const cache = createImageSizeCache(probe);
    const seen: unknown[] = [];
    cache.measure('down.png', (s) => seen.push(s));
    cache.measure('down.png', (s) => seen.push(s));
    pending[0]?.fail();
    expect(seen).toEqual([null, null]);
    expect(cache.peek('down.png')).toBeUndefined();
    cache.measure('down.png', (s) => seen.push(s));
    expect(pending.map((p) => p.uri)).toEqual(['down.png', 'down.png']);
    pending[1]?.ok(10, 20);
    expect(seen[2]).toEqual({ width: 10, height: 20 });
    expect(cache.peek('down.png')).toEqual({ width: 10, height: 20 });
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
