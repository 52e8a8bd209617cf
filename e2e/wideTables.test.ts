// A table wider than the phone scrolls sideways instead of squeezing its cells.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { envelope } from './faultServer';
import { suiteBrowserAndFaults, withApp } from './support';

const table = (columns: number) => {
  const cells = (tag: string, row: string) =>
    Array.from({ length: columns }, (_, c) => `<${tag}>${row}${c + 1}</${tag}>`).join('');
  return `<table><tr>${cells('th', '第列')}</tr><tr>${cells('td', '格')}</tr></table>`;
};

describe('tables in a body', () => {
  const suite = suiteBrowserAndFaults();

  it('scroll sideways when they do not fit, with cells that keep room for their text', async () => {
    const bodies = [20, 5];
    const data = bodies.map((columns, i) => ({
      id: i + 1,
      name: `${columns}列表格`,
      goods_desc: `<p>表格开始</p>${table(columns)}<p>表格结束</p>`,
      primary_pic_url: '',
    }));
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data }));
    await withApp(
      suite.browser,
      {
        query: '?ads=homeBanner:fail,detailBanner:fail',
        failureShot: 'e2e/artifacts/wide-table.png',
      },
      async ({ page, errors }) => {
        for (const [i, columns] of bodies.entries()) {
          await page.getByTestId('feed-card').nth(i).click();
          const heading = page.getByText(`第列${columns}`, { exact: true });
          await heading.waitFor();
          const shape = await page.getByTestId('html-view').evaluate((root) => {
            const cells = [...root.querySelectorAll('div')].filter((d) =>
              /^(第列|格)\d+$/.test(d.textContent ?? ''),
            );
            const texts = [...root.querySelectorAll('div')].filter(
              (d) => d.children.length === 0 && /^(第列|格)\d+$/.test(d.textContent ?? ''),
            );
            const scroller = [...root.querySelectorAll('div')].find(
              (d) =>
                d.scrollWidth > d.clientWidth + 1 && getComputedStyle(d).overflowX !== 'visible',
            );
            return {
              narrowest: Math.min(...cells.map((c) => c.getBoundingClientRect().width)),
              // Two lines at most: no heading stacked a character a line.
              tallest: Math.max(...texts.map((t) => t.getBoundingClientRect().height)),
              overflowing: texts.filter((t) => t.scrollWidth > t.clientWidth + 1).length,
              scrolls: scroller !== undefined,
            };
          });
          assert.ok(shape.narrowest >= 48, `${columns} columns: a cell ${shape.narrowest} px wide`);
          assert.ok(
            shape.tallest <= 2 * 26,
            `${columns} columns: a cell's text ${shape.tallest} px tall`,
          );
          assert.equal(shape.overflowing, 0, `${columns} columns: text spills out of its cell`);
          assert.equal(shape.scrolls, columns === 20, `${columns} columns: scrolls sideways`);
          if (columns === 20) {
            await page.screenshot({ path: 'e2e/artifacts/wide-table.png' });
            const before = await heading.boundingBox();
            const box = await page.getByText('第列1', { exact: true }).boundingBox();
            assert.ok(before && box);
            await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
            await page.mouse.wheel(600, 0);
            await page.waitForFunction((x) => {
              const last = [...document.querySelectorAll('div')].find(
                (d) => d.children.length === 0 && d.textContent === '第列20',
              );
              return last !== undefined && last.getBoundingClientRect().x < x - 100;
            }, before.x);
          }
          await page.getByTestId('detail-back').click();
          await page.getByTestId('detail-page').waitFor({ state: 'detached' });
        }
        assert.deepEqual(errors, []);
      },
    );
  });
});
