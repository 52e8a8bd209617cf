import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { fakeReducedMotion } from '../testing/fakeReducedMotion';
import { pageTransition } from './pageTransition';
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
    let done: Animated.EndCallback | undefined;
    const finish = () => {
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

  it.each([
    [false, { kind: 'slide', durationMs: 250 }],
    [true, { kind: 'fade', durationMs: 150 }],
  ])('reduced motion %s: %j', (reduced, transition) => {
    expect(pageTransition(reduced)).toEqual(transition);
  });

  function pushDetail(reduced: boolean) {
    mockMotion.set(reduced);
    const runs = recordTimings();
    const navigator = new StackNavigator('Home');
    render(<StackNavigatorView navigator={navigator} pages={pages} />);
    act(() => navigator.push('Detail', {}));
    return { navigator, runs };
  }

  it('slides a pushed page in from the right edge over 250 ms', () => {
    const { runs } = pushDetail(false);
    expect(frameStyle('detail').transform).toEqual([{ translateX: 750 }]);
    expect(frameStyle('detail').opacity).toBeUndefined();
    expect(runs.map((r) => r.duration)).toEqual([250]);
  });

  it('with reduced motion fades a pushed page in over 150 ms, without moving it', () => {
    const { runs } = pushDetail(true);
    expect(frameStyle('detail')).toMatchObject({ opacity: 0 });
    expect(frameStyle('detail').transform).toBeUndefined();
    expect(runs.map((r) => r.duration)).toEqual([150]);
  });

  it('fades a popped page out when motion was reduced after it came in', () => {
    const { navigator, runs } = pushDetail(false);
    act(() => runs[0]!.finish());
    act(() => mockMotion.set(true));
    expect(frameStyle('detail')).toMatchObject({ opacity: 1 });
    expect(frameStyle('detail').transform).toBeUndefined();
    act(() => void navigator.pop());
    expect(runs.map((r) => r.duration)).toEqual([250, 150]);
    act(() => runs[1]!.finish());
    expect(screen.queryByText('detail')).toBeNull();
  });
});
