import type { AdOperations } from '../../ads/adOperations';
import type { ApiResponse } from '../../api/apiResponse';
import type { FormParams } from '../../api/formBody';
import { createHomeLogic, type HomeServices } from './homeLogic';

interface SentRequest {
  params: FormParams;
  answer(data: unknown): void;
  fail(): void;
}

/** Services whose effects are recorded; each request waits until the test answers it. */
function fakeServices() {
  const requests: SentRequest[] = [];
  const indicator: string[] = [];
  const opened: { title?: string; html?: string }[] = [];
  const prepared: { title?: string; html?: string }[] = [];
  const released: { title?: string; html?: string }[] = [];
  const logs: string[] = [];
  const ads = {} as AdOperations;
  const services: HomeServices = {
    post(_path, params, onSuccess, onFailure) {
      requests.push({
        params,
        answer: (data) => onSuccess({ errno: 0, errmsg: '', data } as ApiResponse),
        fail: () => onFailure({ kind: 'errno', errno: 7 }),
      });
    },
    openDetail: (params) => opened.push(params),
    prepareDetail: (params) => {
      prepared.push(params);
      return () => released.push(params);
    },
    refresh: {
      refreshCompleted: () => indicator.push('refreshCompleted'),
      refreshFailed: () => indicator.push('refreshFailed'),
      loadComplete: () => indicator.push('loadComplete'),
      loadNoData: () => indicator.push('loadNoData'),
      loadFailed: () => indicator.push('loadFailed'),
    },
    ads,
    log: (line) => logs.push(line),
    logError: (line) => logs.push(`error ${line}`),
  };
  return { services, requests, indicator, opened, prepared, released, logs, ads };
}

const page = (n: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: n * 100 + i, name: `p${n}-${i}` }));

function setUp() {
  const fake = fakeServices();
  const home = createHomeLogic(fake.services);
  const names = () => home.store.getState().items?.map((i) => i.name);
  const asked = () => fake.requests.map((r) => (r.params as { page: number }).page);
  const last = () => fake.requests.at(-1) as SentRequest;
  return { ...fake, home, names, asked, last };
}

