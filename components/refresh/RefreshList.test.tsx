/*
 * Renders the real list with a controller of its own per render and drives it by controller calls,
 * scroll events and direct calls of FlatList props, then reads the drawn text, spies and styles.
 * Timers are fake, so a header result stays on show until a test runs them. Reduced motion comes
 * from one fake shared by the whole file, which the motion tests put back after themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, FlatList, Platform, StyleSheet, Text } from 'react-native';

import { fakeReducedMotion } from '../../testing/fakeReducedMotion';

import { RefreshConfiguration } from './RefreshConfiguration';
import { createRefreshController, type RefreshController } from './refreshController';
import { RefreshList } from './RefreshList';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockMotion = fakeReducedMotion();
// Read when used: the mock is set up before this file's own lines run.
jest.mock('../../platform/reducedMotion', () => ({
  get reducedMotion() {
    return mockMotion.reducedMotion;
  },
}));

// Nothing timed happens by itself in these tests; a result or an announcement waits until the
// pending timers are run.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The text of a row is also its key and its testID, so it must be unique: rows(3) gives "row 0",
 * "row 1" and "row 2".
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => `row ${i}`);

/**
 * Returns the controller beside the two spies, so that a test can cause a state from outside and
 * see what the list asked for in reply.
 */
function renderList({
  count = 3,
  dragWhileHeaderReturns,
}: { count?: number; dragWhileHeaderReturns?: boolean } = {}) {
  const controller = createRefreshController();
  const onRefresh = jest.fn();
  const onLoadMore = jest.fn();
  render(
    <RefreshConfiguration dragWhileHeaderReturns={dragWhileHeaderReturns}>
      <RefreshList
        testID="list"
        data={rows(count)}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text testID={item}>{item}</Text>}
        rowHeight={40}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
      />
    </RefreshConfiguration>,
  );
  return { controller, onRefresh, onLoadMore };
}

/**
 * Both calls run with no timer between them, so the header is caught while it still shows its
 * result.
 */
const refreshThen = (end: 'refreshCompleted' | 'refreshFailed') => (c: RefreshController) => {
  c.beginRefresh();
  c[end]();
};

describe('RefreshList header', () => {
  it.each([
    ['idle: the water drop', () => {}, 'refresh-drop', ''],
    ['refreshing: the spinner', (c: RefreshController) => c.beginRefresh(), 'refresh-spinner', ''],
    ['completed', refreshThen('refreshCompleted'), undefined, '刷新成功'],
    ['failed', refreshThen('refreshFailed'), undefined, '刷新失败'],
  ])('%s', (_, prepare, drawing, text) => {
    // The list is mounted first and the state changed afterwards, which also proves that the
    // mounted header follows the controller's store.
    const { controller } = renderList();
    act(() => prepare(controller));
    const header = screen.getByTestId('refresh-header');
    expect(header).toHaveTextContent(text);
    // The two result rows name no drawing, so for them only the text is checked.
    if (drawing) expect(screen.getByTestId(drawing)).toBeTruthy();
  });
});

describe('RefreshList footer', () => {
  // The controller is put straight into a state, without a gesture or a scroll; the idle row makes
  // no call and checks what the list opens with.
  it.each([
    ['idle', '上拉加载', () => {}],
    ['armed', '松手开始加载数据', (c: RefreshController) => c.armFooter(true)],
    ['loading', '加载中…', (c: RefreshController) => c.beginLoad()],
    ['noMoreData', '没有更多数据了', (c: RefreshController) => c.loadNoData()],
    ['failed', '加载失败', (c: RefreshController) => c.loadFailed()],
  ])('%s shows %s', (_, text, prepare) => {
    const { controller } = renderList();
    act(() => prepare(controller));
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(text);
  });
});

describe('RefreshList announcements', () => {
  afterEach(() => jest.restoreAllMocks());

  it('header and footer are live regions; iOS, which has none, hears each new state', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // spyOn returns the mock already there if the function is one, along with its earlier calls;
    // clearing it makes the check for silence below count this render only.
    announce.mockClear();
    const { controller } = renderList();
    expect(screen.getByTestId('refresh-header').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('refresh-footer').props.accessibilityLiveRegion).toBe('polite');
    // Nothing is read out for the states the list opens with.
    expect(announce).not.toHaveBeenCalled();
    // The void drops what beginRefresh returns, so act is given a plain synchronous callback.
    act(() => void controller.beginRefresh());
    expect(screen.getByRole('progressbar', { name: '刷新中…' })).toBeTruthy();
    act(() => controller.refreshCompleted());
    act(() => void controller.beginLoad());
    act(() => controller.loadNoData());
    // The footer takes the new state a frame later.
    act(() => jest.runOnlyPendingTimers());
    // Android reads live regions itself.
    expect(announce.mock.calls.map(([text]) => text)).toEqual(
      Platform.OS === 'ios' ? ['刷新中…', '刷新成功', '加载中…', '没有更多数据了'] : [],
    );
  });
});

