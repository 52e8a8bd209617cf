/*
 * Checks that lazyPage fetches a page's code once, shows a frame while it is on its way, and
 * recovers from a failed fetch. Each test passes its own load function, so it decides when the
 * code arrives or fails and can count the calls. The network listener is mocked by a set, through
 * which a test can both announce the network's return and see who is subscribed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, type PageFrame } from './lazyPage';
import { StackNavigator, type Route } from './stackNavigator';

/**
 * Gets the route from a real push, so it has the shape and key the navigator gives; the cast holds
 * because Detail was pushed last.
 */
function detailRoute(): Route<'Detail'> {
  const navigator = new StackNavigator('Home');
  navigator.push('Detail', { title: '标题' });
  return navigator.top as Route<'Detail'>;
}

const Loaded = ({ route }: { route: Route<'Detail'> }) => (
  <Text testID="loaded">{route.params.title}</Text>
);

const mockNetworkBack = new Set<() => void>();
jest.mock('../platform/networkBack', () => ({
  subscribeNetworkBack: (listener: () => void) => {
    mockNetworkBack.add(listener);
    // Unsubscribing removes the listener, so the size of the set tells how many are waiting now.
    return () => mockNetworkBack.delete(listener);
  },
}));

const Frame: PageFrame<'Detail'> = ({ route, failed, retry }) => (
  <Text testID="frame" onPress={retry}>
    {`${route.params.title ?? ''}${failed ? ' 失败' : ''}`}
  </Text>
);

/**
 * An async act with an empty body lets promises that are already settled run their callbacks and
 * the renders they cause.
 */
const settle = () => act(async () => {});

describe('lazyPage', () => {
  it('fetches the code once, whether preloaded or opened', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const page = lazyPage<'Detail'>(load, Frame);
    page.preload();
    page.preload();
    render(<page.Page route={detailRoute()} />);
    expect((await screen.findByTestId('loaded')).props.children).toBe('标题');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once fetched, draws the page in the same pass, with no blank sheet first', async () => {
    const page = lazyPage<'Detail'>(() => Promise.resolve(Loaded), Frame);
    page.preload();
    await act(async () => {});
    render(<page.Page route={detailRoute()} />);
    // A synchronous query straight after render: a page that drew its frame first and filled in
    // later would fail here.
    expect(screen.getByTestId('loaded').props.children).toBe('标题');
  });

  it('tries again on opening after a preload failed', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const page = lazyPage<'Detail'>(load, Frame);
    page.preload();
    // Lets the rejection be handled before the page opens, so that opening starts a second fetch
    // and does not join the failed one.
    await Promise.resolve();
    await Promise.resolve();
    render(<page.Page route={detailRoute()} />);
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws its frame with the route until the code is in, then the page', async () => {
    // Set when load is called, which happens on render here; calling it earlier would fail.
    let arrive!: (page: typeof Loaded) => void;
    const page = lazyPage<'Detail'>(() => new Promise((resolve) => (arrive = resolve)), Frame);
    render(<page.Page route={detailRoute()} />);
    expect(screen.getByTestId('frame').props.children).toBe('标题');
    await act(async () => arrive(Loaded));
    expect(screen.getByTestId('loaded').props.children).toBe('标题');
    expect(screen.queryByTestId('frame')).toBeNull();
  });

  // The actions are functions because the frame and the listeners exist only once the test body
  // has rendered the page.
  it.each([
    ['its retry', () => fireEvent.press(screen.getByTestId('frame'))],
    ['the network coming back', () => act(() => mockNetworkBack.forEach((back) => back()))],
  ])('after a failed fetch says so, and fills in by %s', async (_, tryAgain) => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const page = lazyPage<'Detail'>(load, Frame);
    render(<page.Page route={detailRoute()} />);
    await settle();
    expect(screen.getByTestId('frame').props.children).toBe('标题 失败');
    expect(mockNetworkBack.size).toBe(1);
    await tryAgain();
    await settle();
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Once the page is in, its listener is gone, and a later return of the network cannot set off
    // a third fetch.
    expect(mockNetworkBack.size).toBe(0);
  });
});
