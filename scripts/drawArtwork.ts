// Draws the app's own artwork (icons and launch art) as PNGs with Chromium:
// `npx tsx scripts/drawArtwork.ts`. The results are committed under assets/, and the launch
// pictures also under public/, where the web page draws them before its scripts have come.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium } from './setup/chromium';

const riverBackdrop = (w: number, h: number) => `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7EC8F2"/><stop offset="1" stop-color="#D8F0FB"/>
    </linearGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3A8FC7"/><stop offset="1" stop-color="#1F5F94"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <path d="M0 ${h * 0.62} L${w * 0.28} ${h * 0.38} L${w * 0.5} ${h * 0.58} L${w * 0.7} ${h * 0.44} L${w} ${h * 0.64} V${h} H0Z" fill="#5E9E6E"/>
  <path d="M0 ${h * 0.7} C${w * 0.3} ${h * 0.62} ${w * 0.55} ${h * 0.8} ${w} ${h * 0.7} V${h} H0Z" fill="url(#water)"/>`;

const riverHighlights = (w: number, h: number) => `
  <circle cx="${w * 0.7}" cy="${h * 0.3}" r="${w * 0.13}" fill="#FFD45C"/>
  <path d="M${w * 0.12} ${h * 0.82} q${w * 0.1} -${h * 0.04} ${w * 0.2} 0 t${w * 0.2} 0" stroke="#FFFFFF" stroke-width="${w * 0.03}" fill="none" stroke-linecap="round" opacity="0.85"/>`;

const river = (w: number, h: number) => riverBackdrop(w, h) + riverHighlights(w, h);

/** The launch logo, 120 × 120. */
const launchLogo = `
  <clipPath id="c"><circle cx="60" cy="60" r="56"/></clipPath>
  <g clip-path="url(#c)">${river(120, 120)}</g>
  <circle cx="60" cy="60" r="56" fill="none" stroke="#203152" stroke-width="3"/>`;

/** The launch text, 180 × 64. */
const launchText = `
  <text x="90" y="38" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="34" letter-spacing="6" fill="#203152">晴川集</text>
  <text x="90" y="58" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="11" letter-spacing="3" fill="#7A8699">一川晴色 · 好文共读</text>`;

/** The splash screen's background, behind the launch art. */
const LAUNCH_BACKGROUND = '#FFFFFF';

// The native launch screens show one centred picture. SplashPage centres the logo 150 above and
// the text 150 below the screen's centre, so the launch picture is 180 × 420: the logo's centre
// at 60, the text's at 360, their midpoint (210) the picture's centre.
const LAUNCH_ART_WIDTH = 180;
const LAUNCH_ART_HEIGHT = 420;

// Android adaptive icons: 108 × 108 layers of which a 66-unit circle in the middle is always shown.
const ADAPTIVE = 108;
const intoSafeZone = `translate(54 54) scale(0.72) translate(-54 -54)`;

interface Artwork {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
  readonly scales: readonly number[];
  /** Drawn by the web page itself too (public/index.html). */
  readonly inPage?: boolean;
}

const artworks: Artwork[] = [
  {
    file: 'home_icon',
    width: 32,
    height: 32,
    scales: [1, 2, 3],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
      <clipPath id="c"><rect width="32" height="32" rx="8"/></clipPath>
      <g clip-path="url(#c)">${river(32, 32)}</g></svg>`,
  },
  {
    file: 'launch_logo',
    width: 120,
    height: 120,
    scales: [1, 2, 3],
    inPage: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">${launchLogo}</svg>`,
  },
  {
    file: 'launch_text',
    width: 180,
    height: 64,
    scales: [1, 2, 3],
    inPage: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 64" width="180" height="64">${launchText}</svg>`,
  },
  {
    file: 'icon',
    width: 1024,
    height: 1024,
    scales: [1],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="1024" height="1024">${river(32, 32)}</svg>`,
  },
  {
    file: 'launch_art',
    width: LAUNCH_ART_WIDTH,
    height: LAUNCH_ART_HEIGHT,
    scales: [1, 2, 3],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${LAUNCH_ART_WIDTH} ${LAUNCH_ART_HEIGHT}" width="${LAUNCH_ART_WIDTH}" height="${LAUNCH_ART_HEIGHT}">
      <rect width="${LAUNCH_ART_WIDTH}" height="${LAUNCH_ART_HEIGHT}" fill="${LAUNCH_BACKGROUND}"/>
      <svg x="30" y="0" width="120" height="120" viewBox="0 0 120 120">${launchLogo}</svg>
      <svg x="0" y="328" width="180" height="64" viewBox="0 0 180 64">${launchText}</svg></svg>`,
  },
  {
    file: 'adaptive_icon_background',
    width: 1024,
    height: 1024,
    scales: [1],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ADAPTIVE} ${ADAPTIVE}" width="1024" height="1024">${riverBackdrop(ADAPTIVE, ADAPTIVE)}</svg>`,
  },
  {
    file: 'adaptive_icon_foreground',
    width: 1024,
    height: 1024,
    scales: [1],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ADAPTIVE} ${ADAPTIVE}" width="1024" height="1024">
      <g transform="${intoSafeZone}">${riverHighlights(ADAPTIVE, ADAPTIVE)}</g></svg>`,
  },
];

async function main() {
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  for (const art of artworks) {
    for (const scale of art.scales) {
      const page = await browser.newPage({
        viewport: { width: art.width, height: art.height },
        deviceScaleFactor: scale,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${art.svg}</body></html>`,
      );
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const path = join(__dirname, '..', 'assets', `${art.file}${suffix}.png`);
      await page.locator('body > svg').screenshot({ path, omitBackground: true });
      await page.close();
      console.log(path);
      if (art.inPage)
        copyFileSync(path, join(__dirname, '..', 'public', `${art.file}${suffix}.png`));
    }
  }
  await browser.close();
}

void main();