describe('loading pages', () => {
  it('asks for page 1 with limit 10 when the screen starts', () => {
    const { home, requests } = setUp();
    home.init();
    expect(requests.map((r) => r.params)).toEqual([{ limit: 10, page: 1 }]);
    expect(home.store.getState().items).toBeUndefined();
  });

  type Step = (t: ReturnType<typeof setUp>) => void;
  const init: Step = ({ home }) => home.init();
  const more: Step = ({ home }) => home.onLoadMore();
  const refresh: Step = ({ home }) => home.onRefresh();
  const answer =
    (n: number, count: number, which = -1): Step =>
    ({ requests }) =>
      requests.at(which)?.answer(page(n, count));
  const fail =
    (which = -1): Step =>
    ({ requests }) =>
      requests.at(which)?.fail();

  it.each<
    [
      string,
      Step[],
      { count?: number; first?: string; page: number; asked: number[]; indicator: string[] },
    ]
  >([
    [
      'a full page',
      [init, answer(1, 10)],
      {
        count: 10,
        first: 'p1-0',
        page: 1,
        asked: [1],
        indicator: ['refreshCompleted', 'loadComplete'],
      },
    ],
    [
      'a short page',
      [init, answer(1, 3)],
      { count: 3, page: 1, asked: [1], indicator: ['refreshCompleted', 'loadNoData'] },
    ],
    [
      'an empty page 1',
      [init, answer(1, 0)],
      { count: 0, page: 1, asked: [1], indicator: ['refreshCompleted', 'loadNoData'] },
    ],
    [
      'exactly 10, then an empty page',
      [init, answer(1, 10), more, answer(2, 0)],
      {
        count: 10,
        page: 2,
        asked: [1, 2],
        indicator: ['refreshCompleted', 'loadComplete', 'refreshCompleted', 'loadNoData'],
      },
    ],
    [
      'a refresh after several pages',
      [init, answer(1, 10), more, answer(2, 10), more, answer(3, 10), refresh, answer(9, 10)],
      {
        count: 10,
        first: 'p9-0',
        page: 1,
        asked: [1, 2, 3, 1],
        indicator: Array(4).fill(['refreshCompleted', 'loadComplete']).flat(),
      },
    ],
    [
      'a refresh whose page 1 is short after a full feed',
      [init, answer(1, 10), more, answer(2, 10), refresh, answer(9, 4)],
      {
        count: 4,
        page: 1,
        asked: [1, 2, 1],
        indicator: [
          'refreshCompleted',
          'loadComplete',
          'refreshCompleted',
          'loadComplete',
          'refreshCompleted',
          'loadNoData',
        ],
      },
    ],
    [
      'a failed load-more asks for the same page again',
      [init, answer(1, 10), more, fail(), more, answer(2, 10)],
      {
        count: 20,
        page: 2,
        asked: [1, 2, 2],
        indicator: [
          'refreshCompleted',
          'loadComplete',
          'loadFailed',
          'refreshCompleted',
          'loadComplete',
        ],
      },
    ],
    [
      'a failed refresh keeps the feed and the next load-more continues it',
      [init, answer(1, 10), more, answer(2, 10), refresh, fail(), more, answer(3, 10)],
      {
        count: 30,
        first: 'p1-0',
        page: 3,
        asked: [1, 2, 1, 3],
        indicator: [
          'refreshCompleted',
          'loadComplete',
          'refreshCompleted',
          'loadComplete',
          'refreshFailed',
          'refreshCompleted',
          'loadComplete',
        ],
      },
    ],
    [
      'a failed first page, then a pull-up asks for page 1 again',
      [init, fail(), more, answer(1, 10)],
      {
        count: 10,
        first: 'p1-0',
        page: 1,
        asked: [1, 1],
        indicator: ['refreshFailed', 'refreshCompleted', 'loadComplete'],
      },
    ],
    [
      'a later page that arrives while nothing is shown is appended to an empty list',
      [init, fail(), ({ home }) => home.loadPage(2), answer(2, 10)],
      {
        count: 10,
        first: 'p2-0',
        page: 2,
        asked: [1, 2],
        indicator: ['refreshFailed', 'refreshCompleted', 'loadComplete'],
      },
    ],
    [
      'a failed first page, then a pull-up that fails too ends the footer',
      [init, fail(), more, fail()],
      { count: undefined, page: 1, asked: [1, 1], indicator: ['refreshFailed', 'loadFailed'] },
    ],
    [
      'refresh while a load-more is out, load-more answers first',
      [init, answer(1, 10), more, refresh, answer(2, 10, 1), answer(9, 10, 2)],
      {
        count: 10,
        first: 'p9-0',
        page: 1,
        asked: [1, 2, 1],
        indicator: [
          'refreshCompleted',
          'loadComplete',
          'loadComplete',
          'refreshCompleted',
          'loadComplete',
        ],
      },
    ],
    [
      'refresh while a load-more is out, refresh answers first',
      [init, answer(1, 10), more, refresh, answer(9, 10, 2), answer(2, 10, 1)],
      {
        count: 10,
        first: 'p9-0',
        page: 1,
        asked: [1, 2, 1],
        indicator: [
          'refreshCompleted',
          'loadComplete',
          'loadComplete',
          'refreshCompleted',
          'loadComplete',
        ],
      },
    ],
    [
      'a load-more while a refresh is out is not sent',
      [init, answer(1, 10), refresh, more, answer(9, 10)],
      {
        count: 10,
        first: 'p9-0',
        page: 1,
        asked: [1, 1],
        indicator: [
          'refreshCompleted',
          'loadComplete',
          'loadComplete',
          'refreshCompleted',
          'loadComplete',
        ],
      },
    ],
    [
      'a second load-more while one is out is not sent',
      [init, answer(1, 10), more, more, answer(2, 10)],
      {
        count: 20,
        page: 2,
        asked: [1, 2],
        indicator: ['refreshCompleted', 'loadComplete', 'refreshCompleted', 'loadComplete'],
      },
    ],
    [
      'two quick refreshes: only the newest answer counts',
      [init, answer(1, 10), refresh, refresh, answer(8, 10, 2), answer(7, 10, 1)],
      {
        count: 10,
        first: 'p8-0',
        page: 1,
        asked: [1, 1, 1],
        indicator: ['refreshCompleted', 'loadComplete', 'refreshCompleted', 'loadComplete'],
      },
    ],
  ])('%s', (_name, steps, expected) => {
    const t = setUp();
    for (const step of steps) step(t);
    const state = t.home.store.getState();
    if (expected.count !== undefined) expect(state.items).toHaveLength(expected.count);
    if (expected.first !== undefined) expect(t.names()?.[0]).toBe(expected.first);
    expect(new Set(t.names()).size).toBe(t.names()?.length ?? 0);
    expect(state.page).toBe(expected.page);
    expect(t.asked()).toEqual(expected.asked);
    expect(t.indicator).toEqual(expected.indicator);
  });

  it.each<[string, unknown]>([
    ['data that is not a list', { items: [] }],
    ['absent data', undefined],
    ['an element whose id is a text', [...page(2, 3), { id: 'x', name: 'bad' }]],
  ])('drops a page with %s before anything changes', (_name, data) => {
    const t = setUp();
    t.home.init();
    t.last().answer(page(1, 10));
    t.home.onLoadMore();
    t.last().answer(data);
    expect(t.home.store.getState().items).toHaveLength(10);
    expect(t.home.store.getState().page).toBe(1);
    expect(t.indicator.at(-1)).toBe('loadFailed');
    expect(t.logs.at(-1)).toMatch(/^error /);
  });

  it('keeps items without name or cover', () => {
    const t = setUp();
    t.home.init();
    t.last().answer([{ id: 1 }, { id: 2, name: null, primary_pic_url: null }]);
    expect(t.home.store.getState().items).toEqual([{}, {}]);
  });
});

