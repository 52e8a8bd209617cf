import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Dimensions } from 'react-native';

import type { ApiResponse } from '../../api/apiResponse';
import { ServicesProvider } from '../../services/ServicesProvider';
import { fakeServices } from '../../testing/fakeServices';
import { tallestLine } from '../../testing/largeText';
import { CARD_GAP, cardRowHeight } from './cardGeometry';
import { FEED_PATH } from './homeLogic';
import { HomePage } from './HomePage';
import { createLaunchedHome } from './launchedHome';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

function openHome() {
  const fake = fakeServices();
  const view = render(
    <ServicesProvider services={fake.services}>
      <HomePage />
    </ServicesProvider>,
  );
  const answer = (data: unknown) =>
    act(() => fake.posts.at(-1)?.onSuccess({ errno: 0, errmsg: '', data } as ApiResponse));
  return { ...fake, view, answer };
}

describe('HomePage wiring', () => {
  it('observes the lifecycle and asks the API for page 1', () => {
    const { posts, lifecycleListeners } = openHome();
    expect(lifecycleListeners.size).toBe(1);
    expect(posts.map(({ path, params }) => [path, params])).toEqual([
      [FEED_PATH, { limit: 10, page: 1 }],
    ]);
  });

  it('a card opens the reading screen on the navigator with its title and body', async () => {
    const { answer, routeNames, navigator } = openHome();
    answer([{ id: 1, name: '山间小记', goods_desc: '<p>正文</p>' }]);
    fireEvent.press(await screen.findByTestId('feed-card'));
    expect(routeNames()).toEqual(['Home', 'Detail']);
    expect(navigator.top.params).toEqual({ title: '山间小记', html: '<p>正文</p>' });
  });

  it("the header's privacy entry opens the privacy page, laid over the header so nothing moves", () => {
    const { routeNames } = openHome();
    const entry = screen.getByRole('button', { name: '隐私政策' });
    let box = entry.parent;
    while (box !== null && box.props.pointerEvents !== 'box-none') box = box.parent;
    expect(box?.props.style).toMatchObject({ position: 'absolute', right: 0 });
    fireEvent.press(entry);
    expect(routeNames()).toEqual(['Home', 'Privacy']);
  });

  it("at the largest text size a card's title still fits its card, which keeps its height", async () => {
    const { answer } = openHome();
    answer([{ name: '山间小记' }]);
    const title = await screen.findByText('山间小记');
    // The card as this window lays it out: its width less the page's margins, at its ratio.
    const { width } = Dimensions.get('window');
    const cardHeight = cardRowHeight(width - 2 * 20 * (width / 375)) - CARD_GAP;
    expect(tallestLine(title)).toBeLessThanOrEqual(cardHeight);
    expect(tallestLine(screen.getByText('隐私'))).toBeLessThanOrEqual(
      tallestLine(screen.getByText('晴川集')),
    );
  });

  it('each card is a button named by its item, a nameless one by "内容"', async () => {
    const { answer } = openHome();
    answer([{ name: '山间小记' }, {}]);
    const named = await screen.findByRole('button', { name: '山间小记' });
    expect(named.props.testID).toBe('feed-card');
    expect(screen.getByRole('button', { name: '内容' }).props.testID).toBe('feed-card');
  });

  it('an empty feed after a failed first page offers a reload, which asks for page 1', async () => {
    const { posts, answer } = openHome();
    expect(screen.queryByTestId('feed-load-failed')).toBeNull();
    act(() => posts.at(-1)?.onFailure?.({ kind: 'errno', errno: 7 }));
    expect(screen.getByTestId('feed-load-failed')).toHaveTextContent(/内容没有加载出来/);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(posts.map(({ params }) => params)).toEqual([
      { limit: 10, page: 1 },
      { limit: 10, page: 1 },
    ]);
    answer([{ name: '山间小记' }]);
    expect(await screen.findByTestId('feed-card')).toBeTruthy();
    expect(screen.queryByTestId('feed-load-failed')).toBeNull();
  });

  it('a return to the foreground loads the interstitial through the ad operations', async () => {
    const { emitLifecycle, ad } = openHome();
    await act(async () => emitLifecycle('resumed'));
    expect(ad.calls.map(([name]) => name)).toEqual(['loadInterstitial']);
  });

  it('stops observing the lifecycle when the page goes', () => {
    const { view, lifecycleListeners } = openHome();
    view.unmount();
    expect(lifecycleListeners.size).toBe(0);
  });

  it('takes over a feed the launch has started: its cards in the first render, no second ask', () => {
    const fake = fakeServices();
    const launched = createLaunchedHome(fake.services);
    launched.start();
    fake.posts[0]?.onSuccess({ errno: 0, errmsg: '', data: [{ name: '山间小记' }] });
    render(
      <ServicesProvider services={fake.services}>
        <HomePage launched={() => launched} />
      </ServicesProvider>,
    );
    expect(screen.getByRole('button', { name: '山间小记' })).toBeTruthy();
    expect(fake.posts).toHaveLength(1);
    expect(fake.lifecycleListeners.size).toBe(1);
  });
});
