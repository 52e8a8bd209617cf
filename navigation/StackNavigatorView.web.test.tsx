/*
 * Runs the web StackNavigatorView through pushes, pops and replacements, and checks the keyframes,
 * durations and fill of the animations it starts. recordPageAnimations collects each run in order,
 * and a run ends when the test calls its finish, which lets the view settle the page: one that
 * came in stops counting as moving, one that went out is removed. The second group prepares a page
 * before it is pushed and counts its renders and mounts. The view is imported by its .web path, so
 * this platform's code is the one under test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MID_SLIDE, recordPageAnimations } from '../testing/fakePageAnimations';
import { fakeReducedMotion } from '../testing/fakeReducedMotion';
import { usePageOpen } from './PageOpenScope';
import { StackNavigator } from './stackNavigator';
import type { PageComponents } from './RootNavigator';
import { StackNavigatorView } from './StackNavigatorView.web';

const mockMotion = fakeReducedMotion();
// Read when used: the mock is set up before this file's own lines run.
jest.mock('../platform/reducedMotion', () => ({
  get reducedMotion() {
    return mockMotion.reducedMotion;
  },
}));

/**
 * Shared by all tests in the file and named with the mock prefix so the hoisted factory may use
 * it. held goes up and down with the holds; closed just adds up.
 */
const mockGuard = { held: 0, closed: 0 };
jest.mock('../platform/tapGuard', () => ({
  tapGuard: {
    hold: () => {
      mockGuard.held += 1;
      // The view returns this release from its layout effect as the cleanup, so it runs when
      // movement stops or the view unmounts.
      return () => (mockGuard.held -= 1);
    },
    closed: () => (mockGuard.closed += 1),
  },
}));

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };
const pages: PageComponents = {
  Splash: page('splash'),
  Home: page('home'),
  Detail: page('detail'),
  Gallery: page('gallery'),
  Privacy: page('privacy'),
};

