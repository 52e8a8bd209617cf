import type { TransportRequest } from './httpTransport';
import { xhrTransport } from './xhrTransport';

/** What the platform's XMLHttpRequest reports for one exchange. */
let answer: { status: number; responseURL: string };

class FakeXhr {
  readyState = 0;
  status = 0;
  responseURL = '';
  responseType = '';
  responseText = '{"errno":0}';
  response: unknown = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open() {}
  setRequestHeader() {}
  overrideMimeType() {}
  abort() {}
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? 'application/json' : null;
  }
  send() {
    setTimeout(() => {
      this.status = answer.status;
      this.responseURL = answer.responseURL;
      this.readyState = 4;
      this.onreadystatechange?.();
      this.onload?.();
    }, 0);
  }
}

const ASKED = 'http://10.0.2.2:8787/api/goods/index';
const request: TransportRequest = {
  method: 'POST',
  url: ASKED,
  headers: { Token: 't' },
  body: 'limit=10&page=1',
  responseType: 'text',
};

describe('xhrTransport', () => {
  const original = globalThis.XMLHttpRequest;
  beforeAll(() => {
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = original;
  });

  const send = () => xhrTransport.send(request, new AbortController().signal, () => {});

  it.each([
    ['the address asked', ASKED],
    ['the same address in other letter cases', 'HTTP://10.0.2.2:8787/api/goods/index'],
    ['no address at all (a platform that does not say)', ''],
  ])('takes an answer from %s', async (_, responseURL) => {
    answer = { status: 200, responseURL };
    await expect(send()).resolves.toMatchObject({ status: 200, body: '{"errno":0}' });
  });

  it('takes the default port written or left out alike', async () => {
    answer = { status: 200, responseURL: 'http://api.test/api/goods/index' };
    await expect(
      xhrTransport.send(
        { ...request, url: 'http://api.test:80/api/goods/index' },
        new AbortController().signal,
        () => {},
      ),
    ).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    ['another host', 'http://evil.test/api/goods/index'],
    ['another port', 'http://10.0.2.2:9999/api/goods/index'],
    ['https', 'https://10.0.2.2:8787/api/goods/index'],
    ['another path on the same host', 'http://10.0.2.2:8787/login'],
  ])('fails an answer that a redirect brought from %s', async (_, responseURL) => {
    answer = { status: 200, responseURL };
    await expect(send()).rejects.toThrow('redirected');
  });
});
