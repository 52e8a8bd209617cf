import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { envelope, PICTURES } from './faultServer';
import { pullDown } from './feedDriver';
import { pageInPlace, pagesAsked, routeApiTo, suiteBrowserAndFaults, withApp } from './support';

const NETWORK_TOAST = '请求出错，请重试';
const CHROMIUM_NETWORK = /net::ERR_|Failed to load resource/;

const item = (n: number, goods_desc = `<p>第${n}条</p>`) => ({
  id: n,
  name: `失败测试第${n}条`,
  goods_desc,
  primary_pic_url: '',
});

describe('loads that fail', () => {
  const suite = suiteBrowserAndFaults();

  it('says so on an empty feed after a failed first page, and "重新加载" asks for page 1', async () => {
    await routeApiTo('refuse');
    const shot = 'e2e/artifacts/feed-load-failed.png';
    await withApp(suite.browser, { failureShot: shot }, async ({ page, errors }) => {
      const asked = pagesAsked(page);
      const toast = page.getByTestId('toast');
      await toast.getByText(NETWORK_TOAST).waitFor();
      await toast.waitFor({ state: 'detached' });
      const failed = page.getByTestId('feed-load-failed');
      await failed.getByText('内容没有加载出来').waitFor();
      await page.screenshot({ path: shot });
      // The footer still says what a pull-up does, and the pull-down still refreshes.
      await page.getByTestId('refresh-footer').getByText('上拉加载').waitFor();
      await pullDown(page);
      await page.getByTestId('refresh-header').getByText('刷新失败').waitFor();
      await toast.getByText(NETWORK_TOAST).waitFor();
      assert.equal(await failed.count(), 1);

      suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: [item(1), item(2)] }));
      await routeApiTo(suite.server.port);
      await page.getByRole('button', { name: '重新加载' }).tap();
      await page.getByTestId('feed-card').first().waitFor();
      assert.equal(await page.getByTestId('feed-card').count(), 2);
      assert.equal(await failed.count(), 0);
      assert.deepEqual(asked, ['1', '1', '1']);
      assert.deepEqual(
        errors.filter((e) => !CHROMIUM_NETWORK.test(e)),
        [],
      );
    });
  });

  for (const [what, path] of [
    ['a missing picture', PICTURES.missing],
    ['text said to be a picture', PICTURES.notAPicture],
  ] as const) {
    it(`opens ${what} in a gallery that says it failed, and closes it on a tap`, async () => {
      const body = `<p>坏图之前</p><p><img src="${suite.server.origin}${path}" alt="坏图"></p>`;
      suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: [item(1, body)] }));
      await routeApiTo(suite.server.port);
      await withApp(suite.browser, async ({ page, errors }) => {
        await page.getByTestId('feed-card').first().tap();
        await pageInPlace(page, 'detail-page');
        await page.getByTestId('html-picture').tap();
        await pageInPlace(page, 'gallery-page');
        await page.getByTestId('gallery-picture-failed').getByText('图片加载失败').waitFor();
        assert.equal(await page.getByTestId('gallery-placeholder').count(), 0);
        assert.equal(await page.getByTestId('gallery-caption').textContent(), 'Image 1');
        await page.screenshot({ path: 'e2e/artifacts/gallery-picture-failed.png' });
        await page.getByTestId('gallery-picture').tap();
        await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('detail-page').count(), 1);
        assert.deepEqual(
          errors.filter((e) => !CHROMIUM_NETWORK.test(e)),
          [],
        );
      });
    });
  }
});
