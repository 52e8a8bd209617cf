import { focusService } from './focusService';

const mockSetAccessibilityFocus = jest.fn();
const mockHandles = new Map<object, number>();
// As React Native answers: a handle for a view still shown, a throw for one since unmounted.
jest.mock('react-native', () => ({
  AccessibilityInfo: {
    setAccessibilityFocus: (handle: number) => mockSetAccessibilityFocus(handle),
  },
  findNodeHandle: (view: object) => {
    const handle = mockHandles.get(view);
    if (handle === undefined) throw new Error('Unable to find node on an unmounted component.');
    return handle;
  },
}));

describe('moving focus back to the opener on a phone', () => {
  beforeEach(() => {
    mockSetAccessibilityFocus.mockClear();
    mockHandles.clear();
  });

  it.each([
    ['a view still shown takes the focus', true],
    ['a view gone since it opened the page is skipped, without throwing', false],
  ])('%s', (_name, stillShown) => {
    const card = {};
    if (stillShown) mockHandles.set(card, 7);
    focusService.noteOpener(card);
    expect(focusService.moveFocus(focusService.takeOpener())).toBe(stillShown);
    expect(mockSetAccessibilityFocus.mock.calls).toEqual(stillShown ? [[7]] : []);
  });

  it('has nothing to move to once the opener is taken', () => {
    focusService.noteOpener({});
    focusService.takeOpener();
    expect(focusService.moveFocus(focusService.takeOpener())).toBe(false);
  });
});
