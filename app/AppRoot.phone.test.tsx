import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, Platform } from 'react-native';

import { chooseAdSdk } from '../ads/bridge/selectAdSdk';
import type { ApiResponse } from '../api/apiResponse';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { createAdSdk } from './adSdk';
import { AppRoot } from './AppRoot';
import type { StackNavigator } from '../navigation/stackNavigator';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's stand-in for the native image loader answers in a form Image.getSize no longer takes.
jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => onSize(320, 240));

/** The native stack's screens, bottom to top. */
const nativeScreens = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreen');
let app: FakeServices;
const navigator = (): StackNavigator => app.navigator;
const routeNames = () => navigator().routes.map((r) => r.name);

/** The whole app as on a phone, with the ad SDK of a build and fakes for everything else. */
function launch(adSdk = createAdSdk('none')) {
  app = fakeServices({ firstPage: 'Splash', overrides: adSdk });
  render(<AppRoot services={app.services} />);
  return app;
}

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
  const push: StackNavigator['push'] = (name, ...params) =>
    act(() => navigator().push(name, ...params));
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
    act(() => void navigator().pop());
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
    act(() => void navigator().pop());
    expect(screen.queryByTestId('gallery-page')).toBeNull();
    expect(screen.getByTestId('detail-title')).toHaveTextContent('第一条');
  });

  it('replacing every page leaves nothing to go back to', async () => {
    launch();
    await openDetail();
    act(() => navigator().replaceAll('Home'));
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('detail-page')).toBeNull();
    expect(navigator().canPop()).toBe(false);
  });
});

describe(`a press on ${Platform.OS}`, () => {
  // The native stack never draws a page built ahead: a press builds none, and the taps still open.
  it('builds nothing ahead, on a card or on a picture of the body', async () => {
    launch();
    const built: unknown[] = [];
    navigator().ahead.subscribe((state) => built.push(state.route));
    const item = {
      id: 1,
      name: '第一条',
      goods_desc: '<p>正文</p><img src="http://127.0.0.1:9/a.png">',
      primary_pic_url: '',
    };
    act(() => app.posts.at(-1)?.onSuccess({ errno: 0, errmsg: '', data: [item] } as ApiResponse));
    const card = await screen.findByTestId('feed-card');
    fireEvent(card, 'pressIn');
    fireEvent.press(card);
    const [picture] = await screen.findAllByTestId('html-picture');
    fireEvent(picture!, 'pressIn');
    fireEvent.press(picture!);
    await screen.findByTestId('gallery-page');
    expect(routeNames()).toEqual(['Home', 'Detail', 'Gallery']);
    expect(built).toEqual([]);
  });
});

const systemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

(Platform.OS === 'android' ? describe : describe.skip)("Android's back button", () => {
  it('closes the gallery, then the reading screen, then leaves the feed to the system', async () => {
    launch();
    act(() => navigator().push('Detail', { title: '第一条' }));
    await screen.findByTestId('detail-page');
    act(() =>
      navigator().push('Gallery', {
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
