import { springAt } from './pullSpring.web';

const appSpring = { mass: 1.9, stiffness: 170, damping: 16 };

/** Steps of one frame until the spring rests, or gives up after ten seconds. */
function run(from: number, to: number, spring = appSpring) {
  const points = [];
  for (let ms = 0; ms <= 10_000; ms += 16) {
    const point = springAt(from, to, spring, ms);
    points.push(point);
    if (point.atRest) break;
  }
  return points;
}

describe('springAt', () => {
  it.each([
    ['closing an open header', 60, 0],
    ['opening it from a long pull', 160, 60],
    ['a bounce back from a short pull', 20, 0],
  ])('%s: starts still where it is and ends at rest on the target', (_, from, to) => {
    const points = run(from, to);
    expect(points[0]).toEqual({ position: from, velocity: 0, atRest: false });
    expect(points.at(-1)).toEqual({ position: to, velocity: 0, atRest: true });
    // The app's spring is underdamped and settles within a second or so.
    expect(points.length * 16).toBeLessThan(2000);
  });

  it('overshoots with the app spring and does not with a critically damped one', () => {
    const low = (points: ReturnType<typeof run>) => Math.min(...points.map((p) => p.position));
    expect(low(run(60, 0))).toBeLessThan(-0.5);
    const critical = { mass: 1, stiffness: 100, damping: 20 };
    expect(low(run(60, 0, critical))).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['the app spring', appSpring],
    ['a critically damped one', { mass: 1, stiffness: 100, damping: 20 }],
  ])('follows the damped oscillator itself: %s', (_, spring) => {
    // Stepped in tiny steps from m·x'' = −k·(x − to) − c·x'.
    let x = 60;
    let v = 0;
    const dt = 0.0001;
    for (let step = 1; step <= 3000; step += 1) {
      v += ((-spring.stiffness * x - spring.damping * v) / spring.mass) * dt;
      x += v * dt;
      if (step % 500 === 0) {
        const point = springAt(60, 0, spring, step * dt * 1000);
        expect(point.position).toBeCloseTo(x, 1);
        if (!point.atRest) expect(point.velocity).toBeCloseTo(v, 0);
      }
    }
  });
});
