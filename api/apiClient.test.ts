import {
  startScriptedHttpServer,
  json,
  type Script,
  type ScriptedHttpServer,
} from '../testing/scriptedHttpServer';
import {
  ApiClient,
  type ApiClientServices,
  type ApiFailure,
  type PreferencesStore,
} from './apiClient';
import * as fc from 'fast-check';

import type { ApiResponse } from './apiResponse';
import { fetchTransport } from './http/fetchTransport';
import type { HttpTransport } from './http/httpTransport';

let server: ScriptedHttpServer;
beforeAll(async () => {
  server = await startScriptedHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const memoryPreferences = (values: Record<string, unknown> = {}): PreferencesStore => ({
  read: async (key) => values[key] ?? null,
});

/** Services whose every effect lands, in order, in `events`. */
function recordingServices(overrides: Partial<ApiClientServices> = {}) {
  const events: string[] = [];
  const logs: string[] = [];
  const services: ApiClientServices = {
    transport: fetchTransport,
    preferences: memoryPreferences(),
    platform: 'android',
    apiBaseUrl: `${server.origin}/api/`,
    showLoading: () => events.push('showLoading'),
    dismissLoading: () => events.push('dismissLoading'),
    showToast: (message) => events.push(`toast:${message}`),
    log: {
      info: (line) => {
        events.push('log');
        logs.push(line);
      },
      error: (line) => {
        events.push('error');
        logs.push(line);
      },
    },
    ...overrides,
  };
  return { services, events, logs };
}

type Outcome = { success: ApiResponse } | { failure: ApiFailure };

function post(
  client: ApiClient,
  params: Record<string, string | number> = { limit: 10, page: 1 },
): Promise<Outcome> {
  return new Promise((resolve) => {
    client.post(
      'goods/index',
      params,
      (success) => resolve({ success }),
      (failure) => resolve({ failure }),
    );
  });
}

async function run(script: Script, overrides: Partial<ApiClientServices> = {}) {
  server.answerWith(script);
  const recorded = recordingServices(overrides);
  const outcome = await post(new ApiClient(recorded.services));
  return { ...recorded, outcome };
}

const html = (body: string): Script => ({ kind: 'answer', contentType: 'text/html', body });
const NETWORK = ['showLoading', 'dismissLoading', 'toast:请求出错，请重试'];
const EXPIRED = ['showLoading', 'log', 'dismissLoading', 'toast:token过期，请重新登录'];
const SILENT = ['showLoading', 'log', 'dismissLoading', 'error'];

describe('post: how each answer ends', () => {
  it.each<[string, Script, string[]]>([
    [
      'errno 0 with data',
      json({ errno: 0, errmsg: '', data: [{ id: 1 }] }),
      ['showLoading', 'log', 'dismissLoading'],
    ],
    ['errno 0 without data', json({ errno: 0 }), ['showLoading', 'log', 'dismissLoading']],
    [
      'charset and case in the content type',
      { kind: 'answer', contentType: 'Application/JSON; charset=utf-8', body: '{"errno":0}' },
      ['showLoading', 'log', 'dismissLoading'],
    ],
    ['errno 40000', json({ errno: 40000, errmsg: 'x' }), EXPIRED],
    ['errno 40001 with its own errmsg', json({ errno: 40001, errmsg: '请登录' }), EXPIRED],
    ['errno 40002', json({ errno: 40002 }), EXPIRED],
    ['errno 50000', json({ errno: 50000, errmsg: '' }), EXPIRED],
    [
      'errno 7 with errmsg',
      json({ errno: 7, errmsg: '库存不足' }),
      ['showLoading', 'log', 'dismissLoading', 'toast:库存不足'],
    ],
    [
      'errno 7 without errmsg',
      json({ errno: 7 }),
      ['showLoading', 'log', 'dismissLoading', 'toast:'],
    ],
    [
      'errno -1 with null errmsg',
      json({ errno: -1, errmsg: null }),
      ['showLoading', 'log', 'dismissLoading', 'toast:'],
    ],
    ['500 with a valid envelope', json({ errno: 0, data: [] }, 500), NETWORK],
    ['404', json({ errno: 0 }, 404), NETWORK],
    ['299 is still a success', json({ errno: 0 }, 299), ['showLoading', 'log', 'dismissLoading']],
    ['300 is not', json({ errno: 0 }, 300), NETWORK],
    ['a connection dropped before the answer', { kind: 'destroy' }, NETWORK],
    ['invalid JSON under application/json', json('{"errno":0,'), NETWORK],
    ['text/html holding an envelope', html('{"errno":0,"data":[]}'), SILENT],
    ['no content type', { kind: 'answer', body: '{"errno":0}' }, SILENT],
    ['empty JSON body', json(''), SILENT],
    ['a JSON array', json([1, 2]), SILENT],
    ['a bare JSON string', json('"ok"'), SILENT],
    ['errno as the text "0"', json({ errno: '0', data: [] }), SILENT],
    ['errno absent', json({ errmsg: 'x', data: [] }), SILENT],
    ['errno null', json({ errno: null }), SILENT],
    ['errno 1.5', json({ errno: 1.5 }), SILENT],
    ['errmsg not a text', json({ errno: 7, errmsg: 42 }), SILENT],
  ])('%s', async (_name, script, expected) => {
    const { events, outcome } = await run(script);
    expect(events).toEqual(expected);
    const succeeded = expected.length === 3 && expected[2] === 'dismissLoading';
    expect('success' in outcome).toBe(succeeded);
  });

  it('hands the decoded envelope to onSuccess, data absent when the answer has none', async () => {
    const full = await run(json({ errno: 0, errmsg: '', data: [{ id: 3, name: '春' }] }));
    expect(full.outcome).toEqual({
      success: { errno: 0, errmsg: '', data: [{ id: 3, name: '春' }] },
    });
    const bare = await run(json({ errno: 0, data: null }));
    expect(bare.outcome).toEqual({ success: { errno: 0 } });
  });

  it('behaves the same without an onFailure callback', async () => {
    server.answerWith(json({ errno: 7, errmsg: '坏了' }));
    const { services, events } = recordingServices();
    const onSuccess = jest.fn();
    new ApiClient(services).post('goods/index', { limit: 10, page: 1 }, onSuccess);
    await waitFor(() => events.length === 4);
    expect(events).toEqual(['showLoading', 'log', 'dismissLoading', 'toast:坏了']);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('catches a throwing onSuccess and logs it as an error', async () => {
    server.answerWith(json({ errno: 0, data: [] }));
    const { services, events, logs } = recordingServices();
    const failure = await new Promise<ApiFailure>((resolve) => {
      new ApiClient(services).post(
        'goods/index',
        { page: 1 },
        () => {
          throw new Error('bad item');
        },
        resolve,
      );
    });
    expect(failure.kind).toBe('handler');
    expect(events).toEqual(['showLoading', 'log', 'dismissLoading', 'error']);
    expect(logs[1]).toContain('bad item');
  });
});

describe('post: the request on the wire', () => {
  it('sends the form body in order with the form content type', async () => {
    await run(json({ errno: 0 }));
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/goods/index');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.body).toBe('limit=10&page=1');
  });

  it('encodes field names and values as a form does', async () => {
    server.answerWith(json({ errno: 0 }));
    const { services } = recordingServices();
    await post(new ApiClient(services), { 'q w': '春 & 秋=!', page: 2 });
    expect(server.requests[0]?.body).toBe('q+w=%E6%98%A5+%26+%E7%A7%8B%3D%21&page=2');
  });

  it.each([
    ['an empty store', {}, '', ''],
    ['a filled store', { token: 'tk-123', uid: '42' }, 'tk-123', '42'],
  ])('sends Token and Uid from %s', async (_name, values, token, uid) => {
    await run(json({ errno: 0 }), { preferences: memoryPreferences(values) });
    const headers = server.requests[0]?.headers;
    expect(headers?.token).toBe(token);
    expect(headers?.uid).toBe(uid);
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', ''],
    ['windows', ''],
  ])('sends ReqType for %s', async (platform, reqType) => {
    await run(json({ errno: 0 }), { platform });
    expect(server.requests[0]?.headers.reqtype).toBe(reqType);
  });

  it('replaces the client headers with exactly Token, Uid and ReqType', async () => {
    server.answerWith(json({ errno: 0 }));
    const { services } = recordingServices({ preferences: memoryPreferences({ token: 't' }) });
    const client = new ApiClient(services);
    client.http.headers = { Stale: 'yes' };
    await post(client);
    expect(client.http.headers).toEqual({ Token: 't', Uid: '', ReqType: 'android' });
    expect(server.requests[0]?.headers.stale).toBeUndefined();
  });
});

describe('post: redirects', () => {
  let elsewhere: ScriptedHttpServer;
  beforeAll(async () => {
    elsewhere = await startScriptedHttpServer();
    elsewhere.answerWith(json({ errno: 0, data: [] }));
  });
  afterAll(() => elsewhere.close());

  it.each([301, 302, 303, 307, 308])(
    'fails a %i to another origin without sending it anything',
    async (status) => {
      const { events, outcome } = await run(
        {
          kind: 'answer',
          status,
          headers: { Location: `${elsewhere.origin}/api/goods/index` },
          body: '',
        },
        { preferences: memoryPreferences({ token: 'tk-secret', uid: '42' }) },
      );
      expect(events).toEqual(NETWORK);
      expect(outcome).toMatchObject({ failure: { kind: 'network', failure: { kind: 'network' } } });
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    },
  );

  it('fails a redirect to its own origin too', async () => {
    const { events } = await run({
      kind: 'answer',
      status: 302,
      headers: { Location: '/api/goods/other' },
      body: '',
    });
    expect(events).toEqual(NETWORK);
    expect(server.requests).toHaveLength(1);
  });
});

describe('post: preferences', () => {
  it.each<[string, PreferencesStore]>([
    ['a store that cannot open', { read: () => Promise.reject(new Error('locked')) }],
    ['a non-text token', memoryPreferences({ token: 12 })],
    ['a non-text uid', memoryPreferences({ uid: { id: 1 } })],
  ])('ends silently before the overlay with %s', async (_name, preferences) => {
    const { events, outcome } = await run(json({ errno: 0 }), { preferences });
    expect(events).toEqual(['error']);
    expect(outcome).toEqual({ failure: { kind: 'preferences' } });
    expect(server.requests).toHaveLength(0);
  });
});

describe('post: time-outs', () => {
  it.each<[string, number, number | undefined, string]>([
    ['no answer starts', 30_000, undefined, 'connectTimeout'],
    ['the body stalls after headers that took 10 s', 40_000, 10_000, 'receiveTimeout'],
  ])('by default, when %s, gives up at %i ms', async (_name, failsAtMs, headersAfterMs, kind) => {
    jest.useFakeTimers();
    try {
      // Answers nothing more, ever: only the client's own bounds end the exchange.
      const hanging: HttpTransport = {
        send: (_request, signal, onResponseStart) =>
          new Promise((_resolve, reject) => {
            if (headersAfterMs !== undefined) setTimeout(onResponseStart, headersAfterMs);
            signal.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      };
      const { services, events } = recordingServices({ transport: hanging });
      let outcome: Outcome | undefined;
      void post(new ApiClient(services)).then((ended) => (outcome = ended));
      await jest.advanceTimersByTimeAsync(failsAtMs - 1);
      expect(events).toEqual(['showLoading']);
      await jest.advanceTimersByTimeAsync(1);
      expect(events).toEqual(NETWORK);
      expect(outcome).toEqual({ failure: { kind: 'network', failure: { kind } } });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, Script, string]>([
    ['a listener that never answers', { kind: 'silent' }, 'connectTimeout'],
    [
      'a body that stalls after the headers',
      { kind: 'stallAfterHeaders', firstChunk: '{"errno":' },
      'receiveTimeout',
    ],
  ])('fails %s as a network failure', async (_name, script, kind) => {
    const { events, outcome } = await run(script, { connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    expect(events).toEqual(NETWORK);
    expect(outcome).toEqual({ failure: { kind: 'network', failure: { kind } } });
  });

  it('fails a refused connection at once', async () => {
    const closed = await startScriptedHttpServer();
    await closed.close();
    const { events, outcome } = await run(json({ errno: 0 }), {
      apiBaseUrl: `${closed.origin}/api/`,
    });
    expect(events).toEqual(NETWORK);
    expect(outcome).toMatchObject({ failure: { kind: 'network', failure: { kind: 'network' } } });
  });
});

describe('post: the log line', () => {
  it('writes the body and never the token, nor shows it in the toast', async () => {
    const token = 'secret-token-77';
    const { logs, events } = await run(json({ errno: 7, errmsg: `echo ${token}` }), {
      preferences: memoryPreferences({ token }),
    });
    expect(logs[0]).toContain('goods/index');
    expect(logs[0]).toContain('"errno":7');
    expect(logs.join('\n')).not.toContain(token);
    expect(events).toContain('toast:echo ***');
  });

  it('masks a token that the cut would split', async () => {
    const token = 'secret-token-77';
    const head = '{"errno":7,"errmsg":"';
    // The log keeps the first 4,000 characters; the token starts six before that.
    const body = `${head}${'x'.repeat(4000 - 6 - head.length)}${token}"}`;
    const { logs } = await run(json(body), { preferences: memoryPreferences({ token }) });
    expect(logs[0]).toContain('"errno":7');
    expect(logs.join('\n')).not.toContain(token.slice(0, 6));
  });

  const B = '\\'; // one backslash, as the raw body carries it
  it.each<[string, string, string, string, string]>([
    // name, token, errmsg as the body spells it, errmsg as logged, toast
    ['echoed plain', 'tök/ën 1&2', 'echo tök/ën 1&2!', 'echo ***!', 'echo ***!'],
    ['echoed JSON-escaped as \\/', 'k/9+Zw==', `echo k${B}/9+Zw==!`, 'echo ***!', 'echo ***!'],
    [
      'echoed JSON-escaped as \\u, lower-case hex',
      'tök/ën 1&2',
      `echo t${B}u00f6k${B}/${B}u00ebn 1&2!`,
      'echo ***!',
      'echo ***!',
    ],
    [
      'echoed JSON-escaped as \\u, upper-case hex',
      'tök',
      `echo t${B}u00F6k!`,
      'echo ***!',
      'echo ***!',
    ],
    [
      'echoed with only some characters JSON-escaped',
      'tök/ën',
      `echo t${B}u00f6k/ën!`,
      'echo ***!',
      'echo ***!',
    ],
    [
      'echoed with every character JSON-escaped',
      'ab/c',
      `echo ${B}u0061${B}u0062${B}u002F${B}u0063!`,
      'echo ***!',
      'echo ***!',
    ],
    [
      'echoed with a JSON-escaped quote and backslash',
      'q"w\\e',
      `echo q${B}"w${B}${B}e!`,
      'echo ***!',
      'echo ***!',
    ],
    ['echoed URL-encoded', 'a b&c', 'echo a%20b%26c!', 'echo ***!', 'echo ***!'],
    [
      'echoed URL-encoded as UTF-8, upper-case hex',
      'tök/ën 1&2',
      'echo t%C3%B6k%2F%C3%ABn%201%262!',
      'echo ***!',
      'echo ***!',
    ],
    [
      'echoed URL-encoded, lower-case hex',
      'tök/ë',
      'echo t%c3%b6k%2f%c3%ab!',
      'echo ***!',
      'echo ***!',
    ],
    ['echoed form-encoded, + for a space', 'a b&c', 'echo a+b%26c!', 'echo ***!', 'echo ***!'],
    [
      'echoed as URL-encoded base64',
      'k/9+Zw==',
      'echo k%2F9%2BZw%3D%3D!',
      'echo ***!',
      'echo ***!',
    ],
    ['echoed with URL-encoded letters', 'abc', 'echo %61b%63!', 'echo ***!', 'echo ***!'],
    [
      'every copy in any spelling, and nothing else',
      'a b&c',
      'x%20y a b&c a%20b%26c a+b%26c ab&c!',
      'x%20y *** *** *** ab&c!',
      'x%20y *** *** *** ab&c!',
    ],
    [
      'not another letter case of the token',
      'abc',
      'echo ABC %41BC!',
      'echo ABC %41BC!',
      'echo ABC %41BC!',
    ],
    ['not a spelling cut off', 'tö', 'echo t%C3 t%C3%B!', 'echo t%C3 t%C3%B!', 'echo t%C3 t%C3%B!'],
    ['nothing for an empty token', '', 'echo abc!', 'echo abc!', 'echo abc!'],
    [
      'only the copies of a one-character token',
      'x',
      'echo xyx %78!',
      'echo ***y*** ***!',
      'echo ***y*** ***!',
    ],
  ])('masks %s', async (_name, token, echoed, logged, toast) => {
    const { logs, events } = await run(json(`{"errno":7,"errmsg":"${echoed}"}`), {
      preferences: memoryPreferences({ token }),
    });
    expect(logs[0]).toContain(`{"errno":7,"errmsg":"${logged}"}`);
    expect(events).toContain(`toast:${toast}`);
  });

  it('keeps its own texts whole when the token is a word of them', async () => {
    const { logs, events } = await run(json({ errno: 40001, errmsg: 'token 过期' }), {
      preferences: memoryPreferences({ token: 'token' }),
    });
    expect(logs[0]).toContain('"errmsg":"*** 过期"');
    expect(events).toContain('toast:token过期，请重新登录');
  });

  it.each<[string, string, string]>([
    ['JSON-escaped', 'tök/ën', `t${B}u00f6k${B}/${B}u00ebn`],
    ['URL-encoded', 'tök/ën', 't%C3%B6k%2F%C3%ABn'],
    ['form-encoded', 'a b&c', 'a+b%26c'],
  ])('masks a token echoed %s that the cut would split', async (_name, token, echoed) => {
    const head = '{"errno":7,"errmsg":"';
    // The spelling starts four characters before the cut; the body goes on well past it.
    const body = `${head}${'x'.repeat(4000 - 4 - head.length)}${echoed}${'y'.repeat(100)}"}`;
    const { logs } = await run(json(body), { preferences: memoryPreferences({ token }) });
    expect(logs[0]).toContain('x***y');
    expect(logs[0]).toContain('chars)');
    expect(logs.join('\n')).not.toContain(echoed.slice(0, 4));
  });

  /** The text as a JSON string's contents, without the quotes, `times` times over. */
  const escapedJson = (text: string, times: number): string =>
    times === 0 ? text : escapedJson(JSON.stringify(text).slice(1, -1), times - 1);

  it.each<[string, string, string]>([
    ['JSON-escaped twice', 'tök/ën', `t${B}${B}u00f6k${B}${B}${B}/${B}${B}u00ebn`],
    ['a quote and a backslash inside JSON inside JSON', 'q"w\\e', escapedJson('q"w\\e', 2)],
    ['as \\u escapes inside JSON inside JSON', 'ab', escapedJson(`${B}u0061${B}u0062`, 1)],
    ['three levels deep, slash escaped at the first', 'a/b', escapedJson(`a${B}/b`, 2)],
    ['inside a JSON text inside the message', 'k"1', escapedJson(JSON.stringify({ t: 'k"1' }), 1)],
  ])('masks in the log, as in the toast, a token echoed %s', async (_name, token, echoed) => {
    const { logs, events } = await run(json(`{"errno":7,"errmsg":"echo<${echoed}>"}`), {
      preferences: memoryPreferences({ token }),
    });
    expect(logs[0]).toMatch(/"errmsg":"echo<(\{\\*"t\\*":\\*")?\*\*\*(\\*"\})?>"/);
    expect(events.find((e) => e.startsWith('toast:'))).toMatch(/^toast:echo<.*\*\*\*.*>$/);
  });

  it('masks in the log every copy that the toast masks, however deep in JSON', async () => {
    // what a header can carry
    const char = fc.constantFrom('a', 'Z', '9', ' ', '&', '/', '"', '\\', 'ö', '\t', '%', '+');
    const spelling = fc.constantFrom('plain', 'unicode', 'url');
    const spelled = (c: string, how: string) =>
      how === 'unicode'
        ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`
        : how === 'url'
          ? encodeURIComponent(c)
          : c;
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(char, spelling), { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 1, max: 3 }),
        async (chars, depth) => {
          const token = chars.map(([c]) => c).join('');
          // a lone quote would be a copy of every quote of the envelope
          fc.pre(token !== '"');
          const echo = `echo<${chars.map(([c, how]) => spelled(c, how)).join('')}>`;
          const body = `{"errno":7,"errmsg":"${escapedJson(echo, depth)}"}`;
          const { logs, events } = await run(json(body), {
            preferences: memoryPreferences({ token }),
          });
          expect(logs[0]).toContain('"errmsg":"echo<***>"');
          // the toast shows the message with one level of JSON undone
          if (depth === 1) expect(events).toContain('toast:echo<***>');
          else expect(events.find((e) => e.startsWith('toast:'))).toMatch(/^toast:echo<\*\*\*>$/);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('keeps no more of a huge answer than the excerpt it logs', async () => {
    const { setFlagsFromString } = await import('node:v8');
    const { runInNewContext } = await import('node:vm');
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const heap = () => {
      gc();
      return process.memoryUsage().heapUsed;
    };
    // answers handed over as they are, so only the log line can keep one alive
    const answers: string[] = [];
    const transport: ApiClientServices['transport'] = {
      send: async (_request, _signal, onResponseStart) => {
        onResponseStart();
        const body = answers.pop() ?? '';
        return { status: 200, contentType: 'application/json', body };
      },
    };
    const before = heap();
    const kept: string[] = [];
    for (let i = 0; i < 5; i++) {
      answers.push(`{"errno":7,"errmsg":"${String(i).repeat(8 * 1024 * 1024)}"}`);
      const { logs } = await run(json(''), { transport });
      kept.push(...logs);
    }
    const grown = heap() - before;
    expect(kept.filter((line) => line.includes('chars)'))).toHaveLength(5);
    // Five 8 MB answers: the excerpts are what should stay, though the engine may still hold
    // the last answer it read.
    expect(grown).toBeLessThan(12 * 1024 * 1024);
  });

  it('cuts a very long body', async () => {
    const { logs } = await run(json({ errno: 0, data: 'x'.repeat(100_000) }));
    expect(logs[0]?.length).toBeLessThan(5_000);
    expect(logs[0]).toContain('chars)');
    // the excerpt is the body's text, characters outside the BMP whole
    const text = '晴川😀'.repeat(2000);
    const long = await run(json({ errno: 0, data: text }));
    expect(long.logs[0]).toContain(`"data":"${text.slice(0, 3000)}`);
  });
});

describe('instance', () => {
  it('returns one client, which posts with what start-up installed', async () => {
    const { services, events } = recordingServices();
    ApiClient.install(services);
    const client = ApiClient.instance();
    expect(ApiClient.instance()).toBe(client);
    server.answerWith(json({ errno: 0, data: [] }));
    expect(await post(client)).toEqual({ success: { errno: 0, data: [] } });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/goods/index']);
    expect(events).toEqual(['showLoading', 'log', 'dismissLoading']);
  });

  it('puts a changed base address back before the next request', async () => {
    const { services } = recordingServices();
    ApiClient.install(services);
    ApiClient.instance().http.baseUrl = 'http://127.0.0.1:1/elsewhere/';
    server.answerWith(json({ errno: 0, data: [] }));
    expect(await post(ApiClient.instance())).toEqual({ success: { errno: 0, data: [] } });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/goods/index']);
  });

  it('refuses to run before the services are installed', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./apiClient') as { ApiClient: typeof ApiClient };
      expect(() => fresh.ApiClient.instance()).toThrow('not installed');
    });
  });
});

/** Polls until the condition holds; a loaded CI machine can take seconds over a loopback answer. */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
}
