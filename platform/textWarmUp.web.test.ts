/**
 * @jest-environment jsdom
 */
import { createTextWarmUp } from './textWarmUp.web';

const APP = 'PingFang, "Noto Sans CJK SC", sans-serif';

// A page whose idle slices run when the test says, and whose layouts are recorded: reading a
// laid-out width is what makes the browser resolve the line's font.
function idlePage(startedAt = 0) {
  let now = startedAt;
  const slices: (() => void)[] = [];
  const laidOut: string[] = [];
  const width = jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
  width.mockImplementation(function (this: HTMLElement) {
    const { fontFamily, fontSize, fontWeight, fontStyle } = this.style;
    laidOut.push(`${fontFamily} ${fontSize} ${fontWeight} ${fontStyle || 'normal'}`.trim());
    expect(this.isConnected).toBe(true);
    return 10;
  });
  const win = {
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
    performance: { now: () => now },
    requestIdleCallback: (work: () => void) => slices.push(work),
  };
  return {
    warmUp: createTextWarmUp(document, win),
    laidOut,
    pendingSlices: () => slices.length,
    // Time passes on the page's clock and its timers.
    wait(ms: number) {
      now += ms;
      jest.advanceTimersByTime(ms);
    },
    idleSlice() {
      slices.shift()?.();
    },
  };
}

describe('readying fonts on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '<main>页面</main>';
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('waits for launch, then lays out one face per idle slice and leaves the page as it was', () => {
    const page = idlePage();
    page.warmUp([
      { fontFamily: APP, fontSize: 16 },
      { fontFamily: APP, fontSize: 22, fontWeight: 'bold' },
      { fontFamily: APP, fontSize: 16, fontStyle: 'italic' },
    ]);
    page.wait(1400);
    expect(page.pendingSlices()).toBe(0);
    page.wait(100);
    page.idleSlice();
    expect(page.laidOut).toEqual([`${APP} 16px 400 normal`]);
    page.idleSlice();
    page.idleSlice();
    expect(page.laidOut).toEqual([
      `${APP} 16px 400 normal`,
      `${APP} 22px 700 normal`,
      `${APP} 16px 400 italic`,
    ]);
    page.idleSlice();
    expect(page.pendingSlices()).toBe(0);
    expect(document.body.innerHTML).toBe('<main>页面</main>');
  });

  it('starts at once when asked after launch', () => {
    const page = idlePage(5000);
    page.warmUp([{ fontFamily: APP, fontSize: 20, fontWeight: '500' }]);
    page.wait(0);
    page.idleSlice();
    expect(page.laidOut).toEqual([`${APP} 20px 500 normal`]);
  });

  it('readies each face once, however it is spelt or often asked for', () => {
    const page = idlePage(5000);
    page.warmUp([
      { fontFamily: APP, fontSize: 15, fontWeight: 'bold' },
      { fontFamily: APP, fontSize: 15, fontWeight: '700' },
      { fontFamily: APP, fontSize: 15, fontWeight: 'normal' },
      { fontFamily: APP, fontSize: 15 },
    ]);
    page.wait(0);
    for (let i = 0; i < 5; i++) page.idleSlice();
    // Asked again after the queue ran dry: only the new face.
    page.warmUp([
      { fontFamily: APP, fontSize: 15 },
      { fontFamily: 'monospace', fontSize: 14 },
    ]);
    page.wait(0);
    for (let i = 0; i < 3; i++) page.idleSlice();
    expect(page.laidOut).toEqual([
      `${APP} 15px 700 normal`,
      `${APP} 15px 400 normal`,
      'monospace 14px 400 normal',
    ]);
  });

  it('paces itself with timers where the browser has no idle callbacks', () => {
    const laidOut: string[] = [];
    jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      laidOut.push(this.style.fontSize);
      return 10;
    });
    const warmUp = createTextWarmUp(document, {
      setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
      performance: { now: () => 5000 },
    });
    warmUp([{ fontSize: 13 }, { fontSize: 19 }]);
    jest.advanceTimersByTime(50);
    expect(laidOut).toEqual(['13px']);
    jest.advanceTimersByTime(50);
    expect(laidOut).toEqual(['13px', '19px']);
  });
});
