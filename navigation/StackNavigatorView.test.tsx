/*
 * Renders the native StackNavigatorView with small text pages and checks how pages move, when taps
 * are held back, and how a page built ahead is opened or dropped. Animated.timing is replaced by
 * recordTimings, so no run ends until a test calls its finish, and the state in the middle of a
 * transition can be read at leisure. Reduced motion and the tap guard are mocked with objects
 * shared by the whole file, which is why tests reset or restore what they count on. Changes to the
 * navigator go through act, so the view has rendered before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { fakeReducedMotion } from '../testing/fakeReducedMotion';
import { usePageOpen } from './PageOpenScope';
import { StackNavigator } from './stackNavigator';
import type { PageComponents } from './RootNavigator.types';
import { StackNavigatorView } from './StackNavigatorView';

const mockMotion = fakeReducedMotion();
// Read when used: the mock is set up before this file's own lines run.
jest.mock('../platform/reducedMotion', () => ({
  get reducedMotion() {
    return mockMotion.reducedMotion;
  },
}));

/**
 * The mock prefix is what lets a jest.mock factory, which is hoisted above the imports, refer to a
 * variable outside it. held is the number of holds not yet released; closed is a running total
 * that never goes down by itself.
 */
const mockGuard = { held: 0, closed: 0 };
jest.mock('../platform/tapGuard', () => ({
  tapGuard: {
    hold: () => {
      mockGuard.held += 1;
      // Each hold hands back its own release. A hold never released leaves held at 1, and one
      // released twice takes it to -1, so both mistakes show in the count.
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
};

/** The frame of the page that shows this text, its animated style as it stands now. */
const frameStyle = (text: string) => {
  // Without includeHiddenElements this finds just the frames within reach. It therefore throws for
  // a page that is sliding out or built ahead; the frame helper further down looks among hidden
  // ones too.
  const frames = screen.getAllByTestId('stack-page');
  const frame = frames.find((f) =>
    f.findAllByType(Text).some((t: { props: { children?: unknown } }) => t.props.children === text),
  );
  if (!frame) throw new Error(`no page shows ${text}`);
  return StyleSheet.flatten(frame.props.style) as { opacity?: number; transform?: object[] };
};

/** Animated.timing as the view calls it; the test ends each run. */
function recordTimings() {
  const runs: { duration?: number; finish: () => void }[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // Filled in by start. The view learns that a run is over through this callback alone, so a
    // page stays in its moving state until finish is called.
    let done: Animated.EndCallback | undefined;
    const finish = () => {
      // The value jumps straight to its end before the callback runs, as a real run would leave
      // it. Up to then it keeps its starting value, which is how the entering style can be read.
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    };
    const run = { duration: config.duration, finish };
    runs.push(run);
    return { start: (cb) => void (done = cb), stop: () => {}, reset: () => {} };
  });
  return runs;
}

describe('page transitions', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    mockMotion.set(false);
  });

  // Motion is set and the recording begun before the first render, so the push is caught from its
  // start. Home comes up without a run, and runs[0] is the way in of Detail.
  function pushDetail(reduced: boolean) {
    mockMotion.set(reduced);
    const runs = recordTimings();
    const navigator = new StackNavigator('Home');
    render(<StackNavigatorView navigator={navigator} pages={pages} />);
    act(() => navigator.push('Detail', {}));
    return { navigator, runs };
  }
  const motionOf = (text: string) => {
    const { opacity, transform } = frameStyle(text);
    return { opacity, transform };
  };

  // Each row moves one property and leaves the other undefined: the slide takes translateX from
  // 750 to 0 with no opacity, the fade takes opacity from 0 to 1 with no transform.
  it.each([
    {
      reduced: false,
      how: 'slides a page in from the right edge and out again',
      entering: { opacity: undefined, transform: [{ translateX: 750 }] },
      resting: { opacity: undefined, transform: [{ translateX: 0 }] },
      ms: 250,
    },
    {
      reduced: true,
      how: 'fades a page in and out, without moving it',
      entering: { opacity: 0, transform: undefined },
      resting: { opacity: 1, transform: undefined },
      ms: 150,
    },
  ])('reduced motion $reduced: $how, over $ms ms', ({ reduced, entering, resting, ms }) => {
    const { navigator, runs } = pushDetail(reduced);
    expect(motionOf('detail')).toEqual(entering);
    expect(runs.map((r) => r.duration)).toEqual([ms]);
    act(() => runs[0]!.finish());
    expect(motionOf('detail')).toEqual(resting);

    act(() => void navigator.pop());
    expect(runs.map((r) => r.duration)).toEqual([ms, ms]);
    // Drawn, out of reach, until its way out ends; then the page below is in reach again.
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByText('detail', { includeHiddenElements: true })).toBeTruthy();
    act(() => runs[1]!.finish());
    expect(screen.queryByText('detail', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('takes no taps while a page slides, and tells the tap guard of each page that goes', () => {
    // The closed total carries over from the pops of earlier tests and must be zeroed here. held
    // is not reset: it has to be back at 0 already, with every earlier hold released.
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
    // Replacing the stack closes Home, the second page to go after the popped Detail, and Splash
    // coming in takes a new hold that is still out when the test ends.
    expect(mockGuard).toEqual({ held: 1, closed: 2 });
  });

  it('fades a popped page out when motion was reduced after it came in', () => {
    const { navigator, runs } = pushDetail(false);
    act(() => runs[0]!.finish());
    // Changed while Detail is at rest: its frame swaps the slide's transform for an opacity of 1,
    // so the later pop starts its fade from a fully visible page.
    act(() => mockMotion.set(true));
    expect(frameStyle('detail')).toMatchObject({ opacity: 1 });
    expect(frameStyle('detail').transform).toBeUndefined();
    act(() => void navigator.pop());
    expect(runs.map((r) => r.duration)).toEqual([250, 150]);
    act(() => runs[1]!.finish());
    expect(screen.queryByText('detail')).toBeNull();
  });
});

describe('a page built ahead', () => {
  afterEach(() => jest.restoreAllMocks());

  const counts = { renders: 0, mounts: 0 };
  // Reads the open state in a child of Counted, so that a change of it renders this component
  // again without adding to counts.renders.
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
  const frame = (text: string) => {
    const node = screen.getByText(text, { includeHiddenElements: true });
    let up = node.parent;
    while (up !== null && up.props.testID !== 'stack-page') up = up.parent;
    if (up === null) throw new Error(`${text} is in no frame`);
    return { props: up.props, style: StyleSheet.flatten(up.props.style) as { zIndex?: number } };
  };

  // Zeroes the counts, then prepares Detail over Home. The later push must give the same params,
  // title "t" and html "b", to be taken as the page built here.
  function built() {
    counts.renders = 0;
    counts.mounts = 0;
    const runs = recordTimings();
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
    // Neither the first page nor the one built ahead starts a run; movement begins with the push.
    expect(runs).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('opens on a push of it without being built or rendered again, and slides in', async () => {
    const { navigator, runs } = built();
    act(() => navigator.push('Detail', { title: 't', html: 'b' }));
    // Looked up by its old text on purpose: just after the push the page has not yet been told
    // that it is open.
    const { props, style } = frame('built ahead');
    expect(style.zIndex).toBeUndefined();
    expect(props['aria-hidden']).toBe(false);
    expect(props.pointerEvents).toBe('auto');
    expect(runs.map((r) => r.duration)).toEqual([250]);
    expect(screen.getAllByTestId('stack-page', { includeHiddenElements: true })).toHaveLength(2);
    // Told it is open once its first frame in sight is out, so the tap only shows it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(frame('open').style.zIndex).toBeUndefined();
    // One render and one mount cover both the building and the opening. A second mount would mean
    // the push had thrown the built page away.
    expect(counts).toEqual({ renders: 1, mounts: 1 });
  });

  it('goes away with its release, or when another page is pushed instead', () => {
    const first = built();
    act(first.release);
    expect(screen.queryByText('built ahead', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByTestId('stack-page', { includeHiddenElements: true })).toHaveLength(1);

    // The first tree is still mounted, but screen now reads this newer one. Its Detail went with
    // the release, so it cannot add to the counts that built has just zeroed.
    const second = built();
    act(() => second.navigator.push('Detail', { title: 'other' }));
    // The pushed page is a new one; the one built ahead is gone.
    expect(counts.mounts).toBe(2);
    expect(screen.getAllByTestId('stack-page', { includeHiddenElements: true })).toHaveLength(2);
    // No wait is needed here: a page that was never built ahead is open from its first render.
    expect(frame('open').style.zIndex).toBeUndefined();
  });
});
