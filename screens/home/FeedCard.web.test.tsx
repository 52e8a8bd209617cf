import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { FeedItem } from '../../api/feedItem';
import { apiBaseUrl } from '../../services/settings';
import { FastScrollingProvider } from '../../components/refresh/ListScrolling.web';
import { CLICK_GRACE_MS } from '../../components/usePressAhead';
import { FeedCard, TOUCH_TAP_WINDOW_MS } from './FeedCard.web';

const item: FeedItem = { name: '西湖的晚钟', primary_pic_url: 'http://pictures.test/cover-1.png' };

function renderCard({ fast = false, card = item } = {}) {
  const onOpen = jest.fn();
  const pressAhead = { prepared: [] as number[], released: [] as number[] };
  const onPrepare = (index: number) => {
    pressAhead.prepared.push(index);
    return () => pressAhead.released.push(index);
  };
  const view = (scrollingFast: boolean) => (
    <FastScrollingProvider value={scrollingFast}>
      <FeedCard item={card} index={3} onOpen={onOpen} onPrepare={onPrepare} />
    </FastScrollingProvider>
  );
  render(view(fast));
  const cardNode = () =>
    screen.UNSAFE_root.find(
      (node: { props: Record<string, unknown> }) => node.props['data-testid'] === 'feed-card',
    );
  return {
    onOpen,
    pressAhead,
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
      // as the browser reads it: the backslash is a slash
      /url\("http:\/\/p\.test\/a%22b\/c\.png"\)$/,
    ],
    [
      'a relative address: from the API, not from the web app',
      { primary_pic_url: '/pictures/cover-2.png' },
      new RegExp(`url\\("${new URL('/pictures/cover-2.png', apiBaseUrl).href}"\\)$`),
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

  describe('a press builds the page ahead', () => {
    // The window the press's end is heard on.
    const page = new EventTarget();
    const win = window as unknown as Record<string, unknown>;
    const own = { add: win.addEventListener, remove: win.removeEventListener };
    // Kept past each test: its card is unmounted after the test's own hooks have run.
    beforeAll(() => {
      win.addEventListener = page.addEventListener.bind(page);
      win.removeEventListener = page.removeEventListener.bind(page);
    });
    afterAll(() => {
      win.addEventListener = own.add;
      win.removeEventListener = own.remove;
    });
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const pointer = (x = 100, y = 100, extra: object = {}) => ({
      isPrimary: true,
      button: 0,
      clientX: x,
      clientY: y,
      ...extra,
    });
    type Step = (card: CardNode) => void;
    const down: Step = (c) => c.props.onPointerDown(pointer());
    const touch: Step = (c) => c.props.onPointerDown(pointer(100, 100, { pointerType: 'touch' }));
    const still =
      (ms = TOUCH_TAP_WINDOW_MS): Step =>
      () =>
        jest.advanceTimersByTime(ms);
    const heard = (type: string) => () => void page.dispatchEvent(new Event(type));
    const up: Step = heard('pointerup');
    const click: Step = (c) => c.props.onClick();
    const move =
      (x: number, y: number): Step =>
      (c) =>
        c.props.onPointerMove(pointer(x, y));

    it.each<[string, Step[], { prepared: number[]; releasedAtOnce: number; released: number }]>([
      // The click opens what the press built; its release after the click finds nothing to drop.
      ['a tap', [down, up, click], { prepared: [3], releasedAtOnce: 0, released: 1 }],
      [
        'a press let go anywhere, with no click',
        [down, up],
        { prepared: [3], releasedAtOnce: 0, released: 1 },
      ],
      [
        'a small wobble is still a tap',
        [down, move(104, 106), up],
        { prepared: [3], releasedAtOnce: 0, released: 1 },
      ],
      [
        'a press that becomes a drag',
        [down, move(100, 140)],
        { prepared: [3], releasedAtOnce: 1, released: 1 },
      ],
      [
        'a press the browser takes for a scroll',
        [down, heard('pointercancel')],
        {
          prepared: [3],
          releasedAtOnce: 1,
          released: 1,
        },
      ],
      [
        'a press while the list scrolls (a wheel)',
        [down, heard('scroll')],
        {
          prepared: [3],
          releasedAtOnce: 1,
          released: 1,
        },
      ],
      [
        'a second press lets the first go',
        [down, down],
        { prepared: [3, 3], releasedAtOnce: 1, released: 1 },
      ],
      // Once the press is over, its ends are not listened for: a later scroll drops nothing twice.
      [
        'the end of a press is heard once',
        [down, up, heard('scroll'), heard('pointerup')],
        {
          prepared: [3],
          releasedAtOnce: 0,
          released: 1,
        },
      ],
      [
        'a touch held still past its window, then a tap',
        [touch, still(), up, click],
        { prepared: [3], releasedAtOnce: 0, released: 1 },
      ],
      // A scroll that starts on a card costs it nothing: no page is built to be dropped.
      [
        'a touch that becomes a scroll within its window',
        [touch, still(TOUCH_TAP_WINDOW_MS - 1), move(100, 140), still()],
        { prepared: [], releasedAtOnce: 0, released: 0 },
      ],
      [
        'a touch the browser takes for a scroll within its window',
        [touch, heard('pointercancel'), still()],
        { prepared: [], releasedAtOnce: 0, released: 0 },
      ],
      [
        'a touch while the list scrolls',
        [touch, heard('scroll'), still()],
        { prepared: [], releasedAtOnce: 0, released: 0 },
      ],
      [
        'a quick touch tap, lifted within its window',
        [touch, up, click, still()],
        { prepared: [], releasedAtOnce: 0, released: 0 },
      ],
      [
        'a touch that becomes a scroll once past its window',
        [touch, still(), move(100, 140)],
        { prepared: [3], releasedAtOnce: 1, released: 1 },
      ],
      [
        'another button or finger builds nothing',
        [
          (c) => c.props.onPointerDown(pointer(100, 100, { button: 2 })),
          (c) => c.props.onPointerDown(pointer(100, 100, { isPrimary: false })),
          up,
        ],
        { prepared: [], releasedAtOnce: 0, released: 0 },
      ],
    ])('%s', (_, steps, expected) => {
      const { cardNode, pressAhead } = renderCard();
      for (const step of steps) act(() => step(cardNode()));
      expect(pressAhead.prepared).toEqual(expected.prepared);
      expect(pressAhead.released).toHaveLength(expected.releasedAtOnce);
      // A touch's click comes after the finger lifts: the page waits for it a moment.
      act(() => jest.advanceTimersByTime(CLICK_GRACE_MS - 100));
      expect(pressAhead.released).toHaveLength(expected.releasedAtOnce);
      act(() => jest.advanceTimersByTime(100));
      expect(pressAhead.released).toHaveLength(expected.released);
    });

    it('lets the page go, and stops listening, when the card goes away mid-press', () => {
      const { cardNode, pressAhead } = renderCard();
      act(() => down(cardNode()));
      screen.unmount();
      expect(pressAhead.released).toEqual([3]);
      heard('pointerup')();
      act(() => jest.advanceTimersByTime(CLICK_GRACE_MS));
      expect(pressAhead.released).toEqual([3]);
    });

    it('builds nothing for a touch whose card goes away within its window', () => {
      const { cardNode, pressAhead } = renderCard();
      act(() => touch(cardNode()));
      screen.unmount();
      act(() => jest.advanceTimersByTime(TOUCH_TAP_WINDOW_MS));
      expect(pressAhead).toEqual({ prepared: [], released: [] });
    });
  });

  it.each([
    ['its title', item, '西湖的晚钟'],
    ['"内容" without one', { primary_pic_url: 'http://pictures.test/cover-2.png' }, '内容'],
    ['"内容" for an empty one', { name: '' }, '内容'],
    ['"内容" for a blank one', { name: ' \u3000 ' }, '内容'],
  ])('is a button named by %s', (_, card, label) => {
    const { cardNode } = renderCard({ card });
    expect(cardNode().props.role).toBe('button');
    expect(cardNode().props['aria-label']).toBe(label);
  });

  it('takes the sizes of a new window without new props', () => {
    const windowSize = (width: number, height: number) => {
      const window = { width, height, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window, screen: window }));
    };
    windowSize(667, 375);
    render(<FeedCard item={item} index={0} onOpen={jest.fn()} />);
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
    windowSize(375, 667);
    expect(sizes()).toEqual({ radius: 8, font: 18 });
  });
});
