import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PRIVACY_TERMS } from '../privacy/privacyTerms';
import { feedItems } from '../testing/feedPage';
import { FEED_QUERY, pullUp } from './feedDriver';
import {
  freshContentServer,
  launchBrowser,
  pageInPlace,
  pagesSettled,
  suiteBrowserAndContent,
  withApp,
} from './support';

const AXE = require.resolve('axe-core/axe.min.js');
const SHOTS = join(__dirname, 'artifacts');

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly {
    readonly target: readonly unknown[];
    readonly html: string;
    readonly failureSummary?: string;
  }[];
}

/** axe-core over the whole page: serious or critical findings fail, the rest are printed. */
async function scan(page: Page, state: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `a11y-${state}.png`) });
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  });
  const found = violations as AxeViolation[];
  const line = (v: AxeViolation) =>
    `${v.impact ?? '?'} ${v.id}: ${v.help} (${v.nodes.map((n) => n.html + ' ' + n.failureSummary).join(', ')})`;
  const blocking = found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of found.filter((v) => !blocking.includes(v))) console.log(`${state}: ${line(v)}`);
  assert.deepEqual(blocking.map(line), [], `axe on ${state}`);
}

interface FrameSample {
  readonly t: number;
  readonly transform: string;
  readonly opacity: number;
}

