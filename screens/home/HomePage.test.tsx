import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ApiResponse } from '../../api/apiResponse';
import { ServicesProvider } from '../../services/ServicesProvider';
import { fakeServices } from '../../testing/fakeServices';
import { FEED_PATH } from './homeLogic';
import { HomePage } from './HomePage';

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
});
