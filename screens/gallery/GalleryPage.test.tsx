import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, Modal, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../../services/ServicesProvider';
import type { Route } from '../../navigation/stackNavigator';
import type { AlbumSaveRequest } from '../../platform/mediaServices';
import { fakeReducedMotion } from '../../testing/fakeReducedMotion';
import { FAKE_NOW, fakeServices } from '../../testing/fakeServices';
import { GalleryPage } from './GalleryPage';
import { createGalleryLogic, SAVED_TOAST } from './galleryLogic';
import { GalleryView } from './GalleryView';
import { LONG_PRESS_MS } from './pressGesture';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const mockMotion = fakeReducedMotion();
// Read when used: the mock is set up before this file's own lines run.
jest.mock('../../platform/reducedMotion', () => ({
  get reducedMotion() {
    return mockMotion.reducedMotion;
  },
}));

const PICTURES = ['https://img.example.com/a.png', 'https://img.example.com/b.png'];

// Sizes come at once; the picture tests below give their own.
const getSize = jest.spyOn(Image, 'getSize');
beforeEach(() => {
  jest.useFakeTimers();
  getSize.mockImplementation((_uri, onSize) => onSize(320, 240));
});
afterEach(() => {
  jest.useRealTimers();
});

/** A responder event as React Native's touch system delivers it, fingers at `points`. */
let clock = 1;
function touches(...points: [number, number][]) {
  const timestamp = clock++;
  const list = points.map(([pageX, pageY], identifier) => ({
    identifier,
    pageX,
    pageY,
    locationX: pageX,
    locationY: pageY,
    timestamp,
  }));
  return {
    nativeEvent: { touches: list, changedTouches: list, timestamp, ...list[0] },
    preventDefault: () => {},
    touchHistory: {
      numberActiveTouches: list.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: list.map((t) => ({
        touchActive: true,
        startPageX: t.pageX,
        startPageY: t.pageY,
        startTimeStamp: timestamp,
        currentPageX: t.pageX,
        currentPageY: t.pageY,
        currentTimeStamp: timestamp,
        previousPageX: t.pageX,
        previousPageY: t.pageY,
        previousTimeStamp: timestamp,
      })),
    },
  };
}

const picture = () => screen.getAllByTestId('gallery-picture')[0]!;
const touchDown = (...points: [number, number][]) =>
  fireEvent(picture(), 'responderGrant', touches(...points));
const touchMove = (...points: [number, number][]) =>
  fireEvent(picture(), 'responderMove', touches(...points));
const touchUp = () => fireEvent(picture(), 'responderRelease', touches());

/** The page as the app builds it, from a record of fake services. */
function openGallery(pictureUrls = PICTURES.slice(0, 1), fake = fakeServices()) {
  const { navigator } = fake;
  navigator.push('Gallery', { pictureUrls, initialIndex: 0 });
  render(
    <ServicesProvider services={fake.services}>
      <GalleryPage route={navigator.top as Route<'Gallery'>} />
    </ServicesProvider>,
  );
  return { ...fake, names: fake.routeNames };
}

function renderView({
  pictureUrls = PICTURES,
  initialIndex = 0,
  insets = { top: 0, right: 0, bottom: 0, left: 0 },
} = {}) {
  const toasts: string[] = [];
  const saved: AlbumSaveRequest[] = [];
  const fetched: string[] = [];
  const closePage = jest.fn();
  const gallery = createGalleryLogic(
    { pictureUrls, initialIndex },
    {
      permission: {
        check: () => Promise.resolve('granted'),
        request: () => Promise.resolve('granted'),
      },
      albumSaver: {
        save: (request) => {
          saved.push(request);
          return Promise.resolve({ isSuccess: true });
        },
      },
      createPictureClient: () => ({
        getBytes: (url) => {
          fetched.push(url);
          return Promise.resolve({
            ok: true,
            status: 200,
            contentType: 'image/png',
            value: new Uint8Array([1, 2, 3]).buffer,
          });
        },
      }),
      showToast: (message) => toasts.push(message),
      now: () => 1_700_000_000_000,
      closePage,
      log: () => {},
    },
  );
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <GalleryView gallery={gallery} pictureUrls={pictureUrls} />
    </SafeAreaProvider>,
  );
  return { gallery, toasts, saved, fetched, closePage };
}

