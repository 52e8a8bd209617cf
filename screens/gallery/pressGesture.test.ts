import { createPressGesture, LONG_PRESS_MS, TAP_SLOP } from './pressGesture';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const seen: string[] = [];
  const gesture = createPressGesture({
    onTap: () => seen.push('tap'),
    onLongPress: () => seen.push('longPress'),
  });
  return { gesture, seen };
}

describe('press gesture', () => {
  it.each<[string, (g: ReturnType<typeof setUp>['gesture']) => void, string[]]>([
    ['a quick release is a tap', (g) => g.end(), ['tap']],
    [
      'a small wobble is still a tap',
      (g) => {
        g.move(TAP_SLOP, 1);
        g.end();
      },
      ['tap'],
    ],
    [
      'moving further is neither',
      (g) => {
        g.move(TAP_SLOP + 1, 1);
        jest.advanceTimersByTime(LONG_PRESS_MS);
        g.end();
      },
      [],
    ],
    [
      'a second finger is neither',
      (g) => {
        g.move(0, 2);
        jest.advanceTimersByTime(LONG_PRESS_MS);
        g.end();
      },
      [],
    ],
    [
      'holding still is a long press, and its release no tap',
      (g) => {
        jest.advanceTimersByTime(LONG_PRESS_MS);
        g.end();
      },
      ['longPress'],
    ],
    [
      'released just before the delay is a tap',
      (g) => {
        jest.advanceTimersByTime(LONG_PRESS_MS - 1);
        g.end();
        jest.advanceTimersByTime(10);
      },
      ['tap'],
    ],
    [
      'taken by another view is neither',
      (g) => {
        g.cancel();
        jest.advanceTimersByTime(LONG_PRESS_MS);
        g.end();
      },
      [],
    ],
  ])('%s', (_, act, expected) => {
    const { gesture, seen } = setUp();
    gesture.begin();
    act(gesture);
    expect(seen).toEqual(expected);
  });

  it('a new touch starts afresh', () => {
    const { gesture, seen } = setUp();
    gesture.begin();
    gesture.move(50, 1);
    gesture.end();
    gesture.begin();
    gesture.end();
    expect(seen).toEqual(['tap']);
  });
});
