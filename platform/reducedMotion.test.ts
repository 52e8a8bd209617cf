/* eslint-disable import/no-duplicates -- the linter resolves a native twin to its web file */
import { createReducedMotion as createNative } from './reducedMotion';
import { createReducedMotion as createWeb } from './reducedMotion.web';

jest.mock('react-native', () => ({ AccessibilityInfo: {} }));

/** The phone's setting: the first answer is held back until the test gives it. */
function phoneSetting() {
  let answer: (reduced: boolean) => void = () => {};
  let changed: (reduced: boolean) => void = () => {};
  const source = {
    isReduceMotionEnabled: jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    addEventListener: jest.fn((_: string, handler: (reduced: boolean) => void) => {
      changed = handler;
      return { remove: () => {} };
    }),
  };
  return { source, answer: (r: boolean) => answer(r), change: (r: boolean) => changed(r) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reduce-motion setting on phones', () => {
  it('is off until the system answers, then follows its answer and its changes', async () => {
    const phone = phoneSetting();
    const motion = createNative(phone.source as never);
    const seen: boolean[] = [];
    motion.subscribe((reduced) => seen.push(reduced));
    expect(motion.isReduced()).toBe(false);
    phone.answer(true);
    await settle();
    expect(motion.isReduced()).toBe(true);
    phone.change(false);
    phone.change(false);
    expect(motion.isReduced()).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(phone.source.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that arrives before the late first answer', async () => {
    const phone = phoneSetting();
    const motion = createNative(phone.source as never);
    expect(motion.isReduced()).toBe(false);
    phone.change(true);
    phone.answer(false);
    await settle();
    expect(motion.isReduced()).toBe(true);
  });

  it('stops telling a listener that unsubscribed', () => {
    const phone = phoneSetting();
    const motion = createNative(phone.source as never);
    const listener = jest.fn();
    motion.subscribe(listener)();
    phone.change(true);
    expect(listener).not.toHaveBeenCalled();
    expect(motion.isReduced()).toBe(true);
  });
});

describe('prefers-reduced-motion in the browser', () => {
  function browser(matches: boolean) {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    const query = {
      matches,
      addEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (event: { matches: boolean }) => void) =>
        listeners.delete(l),
    };
    const matchMedia = jest.fn(() => query);
    const flip = (next: boolean) => {
      query.matches = next;
      for (const l of [...listeners]) l({ matches: next });
    };
    return { media: { matchMedia } as never, matchMedia, flip, listeners };
  }

  it.each([true, false])('reads the media query as it stands at once (%s)', (matches) => {
    const page = browser(matches);
    expect(createWeb(page.media).isReduced()).toBe(matches);
    expect(page.matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  it('follows the query’s changes until unsubscribed', () => {
    const page = browser(false);
    const motion = createWeb(page.media);
    const seen: boolean[] = [];
    const stop = motion.subscribe((reduced) => seen.push(reduced));
    page.flip(true);
    expect(motion.isReduced()).toBe(true);
    stop();
    page.flip(false);
    expect(seen).toEqual([true]);
    expect(page.listeners.size).toBe(0);
  });

  it('is off where there is no window, as when rendered outside a browser', () => {
    const motion = createWeb(undefined);
    expect(motion.isReduced()).toBe(false);
    expect(() => motion.subscribe(() => {})()).not.toThrow();
  });
});
