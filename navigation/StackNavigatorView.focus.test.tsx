/*
 * Presses and pops pages in a rendered StackNavigatorView and checks where the screen reader is
 * sent. A press on a card notes the card with focusService and pushes Detail, whose title takes
 * its ref from usePageTitle. Every call to setAccessibilityFocus is recorded by a spy, and
 * focusedIds turns the calls into a list of test ids in order. The spy is shared by the tests, so
 * it is cleared before each one, and a new navigator is made with Home at the bottom.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { focusService } from '../platform/focusService';
import { usePageTitle } from './PageFocusScope';
import { StackNavigator } from './stackNavigator';
import type { PageComponents } from './RootNavigator.types';
import { StackNavigatorView } from './StackNavigatorView';

// Each view a screen reader can be sent to is known by its test id, standing for its native tag.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  // A target that is null or has no test id gives null, so a wrong target shows up in focusedIds
  // as null rather than as an id.
  findNodeHandle: (target: { props?: { testID?: string } } | null) => target?.props?.testID ?? null,
}));
const setFocus = jest
  .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
  .mockImplementation(() => {});
const focusedIds = () => setFocus.mock.calls.map(([handle]) => handle as unknown as string);

let navigator: StackNavigator;

function Card({ index }: { index: number }) {
  const self = useRef<View>(null);
  return (
    <Pressable
      ref={self}
      testID={`card-${index}`}
      onPress={() => {
        // Noted before the push, so the opener is already on record when the stack changes.
        focusService.noteOpener(self.current);
        navigator.push('Detail', { title: `item ${index}` });
      }}
    />
  );
}

const pages: PageComponents = {
  Splash: () => null,
  Home: () => (
    <View testID="home">
      <Card index={0} />
      <Card index={1} />
    </View>
  ),
  Detail: ({ route }) => (
    <Text ref={usePageTitle()} testID={`title ${route.params.title ?? ''}`}>
      {route.params.title}
    </Text>
  ),
  Gallery: () => null,
};

/**
 * Real time, not fake timers: 400 ms outlasts the 250 ms slide, leaving room for the focus that
 * follows it.
 */
const SLIDE_MS = 400;
const slide = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, SLIDE_MS)));

/** The frame around a page: the nearest view that carries the screen reader's hiding props. */
function frameOf(testID: string) {
  // Covered pages are hidden, and a plain query would miss them. The climb starts at the parent
  // and stops at the first view where the prop is set at all, whatever its value.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node !== null && node.props.importantForAccessibility === undefined) node = node.parent;
  if (node === null) throw new Error(`${testID} is in no frame`);
  return node;
}

describe('focus on phones as pages are pushed and popped', () => {
  beforeEach(() => {
    setFocus.mockClear();
    navigator = new StackNavigator('Home');
  });

  it('moves to the title of the page a card opens, and back to that card when it closes', async () => {
    render(<StackNavigatorView navigator={navigator} pages={pages} />);
    fireEvent.press(screen.getByTestId('card-1'));
    await slide();
    expect(focusedIds()).toEqual(['title item 1']);

    act(() => {
      navigator.pop();
    });
    // Not while the page slides out: the feed takes input again only after.
    expect(focusedIds()).toEqual(['title item 1']);
    await slide();
    expect(focusedIds()).toEqual(['title item 1', 'card-1']);
  });

  it('hides a covered page from the screen reader, and shows it again once uncovered', async () => {
    render(<StackNavigatorView navigator={navigator} pages={pages} />);
    expect(frameOf('home').props).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });
    fireEvent.press(screen.getByTestId('card-0'));
    await slide();
    expect(frameOf('home').props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(frameOf('title item 0').props.importantForAccessibility).toBe('auto');
    act(() => {
      navigator.pop();
    });
    await slide();
    expect(frameOf('home').props.importantForAccessibility).toBe('auto');
  });

  it('does not send focus to an old card when a page opens without one', async () => {
    render(<StackNavigatorView navigator={navigator} pages={pages} />);
    fireEvent.press(screen.getByTestId('card-0'));
    await slide();
    act(() => navigator.pop());
    await slide();
    act(() => navigator.push('Detail', { title: 'pushed' }));
    await slide();
    act(() => navigator.pop());
    await slide();
    // The second pop adds nothing: the push of "pushed" came from no card, so a fourth entry, such
    // as a second card-0, would mean the old opener was kept after its use.
    expect(focusedIds()).toEqual(['title item 0', 'card-0', 'title pushed']);
  });
});