describe('RefreshList', () => {
  it('builds only the first rows of a long list', () => {
    renderList({ count: 1000 });
    expect(screen.getByTestId('row 0')).toBeTruthy();
    // Rows are built in one run from the top: with row 100 missing, at most 100 of 1,000 exist.
    expect(screen.queryByTestId('row 100')).toBeNull();
    expect(screen.queryByTestId('row 999')).toBeNull();
  });

  // Here the controller starts both, not a pull or a scroll: the list has to notice the change of
  // state and call the screen.
  it('asks the screen for a refresh and a load when they begin', () => {
    const { controller, onRefresh, onLoadMore } = renderList();
    act(() => void controller.beginRefresh());
    expect(onRefresh).toHaveBeenCalled();
    // The refresh is ended before the load begins; a load is not expected to start during a
    // refresh, as the table below checks.
    act(() => {
      controller.refreshCompleted();
      controller.beginLoad();
    });
    expect(onLoadMore).toHaveBeenCalled();
  });

  // The sizes are fixed, so the offset alone decides the place: 1500 plus the 500 in view makes
  // 2000, the very end of the content.
  const scrollBy = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 300, height: 2000 },
        layoutMeasurement: { width: 300, height: 500 },
      },
    });
  // Calls the handler RowList gave to FlatList. That handler reports "scroll" or "layout"
  // depending on whether a scroll event came since the last size change, which is why the cases
  // differ in scrolling first.
  const reachEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());

  it.each([
    ['after a scroll', true, () => scrollBy(1500)],
    ['before any scroll', false, () => {}],
    [
      'during a refresh',
      false,
      (c: RefreshController) => {
        // The scroll alone would allow a load, as in the first case, so the running refresh is
        // what holds it back here.
        scrollBy(1500);
        act(() => void c.beginRefresh());
      },
    ],
  ])('reaching the end %s loads: %s', (_, loads, prepare) => {
    const { controller, onLoadMore } = renderList();
    prepare(controller);
    reachEnd();
    expect(onLoadMore.mock.calls.length > 0).toBe(loads);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with dragWhileHeaderReturns %s the list scrolls while the result shows: %s',
    (dragWhileHeaderReturns, scrollable) => {
      // No timer runs after the result, so the header has not finished returning when
      // scrollEnabled is read.
      const { controller } = renderList({ dragWhileHeaderReturns });
      act(() => refreshThen('refreshCompleted')(controller));
      expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(scrollable);
    },
  );
});

describe('RefreshList motion', () => {
  // The fake motion setting outlives a test; left on, it would turn the springs of later tests
  // into cuts.
  afterEach(() => {
    jest.restoreAllMocks();
    mockMotion.set(false);
  });

  /** How far the rows are moved down, read from the nearest moved view around the list. */
  const shift = () => {
    // The pull is applied by a view above FlatList, so the search climbs from its parent and
    // passes views whose first transform has no translateY.
    let node = screen.UNSAFE_getByType(FlatList).parent;
    while (node) {
      const moved = StyleSheet.flatten(node.props.style)?.transform?.[0] as
        { translateY?: number } | undefined;
      // Compared with undefined because 0 is a real answer: the closed header.
      if (moved?.translateY !== undefined) return moved.translateY;
      node = node.parent;
    }
    throw new Error('the list is not moved by any view');
  };

  it.each([
    ['springs the header open', false, 1, 0],
    ['with reduced motion cuts the header open', true, 0, 60],
  ])('a refresh %s', (_, reduced, springs, shiftAtOnce) => {
    // Set before the refresh begins, since the list reads the setting at the moment it would start
    // a spring.
    mockMotion.set(reduced);
    // Without a replacement the spy still calls the real spring, so it only counts. One spring
    // with a shift of 0 means motion was started; none with a shift of 60 means the rows were
    // placed directly.
    const spring = jest.spyOn(Animated, 'spring');
    const { controller } = renderList();
    act(() => void controller.beginRefresh());
    expect(spring).toHaveBeenCalledTimes(springs);
    // The spring runs on the native driver, which tests do not animate.
    expect(shift()).toBe(shiftAtOnce);
  });

  it('with reduced motion the header closes at once after its result', () => {
    mockMotion.set(true);
    const { controller } = renderList();
    act(() => refreshThen('refreshCompleted')(controller));
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('刷新成功');
    // Runs only the timers waiting now. The closing cut needs no frames, so the shift is 0 and the
    // drop is back straight after.
    act(() => jest.runOnlyPendingTimers());
    expect(shift()).toBe(0);
    expect(screen.getByTestId('refresh-drop')).toBeTruthy();
  });
});

describe('RefreshList rows', () => {
  function renderRows(rowHeight: number, empty?: React.ReactNode) {
    const controller = createRefreshController();
    // Every rerender passes the same controller and the same element types, so React updates the
    // mounted list and its remembered offset survives.
    const list = (height: number, count: number) => (
      <RefreshConfiguration>
        <RefreshList
          testID="list"
          data={rows(count)}
          keyExtractor={(row) => row}
          renderItem={({ item }) => <Text testID={item}>{item}</Text>}
          rowHeight={height}
          rowGap={10}
          controller={controller}
          empty={empty}
        />
      </RefreshConfiguration>
    );
    const view = render(list(rowHeight, 100));
    return { rerender: (height: number, count = 100) => view.rerender(list(height, count)) };
  }

  it('keeps the first row in view first when the rows change height', () => {
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const { rerender } = renderRows(100);
    // Row 60 starts at 60 × 100 = 6000, so 6045 lies 45 into it. RowList reads nothing but
    // contentOffset.y, so no sizes are given.
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: { contentOffset: { x: 0, y: 6045 } },
    });
    rerender(150);
    // Row 60, half of its content (45 of 90) scrolled off: half of 140.
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 9070, animated: false });
    // The way back must not drift: 9070 is 70 of 140 into row 60, and half of 90 is 45, giving
    // 6045 again.
    rerender(100);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 6045, animated: false });
    // This group has no afterEach that restores mocks, so the FlatList prototype is put back by
    // hand.
    scrollTo.mockRestore();
  });

  it('draws its empty content only while it has no rows', () => {
    const { rerender } = renderRows(100, <Text testID="nothing">没有内容</Text>);
    expect(screen.queryByTestId('nothing')).toBeNull();
    // The count drops from 100 to 0 on a mounted list, so the content must appear on an update and
    // not just on the first render.
    rerender(100, 0);
    expect(screen.getByTestId('nothing')).toBeTruthy();
  });
});
