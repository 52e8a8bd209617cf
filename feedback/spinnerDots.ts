export const DOTS = 12;
export const CYCLE_MS = 1200;

/** One dot's opacity over a cycle: brightest at its turn, dimmest half a cycle later. */
export function dotFade(i: number): { offsets: number[]; opacities: number[] } {
  const phase = i / DOTS;
  return {
    offsets: [0, phase, Math.min(phase + 0.5, 1), 1],
    opacities: phase === 0 ? [1, 1, 0.2, 0.9] : [0.6, 1, 0.2, 0.6],
  };
}
