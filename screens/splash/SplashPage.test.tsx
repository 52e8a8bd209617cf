import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AdEvent } from '../../ads/adEvents';
import type { AdViewProps } from '../../ads/bridge/AdViews';
import { ServicesProvider } from '../../services/ServicesProvider';
import { fakeServices } from '../../testing/fakeServices';
import { SplashPage } from './SplashPage';

function openSplash() {
  const reported: ((event: AdEvent) => void)[] = [];
  function FakeSplash({ onAdEvent, width, height }: AdViewProps) {
    reported.push(onAdEvent);
    return <View testID="native-splash" style={{ width, height }} />;
  }
  const fake = fakeServices({
    firstPage: 'Splash',
    overrides: { adViews: { Banner: null, Splash: FakeSplash, Overlay: null } },
  });
  render(
    <ServicesProvider services={fake.services}>
      <SplashPage />
    </ServicesProvider>,
  );
  const report = (event: AdEvent) => act(() => reported.at(-1)?.(event));
  return { ...fake, report };
}

describe('SplashPage wiring', () => {
  it('draws the SDK splash view of the record and logs its events on the app log', () => {
    const { report, logs } = openSplash();
    expect(screen.getByTestId('native-splash', { includeHiddenElements: true })).toBeTruthy();
    report({ name: 'onShow' });
    expect(logs).toEqual(['开屏广告显示']);
  });

  it('an ended ad replaces the stack with the home feed', () => {
    const { report, logs, routeNames } = openSplash();
    report({ name: 'onSkip' });
    expect(routeNames()).toEqual(['Home']);
    expect(logs).toEqual(['开屏广告跳过']);
  });
});

describe('SplashPage without a splash ad', () => {
  it('a build with no splash view goes to the home feed at once', () => {
    const fake = fakeServices({ firstPage: 'Splash' });
    render(
      <ServicesProvider services={fake.services}>
        <SplashPage />
      </ServicesProvider>,
    );
    expect(fake.routeNames()).toEqual(['Home']);
    expect(fake.logs).toEqual([]);
  });
});
