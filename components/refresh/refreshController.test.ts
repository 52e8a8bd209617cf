import { createRefreshController, type RefreshController } from './refreshController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const steps: Record<string, (c: RefreshController, n: number) => unknown> = {
  pull: (c, n) => c.dragHeader(n),
  release: (c) => c.releaseHeader(),
  refresh: (c) => c.beginRefresh(),
  completed: (c) => c.refreshCompleted(),
  failed: (c) => c.refreshFailed(),
  load: (c) => c.beginLoad(),
  arm: (c) => c.armFooter(true),
  disarm: (c) => c.armFooter(false),
  letGo: (c) => c.releaseFooter(),
  loaded: (c) => c.loadComplete(),
  noData: (c) => c.loadNoData(),
  loadFailed: (c) => c.loadFailed(),
  // The argument says whether the list is still at its end when the footer settles.
  reach: (c, n) => c.reachEnd(() => n !== 0),
  dispose: (c) => c.dispose(),
  wait: (_, ms) => jest.advanceTimersByTime(ms),
};

/** Runs "step arg, step, …" on a new controller; gives its state and the last step's answer. */
function run(script: string) {
  const controller = createRefreshController();
  let last: unknown;
  for (const step of script.split(', ')) {
    const [name = '', arg] = step.split(' ');
    const action = steps[name];
    if (!action) throw new Error(`unknown step "${name}"`);
    last = action(controller, Number(arg));
  }
  return { ...controller.store.getState(), last };
}

describe('header', () => {
  it.each([
    ['a short pull drags', 'pull 30', 'dragging'],
    ['a pull to the header height arms', 'pull 60', 'armed'],
    ['pushed back under it, it disarms', 'pull 80, pull 40', 'dragging'],
    ['back at the top it is idle', 'pull 40, pull 0', 'idle'],
    ['let go short of armed, it closes', 'pull 59, release', 'idle'],
    ['let go armed, it refreshes', 'pull 60, release', 'refreshing'],
    ['pulling while refreshing changes nothing', 'pull 60, release, pull 10', 'refreshing'],
    ['success shows until 600 ms have passed', 'refresh, completed, wait 599', 'completed'],
    ['then the header closes', 'refresh, completed, wait 600', 'idle'],
    ['failure shows until 600 ms have passed', 'refresh, failed, wait 599', 'failed'],
    ['then the header closes', 'refresh, failed, wait 600', 'idle'],
    ['an end with no refresh running is ignored', 'completed', 'idle'],
    [
      'a refresh may start while the last result shows',
      'refresh, failed, refresh, wait 600',
      'refreshing',
    ],
    ['a pull during a load never arms', 'load, pull 80', 'dragging'],
    ['dispose drops the pending close', 'refresh, completed, dispose, wait 600', 'completed'],
  ])('%s: %s → %s', (_, script, header) => {
    expect(run(script).header).toBe(header);
  });
});

describe('footer', () => {
  it.each([
    ['a load starts', 'load', 'loading'],
    ['the end waits 300 ms', 'load, loaded, wait 299', 'loading'],
    ['then the footer is ready again', 'load, loaded, wait 300', 'idle'],
    ['no more data after 300 ms', 'load, noData, wait 300', 'noMoreData'],
    ['failed after 300 ms', 'load, loadFailed, wait 300', 'failed'],
    ['the latest end counts, 300 ms after it', 'load, noData, wait 200, loaded, wait 300', 'idle'],
    ['pulled far enough, it arms', 'arm', 'armed'],
    ['pushed back, it disarms', 'arm, disarm', 'idle'],
    [
      'armed from failed, it falls back to failed',
      'load, loadFailed, wait 300, arm, disarm',
      'failed',
    ],
    ['let go armed, it loads', 'arm, letGo', 'loading'],
    ['with no more data it never arms', 'load, noData, wait 300, arm', 'noMoreData'],
    ['during a refresh it never arms', 'refresh, arm', 'idle'],
    ['a refresh disarms it', 'arm, refresh', 'idle'],
    [
      'a refresh ending in loadComplete lifts no more data',
      'load, noData, wait 300, refresh, completed, loaded',
      'idle',
    ],
  ])('%s: %s → %s', (_, script, footer) => {
    expect(run(script).footer).toBe(footer);
  });
});

