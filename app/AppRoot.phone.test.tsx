import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, Platform } from 'react-native';

import { chooseAdSdk } from '../ads/bridge/selectAdSdk';
import { fakeServices } from '../testing/fakeServices';
import { createAdSdk } from './adSdk';
import { AppRoot } from './AppRoot';
import { rootNavigation, rootNavigatorKey, type RouteName } from './stackNavigator';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's stand-in for the native image loader answers in a form Image.getSize no longer takes.
jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => onSize(320, 240));

/** The native stack's screens, bottom to top. */
const nativeScreens = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreen');
const routeNames = () => rootNavigatorKey.currentState?.routes.map((r) => r.name);

/** The whole app as on a phone, with the ad SDK of a build and fakes for everything else. */
function launch(adSdk = createAdSdk('none')) {
  const fake = fakeServices({ overrides: { ...adSdk, navigator: rootNavigation } });
  render(<AppRoot services={fake.services} />);
  return fake;
}

beforeEach(() => {
  rootNavigatorKey.currentState = null;
});

describe(`launch on ${Platform.OS}`, () => {
  it.each([
    ['the build has no ad module', () => createAdSdk(chooseAdSdk(undefined, Platform.OS))],
    ['ads are off', () => createAdSdk(chooseAdSdk('none', Platform.OS))],
    ['test ads were asked for', () => createAdSdk(chooseAdSdk('sandbox', Platform.OS))],
    ['ads are off on the web', () => createAdSdk(chooseAdSdk(undefined, 'web'))],
  ])('goes from the launch art to the feed when %s', (_, adSdk) => {
    launch(adSdk());
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByTestId('feed-list')).toBeTruthy();
    expect(screen.queryByTestId('launch-logo')).toBeNull();
  });
});

describe(`the root navigator on ${Platform.OS}`, () => {
  const push = <N extends RouteName>(...args: Parameters<typeof rootNavigation.push<N>>) =>
    act(() => rootNavigation.push(...args));
  const openDetail = async () => {
    push('Detail', { title: '第一条', html: '<p>正文</p>' });
    await screen.findByTestId('detail-page');
  };
  const openGallery = async () => {
    push('Gallery', { pictureUrls: ['http://127.0.0.1:9/a.png'], initialIndex: 0 });
    await screen.findByTestId('gallery-page');
  };

  it('shows a pushed page above the feed, in the native stack, and takes it away on pop', async () => {
    launch();
    await openDetail();
    expect(nativeScreens()).toHaveLength(2);
    expect(screen.getByTestId('detail-title')).toHaveTextContent('第一条');
    expect(routeNames()).toEqual(['Home', 'Detail']);
    act(() => void rootNavigatorKey.currentState?.pop());
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('detail-page')).toBeNull();
    expect(screen.getByTestId('feed-list')).toBeTruthy();
  });

  it('follows a page the system closed (the edge swipe back) off the stack', async () => {
    launch();
    await openDetail();
    await openGallery();
    fireEvent(nativeScreens().at(-1)!, 'dismissed', {
      nativeEvent: { dismissCount: 1 },
    });
    expect(routeNames()).toEqual(['Home', 'Detail']);
    expect(screen.queryByTestId('gallery-page')).toBeNull();
    expect(screen.getByTestId('detail-title')).toHaveTextContent('第一条');
  });

  it("closes the reading screen with its app bar's back arrow", async () => {
    launch();
    await openDetail();
    fireEvent.press(screen.getByTestId('detail-back'));
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('detail-page')).toBeNull();
  });

  it('keeps the reading screen under the gallery and returns to it', async () => {
    launch();
    await openDetail();
    await openGallery();
    expect(routeNames()).toEqual(['Home', 'Detail', 'Gallery']);
    act(() => void rootNavigatorKey.currentState?.pop());
    expect(screen.queryByTestId('gallery-page')).toBeNull();
    expect(screen.getByTestId('detail-title')).toHaveTextContent('第一条');
  });

  it('replacing every page leaves nothing to go back to', async () => {
    launch();
    await openDetail();
    act(() => rootNavigation.replaceAll('Home'));
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('detail-page')).toBeNull();
    expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
  });
});

const systemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

(Platform.OS === 'android' ? describe : describe.skip)("Android's back button", () => {
  it('closes the gallery, then the reading screen, then leaves the feed to the system', async () => {
    launch();
    act(() => rootNavigation.push('Detail', { title: '第一条' }));
    await screen.findByTestId('detail-page');
    act(() =>
      rootNavigation.push('Gallery', {
        pictureUrls: ['http://127.0.0.1:9/a.png'],
        initialIndex: 0,
      }),
    );
    await screen.findByTestId('gallery-page');
    systemBack();
    expect(routeNames()).toEqual(['Home', 'Detail']);
    expect(screen.queryByTestId('gallery-page')).toBeNull();
    systemBack();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('detail-page')).toBeNull();
    systemBack();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByTestId('feed-list')).toBeTruthy();
  });
});
