/** How a page comes in and goes out: the usual slide, or a short fade when motion is reduced. */
export interface PageTransition {
  readonly kind: 'slide' | 'fade';
  readonly durationMs: number;
}

const SLIDE: PageTransition = { kind: 'slide', durationMs: 250 };
const FADE: PageTransition = { kind: 'fade', durationMs: 150 };

export const pageTransition = (reducedMotion: boolean): PageTransition =>
  reducedMotion ? FADE : SLIDE;
