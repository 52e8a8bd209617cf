import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { hostileBodies, type HostileBody } from '../testing/hostileBodies';
import { envelope, PICTURES } from './faultServer';
import { suiteBrowserAndFaults, withApp } from './support';

const MEGABYTE_BODY: HostileBody = {
  name: 'a body of one megabyte',
  html: `<p>megabyte start</p>${'<p>长长的正文，一段又一段。</p>'.repeat(40_000)}<p>megabyte end</p>`,
  mustShow: ['megabyte start'],
};
const corpus = [...hostileBodies, MEGABYTE_BODY];

/** What the body drew: its text and every picture address, not the renderer's own markup. */
const drawn = (page: Page) =>
  page.getByTestId('html-view').evaluate((root) => {
    const addresses = [...root.querySelectorAll('*')].flatMap((e) => [
      e.getAttribute('src') ?? '',
      getComputedStyle(e).backgroundImage,
    ]);
    const forbidden = root.querySelectorAll(
      'script, iframe, frame, object, embed, form, input, button, select, textarea, svg, a[href], [onerror], [onclick], [onload]',
    ).length;
    return { text: (root as HTMLElement).innerText, addresses: addresses.join(' '), forbidden };
  });

describe('hostile bodies on the reading screen', () => {
  const suite = suiteBrowserAndFaults();

  // Ten items a launch, one card for each body, opened in turn.
  const groups: HostileBody[][] = [];
  for (let i = 0; i < corpus.length; i += 10) groups.push(corpus.slice(i, i + 10));

  groups.forEach((group, g) => {
    it(`draws bodies ${g * 10 + 1} to ${g * 10 + group.length} without running anything`, async () => {
      const items = group.map((body, i) => ({
        id: i + 1,
        name: `恶意正文 ${String(g * 10 + i + 1).padStart(2, '0')}`,
        goods_desc: body.html,
        primary_pic_url: `${suite.server.origin}${PICTURES.cover}`,
      }));
      // Scrolling to the last cards asks for page 2: it is empty.
      suite.server.answerFeedWith((request) =>
        envelope({
          errno: 0,
          errmsg: '',
          data: request.page === 1 ? items : [],
        }),
      );
      // From the sixth opening a rewarded video would cover the screen; here it fails at once.
      const opening = {
        query: '?ads=reward:fail',
        failureShot: `e2e/artifacts/hostile-group-${g + 1}.png`,
      };
      await withApp(suite.browser, opening, async ({ page, errors }) => {
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await page.getByTestId('feed-card').first().waitFor();
        const title = await page.title();
        for (const [i, body] of group.entries()) {
          const card = page
            .getByTestId('feed-card')
            .filter({ hasText: `恶意正文 ${String(g * 10 + i + 1).padStart(2, '0')}` });
          await card.scrollIntoViewIfNeeded();
          await card.click();
          await page.getByTestId('detail-page').waitFor();
          for (const text of body.mustShow) {
            await page
              .getByTestId('html-view')
              .getByText(text, { exact: false })
              .first()
              .waitFor({ timeout: 10_000 });
          }
          const shown = await drawn(page);
          for (const banned of body.mustNotContain ?? []) {
            assert.ok(!shown.text.includes(banned), `${body.name}: "${banned}" is shown`);
            assert.ok(!shown.addresses.includes(banned), `${body.name}: "${banned}" is loaded`);
          }
          assert.equal(shown.forbidden, 0, `${body.name}: live markup reached the page`);
          // Links and pictures are tapped too: nothing may navigate or run.
          for (const link of ['js link', 'encoded link', 'data link', 'plain link']) {
            const target = page.getByTestId('html-view').getByText(link);
            if ((await target.count()) > 0) await target.first().click();
          }
          const pictures = page.getByTestId('html-picture');
          if ((await pictures.count()) > 0 && body.name.includes('script addresses')) {
            await pictures.first().click();
          }
          await page.getByTestId('detail-back').click();
          await page.getByTestId('detail-page').waitFor({ state: 'detached' });
        }
        assert.equal(await page.title(), title, 'a body changed the document');
        assert.ok(!page.url().includes('evil'), `navigated to ${page.url()}`);
        assert.deepEqual(dialogs, []);
        assert.deepEqual(errors, []);
      });
    });
  });
});
