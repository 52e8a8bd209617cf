/*
 * Runs `createPageFocus` against a real `StackNavigator` and a fake focus service, then checks the
 * ordered list of targets that focus moved to. `stack()` passes store changes on to
 * `stackChanged`, while the tests call `activateTop()` by hand, because a pending move is carried
 * out only for the page that is active. The order of steps in a test therefore matters: note an
 * opener, change the stack, show a title, activate the top. Targets are plain strings, so `moves`
 * reads as a log.
 */
import type { FocusService } from '../platform/focusService.types';
import { createPageFocus } from './pageFocus';
import { StackNavigator } from './stackNavigator';

/** Focus as a phone keeps it: noted openers, and a record of every move. */
function fakeFocus() {
  let opener: unknown = null;
  const gone = new Set<unknown>();
  const moves: unknown[] = [];
  // Null and anything in `gone` are refused with false, which is the answer that makes the code
  // under test fall back to a page title. Only accepted moves are logged.
  const move = (target: unknown) => {
    if (target === null || gone.has(target)) return false;
    moves.push(target);
    return true;
  };
  const service: FocusService = {
    noteOpener: (target) => (opener = target),
    // Taking empties the slot, so a noted opener belongs to one push at most.
    takeOpener: () => {
      const taken = opener;
      opener = null;
      return taken;
    },
    moveFocus: move,
    focusWhenDrawn: move,
    setCovered: () => {},
  };
  return { service, moves, gone };
}

/** The navigator and the frames as the view drives them: the top page active once settled. */
function stack() {
  const focus = fakeFocus();
  const pageFocus = createPageFocus(focus.service);
  const navigator = new StackNavigator('Home');
  // The store calls its listeners inside `push` or `pop`, when the old page is still the active
  // one, so a move to the new top waits for `activateTop`.
  navigator.store.subscribe((next, previous) => pageFocus.stackChanged(next, previous));
  let active: string | undefined;
  const activateTop = () => {
    // The old key is released first. When the top has not changed both calls get the same key, and
    // the reverse order would leave no page active.
    if (active !== undefined) pageFocus.pageActive(active, false);
    active = navigator.top.key;
    pageFocus.pageActive(active, true);
  };
  activateTop();
  return { ...focus, pageFocus, navigator, activateTop };
}

describe('focus as pages come and go', () => {
  it('moves to a pushed page title, and back to the card and the picture that opened them', () => {
    const { service, moves, pageFocus, navigator, activateTop } = stack();
    service.noteOpener('card 3');
    navigator.push('Detail', { title: '标题' });
    const detail = navigator.top.key;
    // Detail is not active yet, so its title is only stored; the activation that follows moves
    // focus to it.
    pageFocus.titleShown(detail, 'detail title');
    activateTop();
    expect(moves).toEqual(['detail title']);

    service.noteOpener('picture');
    navigator.push('Gallery', { pictureUrls: ['p'], initialIndex: 0 });
    pageFocus.titleShown(navigator.top.key, 'gallery picture');
    activateTop();
    expect(moves).toEqual(['detail title', 'gallery picture']);

    navigator.pop();
    // Not before the uncovered page takes input again.
    expect(moves).toHaveLength(2);
    // Detail becomes active, which settles the pending return to 'picture'. The next pop then
    // returns to 'card 3', the opener stored for Detail.
    activateTop();
    navigator.pop();
    activateTop();
    expect(moves).toEqual(['detail title', 'gallery picture', 'picture', 'card 3']);
  });

  it('waits for a title drawn after the page became active (its code still loading)', () => {
    const { moves, pageFocus, navigator, activateTop } = stack();
    navigator.push('Detail', {});
    // No title is known yet, so the request stays pending and the later `titleShown` fulfils it.
    activateTop();
    expect(moves).toEqual([]);
    pageFocus.titleShown(navigator.top.key, 'late title');
    expect(moves).toEqual(['late title']);
    // Drawn again later: focus is not taken a second time.
    pageFocus.titleShown(navigator.top.key, 'late title');
    expect(moves).toEqual(['late title']);
  });

  it('goes on from the frame title to the page title once the code is in, and not after a close', () => {
    const { moves, pageFocus, navigator, activateTop } = stack();
    navigator.push('Detail', {});
    const detail = navigator.top.key;
    pageFocus.titleShown(detail, 'frame title');
    activateTop();
    // A null title for the active page, with nothing pending, asks for focus anew; the next title
    // shown gets it.
    pageFocus.titleShown(detail, null);
    pageFocus.titleShown(detail, 'page title');
    expect(moves).toEqual(['frame title', 'page title']);

    navigator.pop();
    activateTop();
    // Home is active by now, so a title dropped by the closed page starts no new request.
    pageFocus.titleShown(detail, null);
    expect(moves).toEqual(['frame title', 'page title']);
  });

  it.each([
    ['the opener went away', 'gone'],
    ['nothing was noted', 'none'],
  ])('returns to the uncovered page title when %s', (_, how) => {
    const { service, moves, gone, pageFocus, navigator, activateTop } = stack();
    navigator.push('Detail', {});
    pageFocus.titleShown(navigator.top.key, 'detail title');
    activateTop();
    // In the 'none' case the push takes null, which the fake refuses just as it refuses a target
    // in `gone`; both ways end at Detail's title.
    if (how === 'gone') service.noteOpener('picture');
    navigator.push('Gallery', { pictureUrls: ['p'], initialIndex: 0 });
    activateTop();
    gone.add('picture');
    navigator.pop();
    activateTop();
    expect(moves).toEqual(['detail title', 'detail title']);
  });

  it('uses each opener once: a push with nothing noted does not return to an old one', () => {
    const { service, moves, navigator, activateTop } = stack();
    service.noteOpener('card 1');
    navigator.push('Detail', {});
    activateTop();
    navigator.pop();
    activateTop();
    navigator.push('Detail', {});
    activateTop();
    // The second push stored null and Home has no title here, so this pop finds nowhere to move
    // focus and the log keeps its single entry.
    navigator.pop();
    activateTop();
    expect(moves).toEqual(['card 1']);
  });

  it('leaves focus alone when a page beneath the top one closes', () => {
    const { service, moves, pageFocus, navigator, activateTop } = stack();
    service.noteOpener('card');
    navigator.push('Detail', {});
    const detail = navigator.top.key;
    pageFocus.titleShown(detail, 'detail title');
    activateTop();
    navigator.push('Gallery', { pictureUrls: ['p'], initialIndex: 0 });
    activateTop();
    // The action is 'pop', but Gallery is on top before and after it, so no return is scheduled.
    navigator.remove(detail);
    expect(moves).toEqual(['detail title']);
  });

  it('closing two pages at once returns to what opened the lower one', () => {
    const { service, moves, navigator, activateTop } = stack();
    service.noteOpener('card');
    navigator.push('Detail', {});
    activateTop();
    service.noteOpener('picture');
    navigator.push('Gallery', { pictureUrls: ['p'], initialIndex: 0 });
    activateTop();
    const home = navigator.routes[0]?.key as string;
    // Written straight to the store, since `pop` takes off one page at a time. Detail is the
    // lowest page removed, so its opener 'card' wins and Gallery's 'picture' is discarded.
    navigator.store.setState({
      routes: navigator.routes.filter((r) => r.key === home),
      lastAction: 'pop',
    });
    activateTop();
    expect(moves).toEqual(['card']);
  });
});
