import type { TextFace, WarmUpText } from './textWarmUp.types';

// A page's first use of a font at a size makes the browser find the face and ask for its
// rendering (a round trip to the browser process on Linux, several when the first families of the
// list are missing), inside the layout of the frame that shows the text. Laying a short line out
// in each face while idle moves that ahead of the tap that opens the screen.

/** Latin, digits, Chinese and its punctuation: each may come from a different face. */
const SAMPLE = 'Aa1 晴川集，。';
/** Launch comes first: nothing is laid out this early in the page's life. */
const START_AFTER_MS = 1500;
// Browsers without idle callbacks (Safari) get a short pause between faces instead.
const PAUSE_MS = 50;

interface IdleWindow {
  setTimeout(work: () => void, ms: number): unknown;
  performance: Pick<Performance, 'now'>;
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => unknown;
}

const cssSize = (size: number | undefined) => `${size ?? 14}px`;
const cssWeight = (weight: TextFace['fontWeight']) =>
  weight === undefined || weight === 'normal' ? '400' : weight === 'bold' ? '700' : String(weight);
const faceKey = (face: TextFace) =>
  [
    face.fontFamily ?? '',
    cssSize(face.fontSize),
    cssWeight(face.fontWeight),
    face.fontStyle ?? 'normal',
  ].join('|');

export function createTextWarmUp(doc: Document, win: IdleWindow): WarmUpText {
  const asked = new Set<string>();
  const waiting: TextFace[] = [];
  let started = false;

  const whenIdle = (work: () => void) =>
    win.requestIdleCallback
      ? win.requestIdleCallback(work, { timeout: 2000 })
      : win.setTimeout(work, PAUSE_MS);

  // One face per idle slice, so a tap never waits behind more than one.
  const next = () => {
    const face = waiting.shift();
    if (face === undefined) {
      started = false;
      return;
    }
    layOut(face);
    whenIdle(next);
  };

  const layOut = (face: TextFace) => {
    const line = doc.createElement('span');
    line.setAttribute('aria-hidden', 'true');
    const { style } = line;
    // Laid out, never seen, and outside the page's own layout.
    style.position = 'fixed';
    style.left = '-10000px';
    style.top = '0';
    style.visibility = 'hidden';
    style.whiteSpace = 'nowrap';
    style.pointerEvents = 'none';
    if (face.fontFamily) style.fontFamily = face.fontFamily;
    style.fontSize = cssSize(face.fontSize);
    style.fontWeight = cssWeight(face.fontWeight);
    if (face.fontStyle) style.fontStyle = face.fontStyle;
    line.textContent = SAMPLE;
    doc.body.appendChild(line);
    // Reading the width lays the line out now.
    void line.offsetWidth;
    line.remove();
  };

  return (faces) => {
    for (const face of faces) {
      const key = faceKey(face);
      if (asked.has(key)) continue;
      asked.add(key);
      waiting.push(face);
    }
    if (started || waiting.length === 0) return;
    started = true;
    const wait = Math.max(0, START_AFTER_MS - win.performance.now());
    win.setTimeout(() => whenIdle(next), wait);
  };
}

export const warmUpText: WarmUpText =
  typeof document === 'undefined' ? () => {} : createTextWarmUp(document, window);
