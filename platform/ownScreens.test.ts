import {
  behindOwnScreen,
  createLifecycleReader,
  createOwnScreens,
  ownScreens,
  type AppStateName,
} from './ownScreens';

/**
 * Steps: an app state as React Native reports it, or `open <name>` / `close <name>` for one of the
 * app's own screens (the permission dialog, a full-screen ad, the save flow).
 */
function run(steps: string[], initial: AppStateName = 'active') {
  const screens = createOwnScreens();
  const read = createLifecycleReader(initial, screens);
  const closers = new Map<string, () => void>();
  const reported: string[] = [];
  for (const step of steps) {
    const [verb, name = ''] = step.split(' ');
    if (verb === 'open') closers.set(name, screens.opening());
    else if (verb === 'close') closers.get(name)!();
    else {
      const state = read(verb as AppStateName);
      if (state !== null) reported.push(state);
    }
  }
  return reported;
}

describe('what counts as leaving the app and coming back', () => {
  it.each<[string, string[], string[]]>([
    ['home button and back', ['background', 'active'], ['paused', 'resumed']],
    ['iOS control centre: inactive only', ['inactive', 'active'], ['inactive']],
    [
      'iOS app switcher and back',
      ['inactive', 'background', 'active'],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      'the permission dialog it asked for (answered before the app resumes)',
      ['open permission', 'background', 'close permission', 'active'],
      ['inactive'],
    ],
    [
      'its own full-screen ad, closed after the app is active again',
      ['open ad', 'background', 'active', 'close ad'],
      ['inactive'],
    ],
    [
      'a real leave after its own ad was closed',
      ['open ad', 'background', 'active', 'close ad', 'background', 'active'],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      'an ad that was never shown leaves nothing behind',
      ['open ad', 'close ad', 'background', 'active'],
      ['paused', 'resumed'],
    ],
    [
      'the save flow while a permission dialog is also open',
      ['open save', 'open permission', 'background', 'close permission', 'active', 'close save'],
      ['inactive'],
    ],
    [
      'a screen opened once the app is already in the background changes nothing',
      ['background', 'open ad', 'active', 'close ad'],
      ['paused', 'resumed'],
    ],
    ['active again while active: nothing', ['active'], []],
  ])('%s', (_, steps, reported) => {
    expect(run(steps)).toEqual(reported);
  });

  it('counts a launched-in-background app coming to the front as a return', () => {
    expect(run(['active'], 'background')).toEqual(['resumed']);
  });

  it('closes a screen once, however often its closer is called', () => {
    const screens = createOwnScreens();
    const first = screens.opening();
    const second = screens.opening();
    first();
    first();
    expect(screens.open).toBe(true);
    second();
    expect(screens.open).toBe(false);
  });

  it('keeps the screen open while a call runs behind it, and closes it when it fails', async () => {
    let during = false;
    await behindOwnScreen(async () => {
      during = ownScreens.open;
    });
    expect(during).toBe(true);
    await expect(behindOwnScreen(() => Promise.reject(new Error('denied')))).rejects.toThrow(
      'denied',
    );
    expect(ownScreens.open).toBe(false);
  });
});
