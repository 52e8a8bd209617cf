import { postFeedForm } from '../testing/feedPage';
import { startContentServer, type RunningContentServer } from './contentServer';

/** Posts raw bytes to the feed path, exactly as given. */
async function postRaw(server: RunningContentServer, body: string | Buffer) {
  const { status, headers, envelope } = await postFeedForm(server.apiBaseUrl, body);
  return { status, contentType: headers['content-type'], json: envelope };
}

const LIMIT_ERROR = { errno: 400, errmsg: '参数错误：limit 必须是 1 到 100 的整数', data: null };
const PAGE_ERROR = { errno: 400, errmsg: '参数错误：page 必须是正整数', data: null };
const PAGE_TOO_FAR = { errno: 400, errmsg: '参数错误：page 不能大于 1000000', data: null };

describe('content server under hostile form fields', () => {
  let server: RunningContentServer;
  let pageOne: unknown;
  beforeAll(async () => {
    server = await startContentServer({ seedCount: 25 });
    pageOne = (await postRaw(server, 'limit=10&page=1')).json;
  });
  afterAll(() => server.close());

  it.each<[string, string | Buffer, unknown]>([
    ['both fields missing', 'x=1', LIMIT_ERROR],
    ['limit missing', 'page=1', LIMIT_ERROR],
    ['page missing', 'limit=10', PAGE_ERROR],
    ['a field name in capitals', 'LIMIT=10&PAGE=1', LIMIT_ERROR],
    ['letters', 'limit=ten&page=1', LIMIT_ERROR],
    ['a letter O for a zero', 'limit=1O&page=1', LIMIT_ERROR],
    ['a negative limit', 'limit=-10&page=1', LIMIT_ERROR],
    ['a negative page', 'limit=10&page=-2', PAGE_ERROR],
    ['a zero limit', 'limit=0&page=1', LIMIT_ERROR],
    ['a zero page', 'limit=10&page=0', PAGE_ERROR],
    ['a huge limit', `limit=${'9'.repeat(400)}&page=1`, LIMIT_ERROR],
    ['a huge page', `limit=10&page=${'9'.repeat(400)}`, PAGE_ERROR],
    ['a page just past the last allowed', 'limit=10&page=1000001', PAGE_TOO_FAR],
    ['the largest page with 16 digits', 'limit=10&page=9999999999999999', PAGE_TOO_FAR],
    ['Infinity', 'limit=Infinity&page=1', LIMIT_ERROR],
    ['NaN', 'limit=10&page=NaN', PAGE_ERROR],
    ['an exponent', 'limit=10&page=1e3', PAGE_ERROR],
    ['a fractional limit', 'limit=2.5&page=1', LIMIT_ERROR],
    ['a fractional page of a whole value', 'limit=10&page=1.0', PAGE_ERROR],
    ['limit repeated with one value', 'limit=10&limit=10&page=1', LIMIT_ERROR],
    ['page repeated', 'limit=10&page=1&page=2', PAGE_ERROR],
    ['limit repeated a thousand times', `${'limit=1&'.repeat(1000)}page=1`, LIMIT_ERROR],
    ['SQL after the number', 'limit=10&page=1;DROP TABLE goods', PAGE_ERROR],
    ['SQL in limit', `limit=${encodeURIComponent('1;DROP TABLE items')}&page=1`, LIMIT_ERROR],
    ['an OR clause', `limit=10&page=${encodeURIComponent('1 OR 1=1')}`, PAGE_ERROR],
    ['a quoted clause', `limit=10&page=${encodeURIComponent("1' OR '1'='1")}`, PAGE_ERROR],
    ['a comment', `limit=10&page=${encodeURIComponent('1--')}`, PAGE_ERROR],
    ['full-width digits', `limit=${encodeURIComponent('１０')}&page=1`, LIMIT_ERROR],
    ['Arabic-Indic digits', `limit=10&page=${encodeURIComponent('١')}`, PAGE_ERROR],
    ['Chinese numerals', `limit=${encodeURIComponent('十')}&page=1`, LIMIT_ERROR],
    [
      'a zero-width space after the digits',
      `limit=10&page=${encodeURIComponent('1\u200b')}`,
      PAGE_ERROR,
    ],
    ['an emoji', `limit=${encodeURIComponent('🔟')}&page=1`, LIMIT_ERROR],
    ['a NUL after the digits', 'limit=10%00&page=1', LIMIT_ERROR],
    ['a leading space', 'limit=%2010&page=1', LIMIT_ERROR],
    ['a trailing tab', 'limit=10&page=1%09', PAGE_ERROR],
    ['a broken percent escape', 'limit=%ZZ&page=1', LIMIT_ERROR],
    ['a truncated UTF-8 escape', 'limit=%E0%A4%A&page=1', LIMIT_ERROR],
    ['bytes that are not UTF-8', Buffer.from([0x6c, 0xff, 0xfe, 0x3d, 0x31]), LIMIT_ERROR],
    ['a JSON body', '{"limit":10,"page":1}', LIMIT_ERROR],
  ])('%s: answers the errno 400 envelope', async (_name, body, envelope) => {
    const answer = await postRaw(server, body);
    expect(answer).toEqual({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      json: envelope,
    });
  });

  it('accepts many unrelated fields around the two it reads', async () => {
    const answer = await postRaw(server, `${'a=1&'.repeat(5000)}limit=10&page=1`);
    expect(answer.json).toEqual(pageOne);
  });

  it('still serves the same items after all of them', async () => {
    const { json } = await postRaw(server, 'limit=100&page=1');
    expect((json as { data: unknown[] }).data).toHaveLength(25);
    expect((await postRaw(server, 'limit=10&page=1')).json).toEqual(pageOne);
  });
});
