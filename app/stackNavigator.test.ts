import { rootNavigation, rootNavigatorKey, StackNavigator } from './stackNavigator';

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
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['Home']);
  });

  it('replaceAll leaves only the new page, with a fresh key', () => {
    const navigator = new StackNavigator('Home');
    const first = navigator.top.key;
    navigator.push('Home');
    navigator.replaceAll('Home');
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top.key).not.toBe(first);
    expect(navigator.canPop()).toBe(false);
  });

  it('remove takes a page off by key only while it is there', () => {
    const navigator = new StackNavigator('Home');
    navigator.push('Home');
    const top = navigator.top.key;
    expect(navigator.remove(top)).toBe(true);
    expect(navigator.remove(top)).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('rootNavigation', () => {
  afterEach(() => {
    rootNavigatorKey.currentState = null;
  });

  it('does nothing before the shell binds the root navigator', () => {
    expect(() => rootNavigation.push('Detail', { title: 't' })).not.toThrow();
    expect(rootNavigation.remove('Detail-1')).toBe(false);
  });

  it('works on whichever navigator the key holds when called', () => {
    const navigator = new StackNavigator('Splash');
    rootNavigatorKey.currentState = navigator;
    rootNavigation.replaceAll('Home');
    rootNavigation.push('Detail', { title: 't', html: '<p>b</p>' });
    expect(names(navigator)).toEqual(['Home', 'Detail']);
    expect(navigator.top.params).toEqual({ title: 't', html: '<p>b</p>' });
    expect(rootNavigation.remove(navigator.top.key)).toBe(true);
    expect(names(navigator)).toEqual(['Home']);
  });
});
