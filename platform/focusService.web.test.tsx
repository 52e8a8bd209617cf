/**
 * @jest-environment jsdom
 */
import { focusService } from './focusService.web';

function page() {
  document.body.innerHTML =
    '<button id="card">卡片</button><h1 id="title">标题</h1><h1 id="other">别的</h1>';
  const element = (id: string) => document.getElementById(id) as HTMLElement;
  return { card: element('card'), title: element('title'), other: element('other') };
}

describe('focus on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A frame, then the task queued from it.
  const frameOut = () => jest.advanceTimersByTime(20);

  it('moves focus at once, making a title focusable without a tab stop', () => {
    const { title } = page();
    expect(focusService.moveFocus(title)).toBe(true);
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
    expect(focusService.moveFocus(null)).toBe(false);
  });

  it('focuses a page title only once its first frame is out', () => {
    const { card, title } = page();
    card.focus();
    expect(focusService.focusWhenDrawn(title)).toBe(true);
    expect(document.activeElement).toBe(card);
    frameOut();
    expect(document.activeElement).toBe(title);
  });

  it.each([
    ['a newer move to be drawn', (other: HTMLElement) => focusService.focusWhenDrawn(other)],
    ['a move at once', (other: HTMLElement) => focusService.moveFocus(other)],
  ])('lets %s replace one still waiting', (_, move) => {
    const { title, other } = page();
    focusService.focusWhenDrawn(title);
    move(other);
    frameOut();
    expect(document.activeElement).toBe(other);
  });

  it('answers false for a target gone, and leaves focus alone if it goes while waiting', () => {
    const { card, title } = page();
    const detached = document.createElement('h1');
    expect(focusService.focusWhenDrawn(detached)).toBe(false);
    card.focus();
    expect(focusService.focusWhenDrawn(title)).toBe(true);
    title.remove();
    frameOut();
    expect(document.activeElement).toBe(card);
  });
});