describe('a failed first page', () => {
  type Step = (t: ReturnType<typeof setUp>) => void;
  const init: Step = ({ home }) => home.init();
  const reload: Step = ({ home }) => home.onReload();
  const more: Step = ({ home }) => home.onLoadMore();
  const refresh: Step = ({ home }) => home.onRefresh();
  const answer =
    (count: number): Step =>
    ({ last }) =>
      last().answer(page(1, count));
  const fail: Step = ({ last }) => last().fail();
  const garbled: Step = ({ last }) => last().answer({ items: [] });

  it.each<[string, Step[], boolean, number[]]>([
    ['not yet answered', [init], false, [1]],
    ['failed at launch', [init, fail], true, [1]],
    ['undecodable at launch', [init, garbled], true, [1]],
    ['failed, then reloaded and answered', [init, fail, reload, answer(3)], false, [1, 1]],
    ['failed, reloaded and failed again', [init, fail, reload, fail], true, [1, 1]],
    ['failed, then a pull-up brings page 1', [init, fail, more, answer(10)], false, [1, 1]],
    ['an empty page 1, then a failed refresh', [init, answer(0), refresh, fail], true, [1, 1]],
    [
      'a failed load-more is not a failed first page',
      [init, answer(10), more, fail],
      false,
      [1, 2],
    ],
  ])('%s', (_name, steps, failed, asked) => {
    const t = setUp();
    for (const step of steps) step(t);
    expect(t.home.store.getState().firstPageFailed).toBe(failed);
    expect(t.asked()).toEqual(asked);
  });

  it('reloads with the header left alone: no refresh was pulled', () => {
    const t = setUp();
    t.home.init();
    t.last().fail();
    t.home.onReload();
    expect(t.requests.at(-1)?.params).toEqual({ limit: 10, page: 1 });
    t.last().answer(page(1, 10));
    expect(t.names()).toHaveLength(10);
    expect(t.indicator).toEqual(['refreshFailed', 'refreshCompleted', 'loadComplete']);
  });
});

describe('openItem', () => {
  it.each([
    [1, 4, 0],
    [5, 0, 0],
    [6, 0, 1],
    [9, 0, 4],
  ])('after %d taps: %d free openings left, %d reward flows', (taps, left, flows) => {
    const t = setUp();
    const ads = t.ads as {
      loadRewardVideo?: () => Promise<boolean>;
      listenAdEvents?: () => unknown;
    };
    let started = 0;
    ads.loadRewardVideo = () => {
      started += 1;
      return new Promise(() => {});
    };
    ads.listenAdEvents = () => ({ active: true });
    t.home.init();
    t.last().answer(page(1, 10));
    for (let i = 0; i < taps; i++) t.home.openItem(i % 10);
    expect(t.home.store.getState().freeOpensLeft).toBe(left);
    expect(started).toBe(flows);
    expect(t.opened).toHaveLength(taps);
  });

  it('opens the detail with the item name and body', () => {
    const t = setUp();
    t.home.init();
    t.last().answer([{ name: '春', goods_desc: '<p>x</p>' }, {}]);
    t.home.openItem(0);
    t.home.openItem(1);
    expect(t.opened).toEqual([
      { title: '春', html: '<p>x</p>' },
      { title: undefined, html: undefined },
    ]);
  });

  it('builds ahead the same page a tap opens, and an empty release where there is no item', () => {
    const t = setUp();
    t.home.init();
    t.last().answer([{ name: '春', goods_desc: '<p>x</p>' }]);
    const release = t.home.prepareItem(0);
    t.home.prepareItem(4)();
    expect(t.prepared).toEqual([{ title: '春', html: '<p>x</p>' }]);
    // A press spends no free opening: only the tap does.
    expect(t.home.store.getState().freeOpensLeft).toBe(5);
    t.home.openItem(0);
    expect(t.opened).toEqual(t.prepared);
    release();
    expect(t.released).toEqual(t.prepared);
  });

  it('ignores an index with no item', () => {
    const t = setUp();
    t.home.init();
    t.home.openItem(0);
    t.last().answer(page(1, 2));
    t.home.openItem(5);
    expect(t.opened).toEqual([]);
    expect(t.home.store.getState().freeOpensLeft).toBe(5);
  });
});

describe('banner callbacks', () => {
  it.each<[string, (h: ReturnType<typeof setUp>['home']) => void, boolean, string]>([
    ['onShow', (h) => h.bannerCallbacks.onShow(), false, 'banner广告加载完成'],
    ['onFail', (h) => h.bannerCallbacks.onFail('no fill'), true, 'banner广告加载失败 no fill'],
    ['onDislike', (h) => h.bannerCallbacks.onDislike('关闭'), true, 'banner不感兴趣 关闭'],
    ['onClick', (h) => h.bannerCallbacks.onClick(), false, 'banner广告点击'],
  ])('%s', (_name, call, hidden, line) => {
    const t = setUp();
    t.home.bannerCallbacks.onShow();
    call(t.home);
    expect(t.home.store.getState().bannerHidden).toBe(hidden);
    expect(t.logs.at(-1)).toBe(line);
  });

  it('starts hidden', () => {
    expect(setUp().home.store.getState().bannerHidden).toBe(true);
  });
});