describe(`the gallery's bottom controls on ${Platform.OS}`, () => {
  it.each([
    ['a Face ID iPhone in portrait', { top: 47, right: 0, bottom: 34, left: 0 }],
    ['Android 15 with a navigation bar', { top: 24, right: 0, bottom: 48, left: 0 }],
    ['a landscape cut-out on the right', { top: 0, right: 47, bottom: 21, left: 47 }],
  ])('keep clear of the insets on %s', (_, insets) => {
    const { gallery } = renderView({ insets });
    expect(screen.getByTestId('gallery-caption-corner')).toHaveStyle({
      position: 'absolute',
      right: 20 + insets.right,
      bottom: 20 + insets.bottom,
    });
    act(() => {
      gallery.showSaveSheet();
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('save-sheet')).toHaveStyle({ paddingBottom: insets.bottom });
  });
});

describe(`the save sheet with large text on ${Platform.OS}`, () => {
  it('has answers that grow with their text: a least height, never a fixed one', () => {
    const { gallery } = renderView({});
    act(() => {
      gallery.showSaveSheet();
      jest.runOnlyPendingTimers();
    });
    for (const id of ['save-sheet-save', 'save-sheet-cancel']) {
      const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(style).toMatchObject({ minHeight: 48 });
      expect(style).not.toHaveProperty('height');
      expect(style).not.toHaveProperty('maxHeight');
    }
  });
});

describe('GalleryPage', () => {
  it('shows one page per address on black, captioned from the current page', () => {
    const { gallery } = renderView({ initialIndex: 1 });
    expect(screen.getByTestId('gallery-page')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getAllByTestId('gallery-picture')).toHaveLength(2);
    const caption = screen.getByTestId('gallery-caption');
    expect(caption).toHaveTextContent('Image 2', { exact: true });
    expect(caption).toHaveStyle({ color: '#FFFFFF', fontSize: 17 });
    act(() => gallery.onPageSettled(0));
    expect(caption).toHaveTextContent('Image 1', { exact: true });
  });

  it('opened with one picture: caption "Image 1"; a tap closes the gallery only', () => {
    const { names } = openGallery();
    expect(screen.getByTestId('gallery-caption')).toHaveTextContent('Image 1', { exact: true });
    expect(names()).toEqual(['Home', 'Gallery']);
    touchDown([100, 100]);
    touchUp();
    expect(names()).toEqual(['Home']);
  });

  it.each([
    ['moves too far', () => touchMove([100, 140])],
    ['uses two fingers', () => touchMove([100, 100], [200, 200])],
  ])('a touch that %s is no tap', (_, between) => {
    const { names } = openGallery();
    touchDown([100, 100]);
    between();
    touchUp();
    jest.advanceTimersByTime(LONG_PRESS_MS);
    expect(names()).toEqual(['Home', 'Gallery']);
    expect(screen.queryByTestId('save-sheet')).toBeNull();
  });

  it('a long press opens the sheet, and its release does not close the gallery', () => {
    const { names } = openGallery();
    touchDown([100, 100]);
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(screen.queryByTestId('save-sheet')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('save-sheet')).toBeTruthy();
    touchUp();
    expect(names()).toEqual(['Home', 'Gallery']);
  });

  it('names each picture by its place among them', () => {
    renderView({ pictureUrls: PICTURES });
    expect(screen.getAllByTestId('gallery-picture').map((p) => p.props.accessibilityLabel)).toEqual(
      ['图片，第 1 张，共 2 张', '图片，第 2 张，共 2 张'],
    );
  });

  it('screen readers reach the tap and the long press as actions', () => {
    const { names } = openGallery();
    fireEvent(picture(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(screen.getByTestId('save-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('save-sheet-cancel'));
    fireEvent(picture(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(names()).toEqual(['Home']);
  });
});

describe('save sheet', () => {
  const openSheet = () => {
    touchDown([10, 10]);
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    touchUp();
    expect(screen.getByTestId('save-sheet')).toBeTruthy();
  };

  it('is a named dialog whose buttons say what they do', () => {
    renderView();
    openSheet();
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('保存图片');
    expect(screen.getByRole('button', { name: '保存' }).props.testID).toBe('save-sheet-save');
    expect(screen.getAllByRole('button', { name: '取消' }).map((b) => b.props.testID)).toEqual([
      'save-sheet-cancel',
    ]);
    // The tap beside the sheet is "取消" again: a screen reader is not told of it.
    expect(screen.queryByTestId('save-sheet-backdrop')).toBeNull();
    expect(screen.getByTestId('save-sheet-backdrop', { includeHiddenElements: true })).toBeTruthy();
  });

  it('holds "保存", a 1 px divider and "取消", in that order', () => {
    renderView();
    openSheet();
    const sheet = screen.getByTestId('save-sheet');
    expect(sheet).toHaveTextContent('保存取消', { exact: true });
    // A border, which forced colours keep, draws the line.
    expect(screen.getByTestId('save-sheet-divider')).toHaveStyle({ borderTopWidth: 1 });
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'slide',
    });
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByTestId('save-sheet-cancel'))],
    [
      'a tap beside it',
      () =>
        fireEvent.press(screen.getByTestId('save-sheet-backdrop', { includeHiddenElements: true })),
    ],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes only the sheet', (_, dismiss) => {
    const { names } = openGallery();
    openSheet();
    dismiss();
    expect(screen.queryByTestId('save-sheet')).toBeNull();
    expect(names()).toEqual(['Home', 'Gallery']);
  });

  it('"保存" saves the picture on screen, then the sheet closes', async () => {
    const { gallery, toasts, saved, fetched, closePage } = renderView();
    act(() => gallery.onPageSettled(1));
    openSheet();
    fireEvent.press(screen.getByTestId('save-sheet-save'));
    expect(screen.getByTestId('save-sheet')).toBeTruthy();
    await act(async () => {});
    expect(fetched).toEqual([PICTURES[1]]);
    expect(saved).toEqual([
      expect.objectContaining({ bytes: new Uint8Array([1, 2, 3]), quality: 60 }),
    ]);
    expect(toasts).toEqual([SAVED_TOAST]);
    expect(screen.queryByTestId('save-sheet')).toBeNull();
    expect(closePage).not.toHaveBeenCalled();
  });
});

describe("the app's wiring", () => {
  const saveFromSheet = async () => {
    touchDown([10, 10]);
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    touchUp();
    fireEvent.press(screen.getByTestId('save-sheet-save'));
    await act(async () => {});
  };

  it('saves through the album, named by the clock, and says so with a toast', async () => {
    const { saved, fetched, toasts, names } = openGallery(PICTURES.slice(1));
    await saveFromSheet();
    expect(fetched).toEqual([PICTURES[1]]);
    expect(saved).toEqual([expect.objectContaining({ name: String(FAKE_NOW), quality: 60 })]);
    expect(toasts).toEqual([SAVED_TOAST]);
    expect(names()).toEqual(['Home', 'Gallery']);
  });

  it('a failed download is a warning on the log, and nothing is saved', async () => {
    const fake = fakeServices({
      overrides: {
        createPictureClient: () => ({
          getBytes: async () => ({ ok: false, failure: { kind: 'status', status: 404 } }),
        }),
      },
    });
    const { saved, toasts, logs } = openGallery(PICTURES.slice(0, 1), fake);
    await saveFromSheet();
    expect(logs).toEqual([`warn 图片下载失败: ${PICTURES[0]} {"kind":"status","status":404}`]);
    expect(saved).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

/**
 * A finger on the sheet as React Native's responder system reports it, each event knowing where
 * the finger was before. Called on the sheet's own handlers: it takes touches only once they
 * have gone down, which the testing library's event lookup does not model.
 */
function sheetFinger({ x = 100, from = 600 } = {}) {
  const handlers = () =>
    screen.getByTestId('save-sheet').props as Record<string, (e: object) => unknown>;
  let t = 10_000;
  let y = from;
  let granted = false;
  const event = (to: number) => {
    const touch = { identifier: 0, pageX: x, pageY: to, locationX: x, locationY: to, timestamp: t };
    const history = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: x,
          startPageY: from,
          startTimeStamp: 10_000,
          currentPageX: x,
          currentPageY: to,
          currentTimeStamp: t,
          previousPageX: x,
          previousPageY: y,
          previousTimeStamp: t,
        },
      ],
    };
    y = to;
    return {
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
      preventDefault: () => {},
      touchHistory: history,
    };
  };
  return {
    down() {
      act(() => void handlers().onStartShouldSetResponderCapture!(event(from)));
    },
    /** The finger `dy` below where it went down, `ms` after the last event. */
    moveTo(dy: number, ms = 16) {
      t += ms;
      const e = event(from + dy);
      act(() => {
        if (granted) handlers().onResponderMove!(e);
        else if (handlers().onMoveShouldSetResponderCapture!(e) === true) {
          granted = true;
          handlers().onResponderGrant!(e);
        }
      });
    },
    up(ms = 0) {
      t += ms;
      const e = event(y);
      act(() => {
        if (granted) handlers().onResponderRelease!(e);
      });
      granted = false;
    },
  };
}

describe('dragging the save sheet', () => {
  const openSheet = () => {
    touchDown([10, 10]);
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    touchUp();
    fireEvent(screen.getByTestId('save-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 97 } },
    });
  };
  const sheetY = () =>
    StyleSheet.flatten(screen.getByTestId('save-sheet').props.style).transform?.[0]?.translateY;

  it.each<[string, number[], number, number, boolean]>([
    ['a short slow drag springs back', [10, 20, 30], 16, 200, true],
    ['a long drag closes it', [10, 40, 70], 16, 200, false],
    ['a quick flick closes it', [10, 20, 30], 5, 0, false],
    ['an upward drag leaves it alone', [-10, -40], 16, 0, true],
  ])('%s', (_, path, stepMs, restMs, stillOpen) => {
    const { closePage } = renderView();
    openSheet();
    const finger = sheetFinger();
    finger.down();
    for (const dy of path) finger.moveTo(dy, stepMs);
    const spring = jest.spyOn(Animated, 'spring');
    finger.up(restMs);
    expect(screen.queryByTestId('save-sheet') !== null).toBe(stillOpen);
    // Back in place: the spring runs on the native driver, which tests do not animate.
    if (path[path.length - 1]! > 0 && stillOpen)
      expect(spring).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 0 }),
      );
    expect(closePage).not.toHaveBeenCalled();
    spring.mockRestore();
  });

  it('with reduced motion appears without sliding and is back in place at once', () => {
    mockMotion.set(true);
    try {
      renderView();
      openSheet();
      expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
      const finger = sheetFinger();
      finger.down();
      for (const dy of [10, 20, 30]) finger.moveTo(dy);
      const spring = jest.spyOn(Animated, 'spring');
      finger.up(200);
      expect(spring).not.toHaveBeenCalled();
      expect(sheetY()).toBe(0);
      spring.mockRestore();
    } finally {
      mockMotion.set(false);
    }
  });

  it('follows the finger down from where the drag began, never above its place', () => {
    renderView();
    openSheet();
    const finger = sheetFinger();
    finger.down();
    finger.moveTo(10);
    finger.moveTo(40);
    expect(sheetY()).toBe(30);
    finger.moveTo(-20);
    expect(sheetY()).toBe(0);
  });

  it.each([
    ['a finger going down on the sheet', () => sheetFinger().down()],
    [
      'a key going down on the button',
      () => fireEvent(screen.getByTestId('save-sheet-save'), 'pressIn'),
    ],
  ])('a press that ends a drag is no press; after %s, it presses again', async (_, begin) => {
    const { fetched } = renderView();
    openSheet();
    const finger = sheetFinger();
    finger.down();
    finger.moveTo(10);
    finger.moveTo(20);
    finger.up(200);
    // On the web the click that follows a mouse drag ending on "保存".
    fireEvent.press(screen.getByTestId('save-sheet-save'));
    await act(async () => {});
    expect(fetched).toEqual([]);
    begin();
    fireEvent.press(screen.getByTestId('save-sheet-save'));
    await act(async () => {});
    expect(fetched).toEqual([PICTURES[0]]);
  });
});

describe('fade-in picture', () => {
  const timing = jest.spyOn(Animated, 'timing');
  beforeEach(() => timing.mockClear());

  it('shows the launch logo, then the picture at its natural size, scaled down to fit', async () => {
    // Sizes are remembered per address for the process: each case has its own picture.
    const wide = 'https://img.example.com/wide.png';
    getSize.mockImplementation((_uri, onSize) => onSize(4000, 1000));
    renderView({ pictureUrls: [wide] });
    expect(screen.getByTestId('gallery-placeholder').props.source).toBe(
      require('../../assets/launch_logo.png'),
    );
    await act(async () => {});
    const network = screen.getByTestId('gallery-network-picture');
    expect(network.props.source).toEqual({ uri: wide });
    const { width } = screen.getByTestId('gallery-page').props.style[1] as { width: number };
    expect(network).toHaveStyle({ width, height: width / 4 });

    // Both layers follow one value: the logo fades out as the picture fades in, over 300 ms.
    const layerOf = (testID: string) => screen.getByTestId(testID).parent!.parent!;
    expect(layerOf('gallery-placeholder')).toHaveStyle({ opacity: 1 });
    expect(layerOf('gallery-network-picture')).toHaveStyle({ opacity: 0 });
    expect(timing).not.toHaveBeenCalled();
    fireEvent(network, 'load');
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 300 }),
    );
  });

  it('says the picture failed in place of the logo when it cannot be measured', async () => {
    getSize.mockImplementation((_uri, _onSize, onError) => onError?.(new Error('404')));
    renderView({ pictureUrls: ['https://img.example.com/missing.png'] });
    await act(async () => {});
    expect(screen.getByTestId('gallery-picture-failed')).toHaveTextContent('图片加载失败');
    expect(screen.queryByTestId('gallery-placeholder')).toBeNull();
    expect(screen.queryByTestId('gallery-network-picture')).toBeNull();
    expect(screen.getByTestId('gallery-caption')).toHaveTextContent('Image 1');
  });

  it('says the picture failed when its size was known but the picture does not load', async () => {
    getSize.mockImplementation((_uri, onSize) => onSize(400, 300));
    renderView({ pictureUrls: ['https://img.example.com/gone-since.png'] });
    await act(async () => {});
    fireEvent(screen.getByTestId('gallery-network-picture'), 'error');
    expect(screen.getByTestId('gallery-picture-failed')).toHaveTextContent('图片加载失败');
    expect(screen.queryByTestId('gallery-placeholder')).toBeNull();
  });
});