// A string, so the test loader adds no helpers that the page lacks.
const SAMPLE_PUSHED_PAGE = `new Promise((resolve) => {
  const samples = [];
  let start = 0;
  const tick = (now) => {
    const frames = document.querySelectorAll('[data-testid="stack-page"]');
    const frame = frames.length > 1 ? frames[frames.length - 1] : null;
    if (frame) {
      if (start === 0) start = now;
      const style = getComputedStyle(frame);
      samples.push({ t: now - start, transform: style.transform, opacity: Number(style.opacity) });
    }
    if (start !== 0 && now - start > 400) resolve(samples);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** The pushed page's frame, every animation frame for 400 ms from a tap on the first card. */
async function pushSamples(page: Page): Promise<FrameSample[]> {
  const samples = page.evaluate(SAMPLE_PUSHED_PAGE) as Promise<FrameSample[]>;
  await page.getByTestId('feed-card').first().click();
  return samples;
}

const moved = (s: FrameSample) =>
  s.transform !== 'none' && s.transform !== 'matrix(1, 0, 0, 1, 0, 0)';

describe('accessibility of every screen', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof freshContentServer>>;
  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
    server = await freshContentServer({ seedCount: 12 });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('the splash, with its launch art and then its ad', () =>
    withApp(browser, { query: '?ads=splash:manual' }, async ({ page }) => {
      await page.getByTestId('launch-logo').waitFor();
      await scan(page, 'splash-art');
      // The launch art is decoration: nothing on the screen is a picture to assistive technology.
      assert.equal(await page.getByRole('img').count(), 0);
      await page.evaluate(() =>
        (
          window as unknown as { __adSandbox: { emit(p: string, e: string): void } }
        ).__adSandbox.emit('splash', 'onShow'),
      );
      await page.getByTestId('sandbox-splash').waitFor();
      await scan(page, 'splash-ad');
      await page.getByRole('button', { name: /^跳过 \d+$/ }).waitFor();
    }));

  it('the feed, the reading screen, the gallery and its save sheet', () =>
    withApp(browser, async ({ page }) => {
      const [first] = await feedItems(server.apiBaseUrl, 1);
      assert.ok(first?.name);
      await page.getByTestId('feed-card').first().waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await page.getByTestId('sandbox-banner').waitFor();
      await scan(page, 'feed');
      // Each card is a button named by its item.
      await page.getByRole('button', { name: first.name, exact: true }).waitFor();
      await page.getByRole('button', { name: '关闭广告', exact: true }).waitFor();
      assert.equal(await page.getByTestId('refresh-footer').getAttribute('aria-live'), 'polite');
      assert.equal(await page.getByTestId('refresh-header').getAttribute('aria-live'), 'polite');

      await page.getByRole('button', { name: first.name, exact: true }).click();
      await page.getByTestId('detail-page').waitFor();
      await page.getByTestId('html-picture').first().waitFor();
      await scan(page, 'reading');
      // The title is the page's one heading of level 1; the body's keep their own levels.
      const title = page.getByRole('heading', { level: 1 });
      assert.deepEqual(await title.allTextContents(), [first.name]);
      const body = first.goods_desc ?? '';
      for (const level of [2, 3]) {
        const inBody = body.match(new RegExp(`<h${level}>`, 'g'))?.length ?? 0;
        const shown = page.getByTestId('html-view').getByRole('heading', { level });
        await page.waitForFunction(
          ({ count, n }) =>
            document.querySelectorAll(`[data-testid="html-view"] [aria-level="${n}"]`).length >=
            count,
          { count: inBody, n: level },
        );
        assert.equal(await shown.count(), inBody, `level ${level} headings`);
      }
      await page.getByRole('button', { name: '返回', exact: true }).waitFor();
      const picture = page.getByTestId('html-picture').first();
      assert.equal(await picture.getAttribute('role'), 'img');
      assert.ok(((await picture.getAttribute('aria-label')) ?? '').length > 0);

      await picture.scrollIntoViewIfNeeded();
      await picture.click();
      await page.getByTestId('gallery-network-picture').waitFor();
      await scan(page, 'gallery');
      const shown = page.getByRole('img', { name: '图片，第 1 张，共 1 张', exact: true });
      await shown.waitFor();

      await shown.click({ delay: 800 });
      await page.getByTestId('save-sheet').waitFor();
      await scan(page, 'save-sheet');
      const sheet = page.getByRole('dialog', { name: '保存图片' });
      await sheet.getByRole('button', { name: '保存', exact: true }).waitFor();
      // The backdrop is no stop of its own: the sheet reads "保存, 取消".
      assert.equal(
        await sheet.ariaSnapshot(),
        '- dialog "保存图片":\n  - button "保存"\n  - button "取消"',
      );
      // A tap on it still closes the sheet, and only the sheet.
      await page.mouse.click(195, 100);
      await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('gallery-page').isVisible(), true);
    }));

  it('the privacy page, from the top to its last term', () =>
    withApp(browser, { query: FEED_QUERY }, async ({ page }) => {
      await page.getByTestId('feed-card').first().waitFor();
      await pagesSettled(page);
      await page.getByRole('button', { name: '隐私政策', exact: true }).click();
      await pageInPlace(page, 'privacy-page');
      await scan(page, 'privacy');
      await page.getByRole('button', { name: '返回', exact: true }).waitFor();
      const last = PRIVACY_TERMS.at(-1);
      assert.ok(last);
      await page.getByRole('heading', { name: last.heading }).scrollIntoViewIfNeeded();
      await scan(page, 'privacy-end');
    }));

  it('the footer is a live region that says when there is no more to load', () =>
    withApp(browser, { query: FEED_QUERY }, async ({ page }) => {
      await page.getByTestId('feed-card').first().waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      const footer = page.locator('[aria-live="polite"][data-testid="refresh-footer"]');
      await pullUp(page);
      await footer.getByText('没有更多数据了').waitFor();
    }));
});

describe('reduced motion', () => {
  const suite = suiteBrowserAndContent({ seedCount: 12 });

  it('a pushed page slides in from the right as usual', () =>
    withApp(suite.browser, async ({ page }) => {
      await page.getByTestId('feed-card').first().waitFor();
      const samples = await pushSamples(page);
      assert.ok(samples.some(moved), JSON.stringify(samples.slice(0, 5)));
    }));

  it('with prefers-reduced-motion a pushed page fades in and never moves', () =>
    withApp(suite.browser, { contextOptions: { reducedMotion: 'reduce' } }, async ({ page }) => {
      await page.getByTestId('feed-card').first().waitFor();
      const samples = await pushSamples(page);
      assert.deepEqual(samples.filter(moved), []);
      assert.ok(
        samples.some((s) => s.opacity < 1),
        'the page came in without a fade',
      );
      // The 150 ms are the unit tests' to check: here the first frames wait for the page to build.
      assert.equal(samples[samples.length - 1]?.opacity, 1);
    }));
});
