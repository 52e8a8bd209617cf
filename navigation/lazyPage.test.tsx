import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';
import { StackNavigator, type Route } from './stackNavigator';

function detailRoute(): Route<'Detail'> {
  const navigator = new StackNavigator('Home');
  navigator.push('Detail', { title: '标题' });
  return navigator.top as Route<'Detail'>;
}

const Loaded = ({ route }: { route: Route<'Detail'> }) => (
  <Text testID="loaded">{route.params.title}</Text>
);

describe('lazyPage', () => {
  it('fetches the code once, whether preloaded or opened', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const page = lazyPage<'Detail'>(load, '#FFFFFF');
    page.preload();
    page.preload();
    render(<page.Page route={detailRoute()} />);
    expect((await screen.findByTestId('loaded')).props.children).toBe('标题');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once fetched, draws the page in the same pass, with no blank sheet first', async () => {
    const page = lazyPage<'Detail'>(() => Promise.resolve(Loaded), '#FFFFFF');
    page.preload();
    await act(async () => {});
    render(<page.Page route={detailRoute()} />);
    expect(screen.getByTestId('loaded').props.children).toBe('标题');
  });

  it('tries again on opening after a preload failed', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const page = lazyPage<'Detail'>(load, '#FFFFFF');
    page.preload();
    await Promise.resolve();
    await Promise.resolve();
    render(<page.Page route={detailRoute()} />);
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