describe('what may start', () => {
  it.each([
    ['a second end-of-list while loading', 'load, load', false, 'idle', 'loading'],
    ['a load during a refresh', 'refresh, load', false, 'refreshing', 'idle'],
    ['a load with no more data', 'load, noData, wait 300, load', false, 'idle', 'noMoreData'],
    ['a retry after a failed load', 'load, loadFailed, wait 300, load', true, 'idle', 'loading'],
    [
      'a pull-up retry after a failed load',
      'load, loadFailed, wait 300, arm, letGo',
      true,
      'idle',
      'loading',
    ],
    ['a load while the last one settles', 'load, loaded, wait 299, load', false, 'idle', 'loading'],
    ['a load once it settled', 'load, loaded, wait 300, load', true, 'idle', 'loading'],
    [
      'a load after a refresh lifted no more data',
      'load, noData, wait 300, refresh, completed, loaded, load',
      true,
      'completed',
      'loading',
    ],
    ['a second refresh', 'refresh, refresh', false, 'refreshing', 'idle'],
    ['a refresh during a load', 'load, refresh', false, 'idle', 'loading'],
    ['a release with nothing armed', 'letGo', false, 'idle', 'idle'],
  ])('%s: %s → %s', (_, script, started, header, footer) => {
    expect(run(script)).toEqual({ last: started, header, footer });
  });
});

describe('reaching the end while a load is in progress', () => {
  /** Runs the script; gives how many loads started and the footer's state. */
  function loadsIn(script: string) {
    const controller = createRefreshController();
    let loads = 0;
    controller.store.subscribe((state, previous) => {
      if (state.footer === 'loading' && previous.footer !== 'loading') loads += 1;
    });
    for (const step of script.split(', ')) {
      const [name = '', arg] = step.split(' ');
      steps[name]?.(controller, Number(arg));
    }
    return { loads, footer: controller.store.getState().footer };
  }

  it.each([
    ['at rest, it loads at once', 'reach 1', 1, 'loading'],
    ['during the request, it loads once settled', 'load, reach 1, loaded, wait 300', 2, 'loading'],
    ['not before', 'load, reach 1, loaded, wait 299', 1, 'loading'],
    ['during the settle too', 'load, loaded, wait 150, reach 1, wait 150', 2, 'loading'],
    [
      'many times, it still loads once',
      'load, reach 1, reach 1, loaded, reach 1, wait 300, loaded, wait 300',
      2,
      'idle',
    ],
    ['not when the list has left its end', 'load, reach 0, loaded, wait 300', 1, 'idle'],
    ['not after a failed load', 'load, reach 1, loadFailed, wait 300, wait 5000', 1, 'failed'],
    ['not with no more data', 'load, reach 1, noData, wait 300', 1, 'noMoreData'],
    ['not after dispose', 'load, reach 1, dispose, loaded, wait 300', 1, 'idle'],
    ['arriving after a failure retries', 'load, loadFailed, wait 300, reach 1', 2, 'loading'],
    ['arriving with no more data does nothing', 'load, noData, wait 300, reach 1', 1, 'noMoreData'],
    ['during a refresh, nothing', 'refresh, reach 1, completed, wait 600', 0, 'idle'],
  ])('%s: %s → %d loads, %s', (_, script, loads, footer) => {
    expect(loadsIn(script)).toEqual({ loads, footer });
  });

  it('asks whether the list is still at its end when the footer settles, not before', () => {
    const controller = createRefreshController();
    const stillAtEnd = jest.fn(() => true);
    controller.beginLoad();
    controller.reachEnd(stillAtEnd);
    controller.loadComplete();
    jest.advanceTimersByTime(299);
    expect(stillAtEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(stillAtEnd).toHaveBeenCalledTimes(1);
  });
});
