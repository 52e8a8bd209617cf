// An item whose name is blank is called "内容", like one without a name.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { envelope } from './faultServer';
import { suiteBrowserAndFaults, withApp } from './support';

const NAMES: readonly (string | null)[] = ['', '   ', '\u3000\t', null];

describe('items without a usable name', () => {
  const suite = suiteBrowserAndFaults();

  it('are "内容" on the card and on the reading screen', async () => {
    const data = NAMES.map((name, i) => ({
      id: i + 1,
      name,
      goods_desc: `<p>无名第${i + 1}条</p>`,
      primary_pic_url: '',
    }));
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data }));
    await withApp(
      suite.browser,
      { query: '?ads=homeBanner:fail,detailBanner:fail' },
      async ({ page, errors }) => {
        const cards = page.getByTestId('feed-card');
        await cards.nth(NAMES.length - 1).waitFor();
        const labels = await cards.evaluateAll((all) =>
          all.map((e) => e.getAttribute('aria-label')),
        );
        assert.deepEqual(labels, Array(NAMES.length).fill('内容'));
        for (let i = 0; i < NAMES.length; i++) {
          await cards.nth(i).click();
          await page
            .getByTestId('html-view')
            .getByText(`无名第${i + 1}条`)
            .waitFor();
          assert.equal(
            await page.getByTestId('detail-title').textContent(),
            '内容',
            `item ${i + 1}`,
          );
          await page.getByTestId('detail-back').click();
          await page.getByTestId('detail-page').waitFor({ state: 'detached' });
        }
        assert.deepEqual(errors, []);
      },
    );
  });
});
