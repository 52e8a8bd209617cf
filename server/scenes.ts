/*
 * Paints a landscape pixel by pixel from two seeded random streams. drawScene first settles the
 * palette, horizon, sun and hills, then tabulates the top of each ridge per column before walking
 * the rows. For each pixel, sky sets the shared r, g and b, and hills or water are then mixed over
 * them. The order of the random draws is part of the result: adding, removing or moving one
 * changes the pictures that existing seeds give.
 */
import { createRandom, type Random } from './random';

type Rgb = [number, number, number];

/**
 * Takes any hue in degrees, with s and l from 0 to 1, and returns unrounded channels from 0 to
 * 255. hsl(120, 1, 0.5) gives c = 1, x = 0, m = 0 and so pure green.
 */
function hsl(h: number, s: number, l: number): Rgb {
  // The double remainder brings negative hues into range: -30 becomes 330, which is 5.5 sixths.
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b]: Rgb =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

interface Ridge {
  base: number;
  waves: { amplitude: number; frequency: number; phase: number }[];
  color: Rgb;
}

function makeRidges(
  random: Random,
  width: number,
  height: number,
  horizon: number,
  sky: Rgb,
  hue: number,
) {
  const ridges: Ridge[] = [];
  const layers = 3;
  for (let layer = 0; layer < layers; layer++) {
    // Runs 0, 0.5, 1. A single layer would divide 0 by 0, so layers must stay at 2 or more.
    const depth = layer / (layers - 1); // 0 = farthest
    // Higher waves are faster and flatter: at height 300 the farthest ridge gets amplitudes 27,
    // 13.5 and 9.
    const waves = [1, 2, 3].map((n) => ({
      amplitude: (height * (0.09 - depth * 0.03)) / n,
      frequency: ((Math.PI * 2) / width) * (0.6 + random() * 0.9) * n,
      phase: random() * Math.PI * 2,
    }));
    const own = hsl(hue + depth * 25, 0.25 + depth * 0.2, 0.55 - depth * 0.3);
    ridges.push({
      base: horizon - height * (0.2 - depth * 0.12),
      waves,
      // far hills fade into the sky
      color: mix(sky, own, 0.45 + depth * 0.55),
    });
  }
  return ridges;
}

/**
 * y grows downwards, so waves are subtracted. Each lifts the line by 0 up to its amplitude, and
 * the ridge does not dip below its base.
 */
function ridgeAt(ridge: Ridge, x: number): number {
  let y = ridge.base;
  for (const w of ridge.waves) y -= w.amplitude * (0.5 + 0.5 * Math.sin(x * w.frequency + w.phase));
  return y;
}

/**
 * Draws a calm landscape (sky, sun, layered hills and usually water) as RGB bytes.
 * Colours come from paletteSeed and the layout from layoutSeed, so pictures sharing a palette
 * look like one set; the same seeds always give the same picture.
 */