describe('page transitions', () => {
  afterEach(() => mockMotion.set(false));

  // Home is drawn with the "initial" action and does not animate, so the push gives the first
  // entry in runs.
  function pushDetail(reduced: boolean) {
    mockMotion.set(reduced);
    const runs = recordPageAnimations();
    const navigator = new StackNavigator('Home');
    render(<StackNavigatorView navigator={navigator} pages={pages} />);
    act(() => navigator.push('Detail', {}));
    return { navigator, runs };
  }

  const away = 'translateX(750px)';
  const here = 'translateX(0px)';
  // leaving is entering with its two keyframes swapped. The whole keyframe list is compared, so a
  // slide that also faded, or a fade that also moved, would fail.
  it.each([
    {
      reduced: false,
      how: 'slides a page in from the right edge and out again',
      entering: [{ transform: away }, { transform: here }],
      leaving: [{ transform: here }, { transform: away }],
      ms: 250,
    },
    {
      reduced: true,
      how: 'fades a page in and out, without moving it',
      entering: [{ opacity: 0 }, { opacity: 1 }],
      leaving: [{ opacity: 1 }, { opacity: 0 }],
      ms: 150,
    },
  ])('reduced motion $reduced: $how, over $ms ms', ({ reduced, entering, leaving, ms }) => {
    const { navigator, runs } = pushDetail(reduced);
    expect(runs).toEqual([expect.objectContaining({ keyframes: entering, duration: ms })]);
    // Back where it stands once in: nothing is held after the run.
    expect(runs[0]!.fill).toBe('none');
    act(() => runs[0]!.finish());

    act(() => void navigator.pop());
    // A forwards fill keeps the last keyframe in force after the run ends. Without it the popped
    // page would be back in its resting place until React takes its frame away.
    expect(runs[1]).toEqual(
      expect.objectContaining({ keyframes: leaving, duration: ms, fill: 'forwards' }),
    );
    // Drawn, out of reach, until its way out ends; then the page below is in reach again.
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByText('detail', { includeHiddenElements: true })).toBeTruthy();
    act(() => runs[1]!.finish());
    expect(screen.queryByText('detail', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('takes no taps while a page slides, and tells the tap guard of each page that goes', () => {
    // Earlier tests pop pages too and have added to this total. held needs no reset, since each
    // hold is released by the end of its slide or by the unmount after the test.
    mockGuard.closed = 0;
    const { navigator, runs } = pushDetail(false);
    expect(mockGuard).toEqual({ held: 1, closed: 0 });
    act(() => runs[0]!.finish());
    expect(mockGuard).toEqual({ held: 0, closed: 0 });
    act(() => void navigator.pop());
    expect(mockGuard).toEqual({ held: 1, closed: 1 });
    act(() => runs[1]!.finish());
    expect(mockGuard).toEqual({ held: 0, closed: 1 });
    act(() => navigator.replaceAll('Splash'));
    // Home leaves without an animation of its own and waits beneath Splash. The hold is for
    // Splash, whose way in is not finished here, so held stays at 1.
    expect(mockGuard).toEqual({ held: 1, closed: 2 });
  });

  it('fades a popped page out when motion was reduced after it came in', () => {
    const { navigator, runs } = pushDetail(false);
    act(() => runs[0]!.finish());
    act(() => mockMotion.set(true));
    // A change of the setting starts no animation on a page at rest; it tells in the next run,
    // which is the pop.
    expect(runs).toHaveLength(1);
    act(() => void navigator.pop());
    expect(runs[1]).toEqual(
      expect.objectContaining({ keyframes: [{ opacity: 1 }, { opacity: 0 }], duration: 150 }),
    );
    act(() => runs[1]!.finish());
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('sends a page popped while it slides in back out from where it had got to', () => {
    const { navigator, runs } = pushDetail(false);
    act(() => void navigator.pop());
    // The way in is never finished, so the way out must begin at the frame's present transform.
    // Beginning at translateX(0px) would make the page jump into place before leaving.
    expect(runs[1]!.keyframes).toEqual([{ transform: MID_SLIDE.transform }, { transform: away }]);
    // Ending the second run is enough to remove the page, though the test never ended the first.
    act(() => runs[1]!.finish());
    expect(screen.queryByText('detail', { includeHiddenElements: true })).toBeNull();
  });
});

describe('a page built ahead', () => {
  const counts = { renders: 0, mounts: 0 };
  // The page element is memoised on its route, so a change of the open state passes through
  // context to this reader alone. Reading it in Counted would raise the render count on opening.
  function Opened() {
    return <Text>{usePageOpen() ? 'open' : 'built ahead'}</Text>;
  }
  function Counted() {
    counts.renders += 1;
    useEffect(() => {
      counts.mounts += 1;
    }, []);
    return <Opened />;
  }
  const countedPages: PageComponents = { ...pages, Detail: Counted };
  // Pass the text as it reads at that moment: "built ahead" until the page is told it is open,
  // "open" after. The climb ends at the stack-page view, which holds the z-index and the reach
  // props.
  const frame = (text: string) => {
    const node = screen.getByText(text, { includeHiddenElements: true });
    let up = node.parent;
    while (up !== null && up.props.testID !== 'stack-page') up = up.parent;
    if (up === null) throw new Error(`${text} is in no frame`);
    return { props: up.props, style: StyleSheet.flatten(up.props.style) as { zIndex?: number } };
  };

  // buildsAhead is switched on for this navigator, and prepare gives back the function that drops
  // the page again. The first render and mount of Detail happen in here, so both counts are 1 on
  // return.
  function built() {
    counts.renders = 0;
    counts.mounts = 0;
    const runs = recordPageAnimations();
    const navigator = new StackNavigator('Home', { buildsAhead: true });
    render(<StackNavigatorView navigator={navigator} pages={countedPages} />);
    let release = () => {};
    act(() => {
      release = navigator.prepare('Detail', { title: 't', html: 'b' });
    });
    return { navigator, runs, release };
  }

  it('is drawn beneath the page in sight, out of reach, not moving, told it is not open', () => {
    const { runs } = built();
    expect(screen.getAllByTestId('stack-page', { includeHiddenElements: true })).toHaveLength(2);
    const { props, style } = frame('built ahead');
    expect(style.zIndex).toBe(-1);
    expect(props['aria-hidden']).toBe(true);
    expect(props.pointerEvents).toBe('none');
    // The entry for a page built ahead has animate set to false, so it gets no way in until the
    // push.
    expect(runs).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('opens on a push of it without being built or rendered again, and slides in', async () => {
    const { navigator, runs } = built();
    act(() => navigator.push('Detail', { title: 't', html: 'b' }));
    // The frame is the same one as before the push, since it is keyed by the route's key. Its text
    // changes later, after the next paint.
    const { props, style } = frame('built ahead');
    expect(style.zIndex).toBeUndefined();
    expect(props['aria-hidden']).toBe(false);
    expect(props.pointerEvents).toBe('auto');
    expect(runs.map((r) => r.duration)).toEqual([250]);
    expect(screen.getAllByTestId('stack-page', { includeHiddenElements: true })).toHaveLength(2);
    // Told it is open once its first frame in sight is out, so the tap only shows it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(frame('open').style.zIndex).toBeUndefined();
    // Holds as long as the push puts the prepared route object itself on the stack: an equal copy
    // with the same key would keep the mount but render Counted a second time.
    expect(counts).toEqual({ renders: 1, mounts: 1 });
  });

  it('goes away with its release, or when another page is pushed instead', () => {
    const first = built();
    act(first.release);
    expect(screen.queryByText('built ahead', { includeHiddenElements: true })).toBeNull();
    // With the prepared route gone, the view draws just the entries of the stack, here Home.
    expect(screen.getAllByTestId('stack-page', { includeHiddenElements: true })).toHaveLength(1);

    const second = built();
    // Another title and no html, so this does not match the prepared page and gets a route of its
    // own.
    act(() => second.navigator.push('Detail', { title: 'other' }));
    // The pushed page is a new one; the one built ahead is gone.
    expect(counts.mounts).toBe(2);
    expect(screen.getAllByTestId('stack-page', { includeHiddenElements: true })).toHaveLength(2);
    // A frame that starts on the stack has its open state true from the start, so there is no
    // paint to wait for.
    expect(frame('open').style.zIndex).toBeUndefined();
  });
});
