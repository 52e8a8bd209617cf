import { act, render, screen } from '@testing-library/react-native';

import type { FeedItem } from '../../api/feedItem';
import { ScreenAdapter } from '../../app/screenUnits';
import { ScreenUnitsScope } from '../../app/ScreenUnitsScope';
import { FastScrollingProvider } from '../../components/refresh/ListScrolling';
import { FeedCard } from './FeedCard.web';

const item: FeedItem = { name: '西湖的晚钟', primary_pic_url: 'http://pictures.test/cover-1.png' };

function renderCard({ fast = false, card = item } = {}) {
  const onOpen = jest.fn();
  const view = (scrollingFast: boolean) => (
    <FastScrollingProvider value={scrollingFast}>
      <FeedCard item={card} index={3} onOpen={onOpen} />
    </FastScrollingProvider>
  );
  render(view(fast));
  const cardNode = () =>
    screen.UNSAFE_root.find(
      (node: { props: Record<string, unknown> }) => node.props['data-testid'] === 'feed-card',
    );
  return {
    onOpen,
    cardNode,
    rerender: (scrollingFast: boolean) => screen.rerender(view(scrollingFast)),
  };
}

type CardNode = ReturnType<ReturnType<typeof renderCard>['cardNode']>;
const background = (node: CardNode) => node.props.style.backgroundImage as string;

describe('FeedCard on the web', () => {
  it('draws the overlay above the cover, which keeps its natural size, centred', () => {
    const { cardNode } = renderCard();
    const { style } = cardNode().props;
    expect(style.backgroundImage).toBe(
      'linear-gradient(rgba(37, 37, 37, 0.4), rgba(37, 37, 37, 0.4)), ' +
        'url("http://pictures.test/cover-1.png")',
    );
    expect(style.backgroundSize).toBe('100% 100%, auto');
    expect(style.backgroundPosition).toBe('center, center');
    expect(style.aspectRatio).toBe(4.2);
    expect(style.overflow).toBe('hidden');
  });

  it.each([
    ['no picture address: the overlay alone', { name: 'a' }, /^linear-gradient\([^u]*\)$/],
    [
      'quotes and backslashes in the address cannot end the url()',
      { primary_pic_url: 'http://p.test/a"b\\c.png' },
      /url\("http:\/\/p\.test\/a%22b%5Cc\.png"\)$/,
    ],
  ])('%s', (_, card, pattern) => {
    const { cardNode } = renderCard({ card });
    expect(background(cardNode())).toMatch(pattern);
  });

  it('asks for its picture only once the list has slowed down, and keeps it', () => {
    const { cardNode, rerender } = renderCard({ fast: true });
    expect(background(cardNode())).not.toContain('url(');
    act(() => rerender(false));
    expect(background(cardNode())).toContain('url("http://pictures.test/cover-1.png")');
    act(() => rerender(true));
    expect(background(cardNode())).toContain('url(');
  });

  it('shows the title and opens its index on a click, Enter or Space', () => {
    const { cardNode, onOpen } = renderCard();
    expect(cardNode().findByType('span').props.children).toBe('西湖的晚钟');
    act(() => cardNode().props.onClick());
    for (const key of ['Enter', ' ', 'a']) {
      act(() => cardNode().props.onKeyDown({ key, preventDefault: () => {} }));
    }
    expect(onOpen.mock.calls).toEqual([[3], [3], [3]]);
  });

  it.each([
    ['its title', item, '西湖的晚钟'],
    ['"内容" without one', { primary_pic_url: 'http://pictures.test/cover-2.png' }, '内容'],
    ['"内容" for an empty one', { name: '' }, '内容'],
  ])('is a button named by %s', (_, card, label) => {
    const { cardNode } = renderCard({ card });
    expect(cardNode().props.role).toBe('button');
    expect(cardNode().props['aria-label']).toBe(label);
  });

  it('takes the sizes of a new layout without new props', () => {
    const onOpen = jest.fn();
    const view = (adapter: ScreenAdapter) => (
      <ScreenUnitsScope adapter={adapter}>
        <FeedCard item={item} index={0} onOpen={onOpen} />
      </ScreenUnitsScope>
    );
    render(view(new ScreenAdapter(667, 375)));
    const sizes = () => {
      const card = screen.UNSAFE_root.find(
        (node: { props: Record<string, unknown> }) => node.props['data-testid'] === 'feed-card',
      );
      return {
        radius: card.props.style.borderRadius,
        font: card.findByType('span').props.style.fontSize,
      };
    };
    expect(sizes().radius).toBeCloseTo(14.23, 2);
    expect(sizes().font).toBeCloseTo(10.12, 2);
    act(() => screen.rerender(view(new ScreenAdapter(375, 667))));
    expect(sizes()).toEqual({ radius: 8, font: 18 });
  });
});
