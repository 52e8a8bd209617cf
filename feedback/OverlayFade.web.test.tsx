/**
 * @jest-environment jsdom
 */
import { act, forwardRef as mockForwardRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { LOADING_FADE_MS } from './loadingOverlay';
import { OverlayFade } from './OverlayFade.web';

// React Native Web's View is a div that hands its ref over; the test preset's is not.
jest.mock('react-native', () => {
  const View = mockForwardRef<HTMLDivElement, { children?: React.ReactNode }>(
    function View(props, ref) {
      return <div ref={ref}>{props.children}</div>;
    },
  );
  const actual = jest.requireActual<Record<string, unknown>>('react-native');
  return new Proxy(actual, {
    get: (target, key) => (key === 'View' ? View : target[key as string]),
  });
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface FakeAnimation {
  keyframes: Keyframe[];
  currentTime: number | null;
  playState: AnimationPlayState;
  cancel: jest.Mock;
}

describe("the loading panel's fade on the web", () => {
  let root: Root;
  let animations: FakeAnimation[];
  const computedStyle = jest.spyOn(window, 'getComputedStyle');

  beforeEach(() => {
    animations = [];
    computedStyle.mockClear();
    (HTMLElement.prototype as { animate?: unknown }).animate = function (keyframes: Keyframe[]) {
      const animation: FakeAnimation = {
        keyframes,
        currentTime: 0,
        playState: 'running',
        cancel: jest.fn(),
      };
      animations.push(animation);
      return animation;
    };
    document.body.innerHTML = '<div id="root"></div>';
    root = createRoot(document.getElementById('root') as HTMLElement);
  });

  afterEach(() => {
    act(() => root.unmount());
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  const show = (appear: 'fade' | 'instant', fadingOut: boolean) =>
    act(() =>
      root.render(
        <OverlayFade appear={appear} fadingOut={fadingOut} testID="panel">
          {null}
        </OverlayFade>,
      ),
    );
  const opacities = (a: FakeAnimation | undefined) => a?.keyframes.map((k) => Number(k.opacity));

  it.each([
    // [how far the fade-in had run when the answer came, where the fade-out starts]
    [0, 0],
    [LOADING_FADE_MS / 4, 0.25],
    [LOADING_FADE_MS / 2, 0.5],
    [LOADING_FADE_MS * 3, 1],
  ])(
    'a fade-out that cuts in after %d ms starts from %d, without reading the page’s style',
    (elapsed, from) => {
      show('fade', false);
      expect(opacities(animations[0])).toEqual([0, 1]);
      (animations[0] as FakeAnimation).currentTime = elapsed;
      show('fade', true);
      expect(animations[0]?.cancel).toHaveBeenCalled();
      expect(opacities(animations[1])).toEqual([from, 0]);
      expect(computedStyle).not.toHaveBeenCalled();
    },
  );

  it('a finished fade-in fades out from full; one that stands at once does not animate in', () => {
    show('instant', false);
    expect(animations).toHaveLength(0);
    show('instant', true);
    expect(opacities(animations[0])).toEqual([1, 0]);

    act(() => root.unmount());
    root = createRoot(document.getElementById('root') as HTMLElement);
    animations = [];
    show('fade', false);
    (animations[0] as FakeAnimation).playState = 'finished';
    show('fade', true);
    expect(opacities(animations[1])).toEqual([1, 0]);
  });
});
