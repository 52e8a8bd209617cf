import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Image, Platform, StyleSheet, View } from 'react-native';

import type { AdViews } from '../ads/bridge/AdViews';
import { createAdOperations } from '../ads/adOperations';
import { fakeAdBridge } from '../testing/fakeAdBridge';
import { fakeServices } from '../testing/fakeServices';
import { phoneConsent, storedAgreement } from '../testing/storedConsent';
import { appRootFor } from './AppRoot';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => onSize(320, 240));

/** A splash view that neither shows nor fails: the launch art would stay until its time-out. */
const silentViews: AdViews = { Banner: () => <View />, Splash: () => <View />, Overlay: null };

function launch(stored: string | null) {
  const registered: number[][] = [];
  const bridge = fakeAdBridge();
  const ads = createAdOperations(bridge.bridge);
  const fake = fakeServices({
    firstPage: 'Splash',
    overrides: {
      ads: {
        ...ads,
        registerAdSdk: (codes) => {
          registered.push([...codes]);
          return Promise.resolve(true);
        },
      },
      adViews: silentViews,
    },
  });
  const { consent, sdk, written } = phoneConsent(
    stored,
    () => void fake.services.ads.registerAdSdk([2, 3, 5, 4]),
  );
  const App = appRootFor(fake.services, consent);
  render(<App />);
  routeNames = () => fake.services.navigator.routes.map((r) => r.name);
  return { registered, consent, sdk, written, navigator: fake.services.navigator };
}

let routeNames: () => string[] = () => [];

type Element = ReturnType<typeof screen.getByTestId>;

function ancestors(node: Element): Element[] {
  const found: Element[] = [];
  for (let at = node.parent; at !== null; at = at.parent) found.push(at);
  return found;
}

describe(`the privacy dialog on ${Platform.OS}`, () => {
  it('shows over the launch art on a first launch, in Chinese, before any page or ad', () => {
    const { registered } = launch(null);
    expect(screen.getByTestId('launch-logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('heading')).toHaveTextContent('个人信息保护指引');
    expect(screen.getByText(/广告SDK/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '不同意' })).toBeTruthy();
    expect(screen.queryByTestId('splash-ad-slot', { includeHiddenElements: true })).toBeNull();
    expect(registered).toEqual([]);
  });

  it('opens the full terms from its link and comes back', () => {
    launch(null);
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(screen.getByTestId('privacy-terms')).toHaveTextContent(/第三方SDK/);
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('privacy-terms')).toBeNull();
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });

  it.each([
    ['the summary', 'privacy-summary', ['不同意', '同意']],
    ['the full terms', 'privacy-terms', ['返回']],
  ])(
    'at any text size, only %s scrolls and the answers stay below it, on screen',
    (_, scrollId, answers) => {
      launch(null);
      if (scrollId === 'privacy-terms') {
        fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
      }
      const scroll = screen.getByTestId(scrollId);
      // The dialog is capped by the window and the text gives way first.
      expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ flexShrink: 1 });
      const dialog = screen.getByTestId('privacy-dialog');
      expect(StyleSheet.flatten(dialog.props.style)).toMatchObject({ maxHeight: '80%' });
      for (const name of answers) {
        const button = screen.getByRole('button', { name });
        expect(ancestors(button)).not.toContain(scroll);
        expect(ancestors(button)).toContain(dialog);
      }
      // The title and the answers grow with the system's text size only so far.
      expect(screen.getByRole('heading').props.maxFontSizeMultiplier).toBe(1.5);
      for (const name of answers) {
        expect(screen.getByText(name).props.maxFontSizeMultiplier).toBe(2);
      }
    },
  );

  it("Android's back on the full terms returns to the dialog; on the dialog it is the system's", () => {
    const listeners = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    launch(null);
    expect(listeners.size).toBe(0);
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(listeners.size).toBe(1);
    let handled: (boolean | null | undefined)[] = [];
    act(() => {
      handled = [...listeners].map((listener) => listener());
    });
    expect(handled).toEqual([true]);
    expect(screen.queryByTestId('privacy-terms')).toBeNull();
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(listeners.size).toBe(0);
  });

  it('on agreeing, registers the ad SDK and goes on to the splash with its ad', async () => {
    const { registered } = launch(null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '同意' })));
    expect(registered).toEqual([[2, 3, 5, 4]]);
    expect(screen.queryByTestId('ad-consent-page')).toBeNull();
    expect(routeNames()).toEqual(['Splash']);
    expect(screen.getByTestId('splash-ad-slot', { includeHiddenElements: true })).toBeTruthy();
  });

  it('on declining, registers nothing and goes straight home: every slot fails', () => {
    const { registered } = launch(null);
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(registered).toEqual([]);
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByTestId('feed-list')).toBeTruthy();
  });

  it('a withdrawal on the privacy page keeps this launch going, and the next one asks again', async () => {
    const first = launch(storedAgreement());
    act(() => first.navigator.push('Privacy'));
    fireEvent.press(await screen.findByRole('button', { name: '撤回同意' }));
    expect(first.consent.phase).toBe('withdrawn');
    expect(first.sdk).toEqual(['withdraw']);
    // Still the app, on the privacy page: the dialog comes only with the next launch.
    expect(screen.queryByTestId('ad-consent-page')).toBeNull();
    expect(screen.getByTestId('privacy-status')).toHaveTextContent(/^已撤回同意/);
    screen.unmount();
    const next = launch(first.written.at(-1)!);
    expect(screen.getByTestId('ad-consent-page')).toBeTruthy();
    expect(next.registered).toEqual([]);
  });

  it('asks again after an agreement stored before the policy had versions', () => {
    const { registered } = launch('agreed');
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(registered).toEqual([]);
  });

  it('is not shown once agreed: the launch registers and opens the splash', () => {
    const { registered } = launch(storedAgreement());
    expect(screen.queryByTestId('ad-consent-page')).toBeNull();
    expect(registered).toEqual([[2, 3, 5, 4]]);
    expect(routeNames()).toEqual(['Splash']);
  });
});