export function drawScene(
  width: number,
  height: number,
  paletteSeed: number,
  layoutSeed: number,
): Uint8Array {
  const colours = createRandom(paletteSeed);
  const random = createRandom(layoutSeed);
  const pixels = new Uint8Array(width * height * 3);

  const baseHue = colours() * 360;
  const warmth = colours(); // 0 = clear noon, 1 = sunset
  const hillHue = 90 + colours() * 120; // greens through teals and blues
  const waterDeep = hsl(200 + colours() * 30, 0.45, 0.28);
  const skyTop = hsl(baseHue * 0.2 + 200, 0.55, 0.42 + (1 - warmth) * 0.1);
  const skyLow = hsl(20 + baseHue * 0.15 + (1 - warmth) * 170, 0.6, 0.72 + warmth * 0.08);
  const sun = hsl(40 + warmth * 10, 1, 0.85 - warmth * 0.1);
  const hasWater = random() < 0.75;
  // Without water the horizon is the bottom edge, so the water branch is not reached. That case
  // also skips one draw, which shifts the layout values after it.
  const horizon = hasWater ? Math.round(height * (0.6 + random() * 0.12)) : height;
  const sunX = width * (0.15 + random() * 0.7);
  const sunY = horizon * (0.3 + random() * 0.35);
  const sunR = Math.min(width, height) * (0.07 + random() * 0.05);
  const ridges = makeRidges(random, width, height, horizon, skyLow, hillHue);
  const shimmerPhase = random() * 10;

  // Ridge lines don't depend on y, so they are worked out once per column, at pixel centres.
  // Fractions are kept for the soft edges below.
  const tops = ridges.map((ridge) => {
    const line = new Float64Array(width);
    for (let x = 0; x < width; x++) line[x] = ridgeAt(ridge, x + 0.5);
    return line;
  });

  // Working colour of the current pixel, shared by the helpers below. sky overwrites it and blend
  // mixes into it, so sky has to run first.
  let r = 0;
  let g = 0;
  let b = 0;
  const blend = (c: Rgb, t: number) => {
    r += (c[0] - r) * t;
    g += (c[1] - g) * t;
    b += (c[2] - b) * t;
  };
  const sky = (x: number, y: number, withSunDisc: boolean) => {
    const t = Math.pow(clamp01(y / horizon), 0.8);
    r = skyTop[0] + (skyLow[0] - skyTop[0]) * t;
    g = skyTop[1] + (skyLow[1] - skyTop[1]) * t;
    b = skyTop[2] + (skyLow[2] - skyTop[2]) * t;
    const dx = x - sunX;
    const dy = y - sunY;
    const d = Math.sqrt(dx * dx + dy * dy);
    // The glow is strongest within the disc and fades by a factor of e for every 1.8 radii beyond
    // its rim.
    blend(sun, 0.45 * Math.exp(-Math.max(0, d - sunR) / (sunR * 1.8)));
    // Softens the rim over one pixel: at exactly sunR from the centre the disc covers half.
    if (withSunDisc) blend(sun, clamp01(sunR - d + 0.5));
  };

  let i = 0;
  for (let y = 0; y < height; y++) {
    const depth = y < horizon ? 0 : (y - horizon) / Math.max(1, height - horizon);
    const shimmerRow = Math.sin(y * 1.3 + shimmerPhase);
    for (let x = 0; x < width; x++) {
      if (y < horizon) {
        sky(x + 0.5, y + 0.5, true);
        // Ridges are stored farthest first, so nearer hills paint over those behind.
        for (let n = 0; n < ridges.length; n++) {
          const top = tops[n]![x]!;
          // The share of this pixel below the ridge line: with top = 10.3, row 9 gets 0, row 10
          // gets 0.7 and row 11 gets 1.
          const coverage = clamp01(y + 1 - top);
          if (coverage > 0) {
            // a little darker towards the foot of each hill
            const c = ridges[n]!.color;
            const dark = 1 - clamp01((y - top) / height) * 0.35;
            r += (c[0] * dark - r) * coverage;
            g += (c[1] * dark - g) * coverage;
            b += (c[2] * dark - b) * coverage;
          }
        }
      } else {
        // water mirrors the sky's glow, deepening towards the bottom
        sky(x + 0.5, Math.max(0, horizon - (y - horizon) * 1.4), false);
        // Deep water makes up 35% of the colour at the horizon and nears 85% at the bottom.
        blend(waterDeep, 0.35 + depth * 0.5);
        const half = sunR * (1.1 + depth * 1.4);
        const edge = clamp01((half - Math.abs(x - sunX)) / (sunR * 0.6));
        // shimmerRow is the same along a row, which gives horizontal streaks; the small x term
        // breaks up their ends.
        if (edge > 0 && shimmerRow + 0.25 * Math.sin(x * 0.07) > 0.3) {
          blend(sun, 0.5 * (1 - depth) * edge);
        }
        if (Math.sin(y * 0.45 + x * 0.01 + shimmerPhase) > 0.985) blend([255, 255, 255], 0.12);
      }
      // Clamped first because a Uint8Array would wrap 256 round to 0.
      pixels[i++] = r < 0 ? 0 : r > 255 ? 255 : Math.round(r);
      pixels[i++] = g < 0 ? 0 : g > 255 ? 255 : Math.round(g);
      pixels[i++] = b < 0 ? 0 : b > 255 ? 255 : Math.round(b);
    }
  }
  return pixels;
}
