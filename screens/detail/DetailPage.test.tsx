import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type Text, type TextStyle } from 'react-native';

import { PageOpenScope } from '../../navigation/PageOpenScope';
import { ServicesProvider } from '../../services/ServicesProvider';
import type { Route } from '../../navigation/stackNavigator';
import { fakeServices } from '../../testing/fakeServices';
import { tallestLine } from '../../testing/largeText';
import { createDetailLogic } from './detailLogic';
import { DetailView, warmUpReadingScreen } from './DetailPage';
import { warmUpText } from '../../platform/textWarmUp';

jest.mock('../../platform/textWarmUp', () => ({ warmUpText: jest.fn() }));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

jest.mock('./LazyHtmlView', () => {
  const { Text: RNText } = jest.requireActual<{ Text: typeof Text }>('react-native');
  return {
    LazyHtmlView: ({ html }: { html?: string }) => <RNText testID="html-view">{html ?? ''}</RNText>,
  };
});

// The banner's SDK view: it is what asks an ad network for an ad.
function BannerView() {
  return <View testID="banner-ad" />;
}

function openDetail(params: Route<'Detail'>['params'], open = true) {
  const fake = fakeServices({
    overrides: { adViews: { Banner: BannerView, Splash: null, Overlay: null } },
  });
  const { navigator } = fake;
  navigator.push('Detail', params);
  const route = navigator.top as Route<'Detail'>;
  const detail = createDetailLogic({
    permission: fake.services.permission,
    openGallery: (p) => navigator.push('Gallery', p),
    prepareGallery: (p) => navigator.prepare('Gallery', p),
    log: () => {},
    logError: () => {},
  });
  const view = (pageOpen: boolean) => (
    <ServicesProvider services={fake.services}>
      <PageOpenScope open={pageOpen}>
        <DetailView detail={detail} route={route} />
      </PageOpenScope>
    </ServicesProvider>
  );
  render(view(open));
  return { navigator, detail, open: () => screen.rerender(view(true)) };
}

describe('DetailPage', () => {
  it.each([
    [{ title: '山间小记', html: '<p>正文</p>' }, '山间小记'],
    [{ html: '<p>正文</p>' }, '内容'],
    [{ title: '', html: '<p>正文</p>' }, '内容'],
    [{ title: ' \u3000\t', html: '<p>正文</p>' }, '内容'],
  ])('shows the title of %j', async (params, shown) => {
    openDetail(params);
    expect(screen.getByTestId('detail-title').props.children).toBe(shown);
    expect((await screen.findByTestId('html-view')).props.children).toBe('<p>正文</p>');
  });

  it('asks for no banner while built ahead of its opening, and for one once open', async () => {
    const ad = () => screen.queryByTestId('banner-ad', { includeHiddenElements: true });
    const { open } = openDetail({ title: '山间小记', html: '<p>正文</p>' }, false);
    expect(await screen.findByTestId('html-view')).toBeTruthy();
    expect(screen.getByTestId('detail-title').props.children).toBe('山间小记');
    expect(ad()).toBeNull();
    act(open);
    expect(ad()).toBeTruthy();
  });

  it('keeps the banner laid out but collapsed until it shows, and again after a failure', async () => {
    const { detail } = openDetail({ title: 't' });
    await screen.findByTestId('html-view');
    const box = () => screen.getByTestId('detail-banner-box', { includeHiddenElements: true });
    const collapsed = { opacity: 0, height: 0, overflow: 'hidden' };
    expect(screen.getByTestId('detail-banner', { includeHiddenElements: true })).toBeTruthy();
    expect(box().props.style).toEqual(collapsed);
    act(() => detail.bannerCallbacks.onShow());
    expect(box().props.style).toBeNull();
    act(() => detail.bannerCallbacks.onDislike('重复'));
    expect(box().props.style).toEqual(collapsed);
    expect(screen.getByTestId('detail-banner', { includeHiddenElements: true })).toBeTruthy();
  });

  it('closes with the back arrow, leaving the page below', async () => {
    const { navigator } = openDetail({ title: 't' });
    await screen.findByTestId('html-view');
    fireEvent.press(screen.getByTestId('detail-back'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('keeps its title inside the app bar at the largest text size', () => {
    openDetail({ title: '山间小记' });
    const barHeight = StyleSheet.flatten(screen.getByTestId('detail-back').props.style as TextStyle)
      .height as number;
    expect(tallestLine(screen.getByTestId('detail-title'))).toBeLessThanOrEqual(barHeight);
  });

  it('readies the face of its title ahead of the first opening', () => {
    openDetail({ title: '山间小记' });
    const { fontFamily, fontSize, fontWeight } = StyleSheet.flatten(
      screen.getByTestId('detail-title').props.style as TextStyle,
    );
    warmUpReadingScreen();
    expect(jest.mocked(warmUpText)).toHaveBeenCalledWith([
      expect.objectContaining({ fontFamily, fontSize, fontWeight }),
    ]);
  });
});
