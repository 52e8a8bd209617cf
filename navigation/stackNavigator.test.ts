/*
 * Checks the navigator's stack rules, the page built ahead of its opening, and the shared root
 * navigator. The stack tests compare route names and keys after each operation. The tests for
 * pages built ahead follow one route object from `prepare` to the operation that opens or drops
 * it, comparing by identity, because an equal copy would mean the page had been built twice.
 */
import { rootNavigatorKey, StackNavigator } from './stackNavigator';

const names = (navigator: StackNavigator) => navigator.routes.map((r) => r.name);

describe('StackNavigator', () => {
  it('starts with its first page only', () => {
    const navigator = new StackNavigator('Home');
    expect(names(navigator)).toEqual(['Home']);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.store.getState().lastAction).toBe('initial');
  });

  it('pushes and pops, never below the last page', () => {
    const navigator = new StackNavigator('Home');
    navigator.push('Home');
    expect(names(navigator)).toEqual(['Home', 'Home']);
    expect(navigator.pop()).toBe(true);
    // One page is left, so `pop` returns false and does not touch the store.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['Home']);
  });

  it('replaceAll leaves only the new page, with a fresh key', () => {
    const navigator = new StackNavigator('Home');
    const first = navigator.top.key;
    navigator.push('Home');
    navigator.replaceAll('Home');
    expect(navigator.routes).toHaveLength(1);
    // Keys come from a counter that is not reset: the first page is Home-1, the pushed one Home-2
    // and the replacement Home-3.
    expect(navigator.top.key).not.toBe(first);
    expect(navigator.canPop()).toBe(false);
  });

  it('remove takes a page off by key only while it is there', () => {
    const navigator = new StackNavigator('Home');
    navigator.push('Home');
    const top = navigator.top.key;
    expect(navigator.remove(top)).toBe(true);
    // The key has left the stack, so it matches neither the top nor a page beneath it.
    expect(navigator.remove(top)).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('a page built ahead', () => {
  // Reads the separate store for the page built ahead, which `routes` does not include.
  const ahead = (navigator: StackNavigator) => navigator.ahead.getState().route;

  it.each<[string, (n: StackNavigator) => void]>([
    ['push', (n) => n.push('Home')],
    ['replaceAll', (n) => n.replaceAll('Home')],
  ])(
    'is opened by a %s of the same page: the splash hands over to the feed built beneath it',
    (_name, open) => {
      // `buildsAhead` is passed explicitly because its default depends on the platform in
      // `process.env.EXPO_OS`.
      const navigator = new StackNavigator('Splash', { buildsAhead: true });
      navigator.prepare('Home');
      const built = ahead(navigator);
      open(navigator);
      expect(navigator.top).toBe(built);
      expect(ahead(navigator)).toBeUndefined();
    },
  );

  it('is opened by a push of the same page, made again, and not by another', () => {
    const navigator = new StackNavigator('Home', { buildsAhead: true });
    navigator.prepare('Gallery', { pictureUrls: ['a.jpg'], initialIndex: 0 });
    const built = ahead(navigator);
    // The params object and its list are new here, yet they match: objects are compared key by
    // key, and lists item by item.
    navigator.push('Gallery', { pictureUrls: ['a.jpg'], initialIndex: 0 });
    expect(navigator.top).toBe(built);
    expect(ahead(navigator)).toBeUndefined();

    // The first case differs from the prepared page only in its title, 'b' against 'a'; the second
    // differs in the page name.
    const cases: [string, () => void][] = [
      ['other params', () => navigator.push('Detail', { title: 'b', html: 'x' })],
      ['another page', () => navigator.push('Gallery', { pictureUrls: [], initialIndex: 0 })],
    ];
    for (const [, push] of cases) {
      // Prepared afresh in each round, since the push in the round before dropped the earlier one.
      navigator.prepare('Detail', { title: 'a', html: 'x' });
      const other = ahead(navigator);
      push();
      expect(navigator.top).not.toBe(other);
      expect(navigator.routes.filter((r) => r === other)).toEqual([]);
      expect(ahead(navigator)).toBeUndefined();
    }
  });

  it.each<[string, (n: StackNavigator) => void]>([
    ['pop', (n) => n.pop()],
    ['remove', (n) => n.remove(n.top.key)],
    ['replaceAll', (n) => n.replaceAll('Home')],
  ])('is dropped by a %s to another page, and stays off the stack', (_name, change) => {
    const navigator = new StackNavigator('Home', { buildsAhead: true });
    // `pop` and `remove` need a second page to take off; with one page they return false and leave
    // the page built ahead in place.
    navigator.push('Detail', { title: 'a' });
    navigator.prepare('Detail', { title: 'b' });
    const built = ahead(navigator);
    // `replaceAll` opens Home here, not the prepared Detail, so it too drops what was built.
    change(navigator);
    expect(ahead(navigator)).toBeUndefined();
    expect(navigator.routes).not.toContain(built);
  });

  it('is dropped by its release unless it was opened or replaced, and never moves the stack', () => {
    const navigator = new StackNavigator('Home', { buildsAhead: true });
    const states: unknown[] = [];
    navigator.store.subscribe((state) => states.push(state));

    navigator.prepare('Detail', { title: 'a' })();
    expect(ahead(navigator)).toBeUndefined();

    const first = navigator.prepare('Detail', { title: 'a' });
    navigator.prepare('Detail', { title: 'b' });
    const second = ahead(navigator);
    // A release drops only the route it was made for. The store now holds 'b', so releasing 'a'
    // changes nothing.
    first();
    expect(ahead(navigator)).toBe(second);
    expect(states).toEqual([]);

    navigator.push('Detail', { title: 'b' });
    const opened = navigator.top;
    navigator.prepare('Detail', { title: 'c' });
    const third = ahead(navigator);
    // The same stale release again, now with 'b' opened on the stack and 'c' built ahead: neither
    // may be disturbed.
    first();
    expect(ahead(navigator)).toBe(third);
    expect(navigator.top).toBe(opened);
  });

  it("is never built by a navigator that does not build ahead (a phone's)", () => {
    const navigator = new StackNavigator('Home', { buildsAhead: false });
    const states: unknown[] = [];
    // Listening shows more than reading the state at the end: neither the release nor the push may
    // write to this store, not even to set undefined again.
    navigator.ahead.subscribe((state) => states.push(state));
    const release = navigator.prepare('Detail', { title: 'a' });
    expect(ahead(navigator)).toBeUndefined();
    release();
    navigator.push('Detail', { title: 'a' });
    expect(names(navigator)).toEqual(['Home', 'Detail']);
    expect(states).toEqual([]);
  });
});

describe('rootNavigatorKey', () => {
  it('holds one navigator for the process, starting at the splash', () => {
    const navigator = rootNavigatorKey.currentState;
    expect(names(navigator)).toEqual(['Splash']);
    // The root navigator lives at module level, so this change outlasts the test; a later test in
    // the same module instance would start from Home, not Splash.
    navigator.replaceAll('Home');
    expect(rootNavigatorKey.currentState).toBe(navigator);
    expect(names(rootNavigatorKey.currentState)).toEqual(['Home']);
  });
});
