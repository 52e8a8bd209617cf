// The phones' native stack: focus moves and reduced motion, as the pages see them there.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { fakeReducedMotion } from '../testing/fakeReducedMotion';
import { usePageTitle } from './PageFocusScope';
import { RootNavigator, type PageComponents } from './RootNavigator';
import { StackNavigator, type Route } from './stackNavigator';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const mockMotion = fakeReducedMotion();
jest.mock('../platform/reducedMotion', () => ({
  get reducedMotion() {
    return mockMotion.reducedMotion;
  },
}));

/** Where focus was sent, and what the next opened page was opened from. */
const mockFocus = { moves: [] as unknown[], opener: null as unknown };
jest.mock('../platform/focusService', () => ({
  focusService: {
    noteOpener: (target: unknown) => (mockFocus.opener = target),
    takeOpener: () => {
      const taken = mockFocus.opener;
      mockFocus.opener = null;
      return taken;
    },
    moveFocus: (target: unknown) => (mockFocus.moves.push(target), target != null),
    focusWhenDrawn: (target: unknown) => (mockFocus.moves.push(target), target != null),
    setCovered: () => {},
  },
}));

const mockTapGuard = { closed: jest.fn() };
jest.mock('../platform/tapGuard', () => ({
  get tapGuard() {
    return mockTapGuard;
  },
}));

/** A page whose title reports itself, as the app's pages do (here as a plain marker). */
function TitledPage({ route }: { route: Route }) {
  const onTitle = usePageTitle();
  useEffect(() => {
    onTitle({ title: route.key });
    return () => onTitle(null);
  }, [onTitle, route.key]);
  return <Text>{route.name}</Text>;
}
const pages = { Splash: TitledPage, Home: TitledPage, Detail: TitledPage, Gallery: TitledPage };

const nativeScreens = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreen');
/** The native side reporting that the top page's transition has ended. */
const appeared = () => act(() => fireEvent(nativeScreens().at(-1)!, 'appear'));

function launch() {
  const navigator = new StackNavigator('Home');
  render(<RootNavigator navigator={navigator} pages={pages as unknown as PageComponents} />);
  appeared();
  mockFocus.moves.length = 0;
  return navigator;
}
const titleOf = (navigator: StackNavigator) => ({ title: navigator.routes.at(-1)!.key });

beforeEach(() => {
  mockFocus.moves.length = 0;
  mockFocus.opener = null;
  mockMotion.set(false);
});

describe(`focus in the native stack on ${Platform.OS}`, () => {
  it('gives a pushed page’s title screen-reader focus once its transition has ended', () => {
    const navigator = launch();
    act(() => navigator.push('Detail', { title: '第一条', html: '' }));
    expect(mockFocus.moves).toEqual([]);
    appeared();
    expect(mockFocus.moves).toEqual([titleOf(navigator)]);
  });

  it('gives focus back to the card that opened a page when it is popped', () => {
    const navigator = launch();
    const card = { card: 1 };
    mockFocus.opener = card;
    act(() => navigator.push('Detail', { title: '第一条', html: '' }));
    appeared();
    mockFocus.opener = { picture: 1 };
    act(() => navigator.push('Gallery', { pictureUrls: ['a.png'], initialIndex: 0 }));
    appeared();
    mockFocus.moves.length = 0;
    act(() => void navigator.pop());
    appeared();
    expect(mockFocus.moves).toEqual([{ picture: 1 }]);
    act(() => void navigator.pop());
    appeared();
    expect(mockFocus.moves).toEqual([{ picture: 1 }, card]);
  });
});

describe(`reduced motion in the native stack on ${Platform.OS}`, () => {
  const animations = () =>
    nativeScreens().map(
      (node: { props: { stackAnimation?: unknown } }) => node.props.stackAnimation,
    );

  // No animation given: the platform's own slide.
  it.each([
    [false, undefined],
    [true, 'fade'],
  ])('reduce motion %p: pages come in with %p', (reduced, animation) => {
    mockMotion.set(reduced);
    const navigator = launch();
    act(() => navigator.push('Detail', { title: '第一条', html: '' }));
    expect(animations()).toEqual([animation, animation]);
  });

  it('follows the setting as it changes', () => {
    const navigator = launch();
    act(() => navigator.push('Detail', { title: '第一条', html: '' }));
    act(() => mockMotion.set(true));
    expect(animations()).toEqual(['fade', 'fade']);
  });
});

describe(`the tap guard in the native stack on ${Platform.OS}`, () => {
  it('hears of every page that goes away, and of none that opens', () => {
    const navigator = launch();
    mockTapGuard.closed.mockClear();
    act(() => navigator.push('Detail', { title: '第一条', html: '' }));
    expect(mockTapGuard.closed).not.toHaveBeenCalled();
    act(() => void navigator.pop());
    expect(mockTapGuard.closed).toHaveBeenCalledTimes(1);
    act(() => navigator.replaceAll('Home'));
    expect(mockTapGuard.closed).toHaveBeenCalledTimes(2);
  });
});
