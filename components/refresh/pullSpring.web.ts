import type { RefreshSpring } from './refreshSettings';

/** Settled to the eye long before the animation library's default thresholds stop it. */
const REST_DISPLACEMENT = 0.5;
const REST_SPEED = 1;

export interface SpringPoint {
  readonly position: number;
  /** Units per second. */
  readonly velocity: number;
  /** Within the rest thresholds: the spring stands at its target from here on. */
  readonly atRest: boolean;
}

/**
 * A spring from `from` to `to`, starting still, as the animation library's spring computes it (the
 * closed form of the damped oscillator), so the web moves exactly as the phones do.
 */
export function springAt(
  from: number,
  to: number,
  { mass, stiffness, damping }: RefreshSpring,
  elapsedMs: number,
): SpringPoint {
  const t = elapsedMs / 1000;
  const x0 = to - from;
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const omega0 = Math.sqrt(stiffness / mass);
  let position: number;
  let velocity: number;
  if (zeta < 1) {
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega0 * t);
    const a = (zeta * omega0 * x0) / omega1;
    const sin = Math.sin(omega1 * t);
    const cos = Math.cos(omega1 * t);
    position = to - envelope * (a * sin + x0 * cos);
    velocity =
      zeta * omega0 * envelope * (sin * a + x0 * cos) -
      envelope * (cos * zeta * omega0 * x0 - omega1 * x0 * sin);
  } else {
    const envelope = Math.exp(-omega0 * t);
    position = to - envelope * (x0 + omega0 * x0 * t);
    velocity = envelope * (t * x0 * omega0 * omega0);
  }
  const atRest =
    Math.abs(velocity) <= REST_SPEED &&
    (stiffness === 0 || Math.abs(to - position) <= REST_DISPLACEMENT);
  return atRest ? { position: to, velocity: 0, atRest } : { position, velocity, atRest };
}
