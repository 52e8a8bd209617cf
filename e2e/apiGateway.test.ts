import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { listenOnLoopback, type LoopbackServer } from '../testing/loopbackServer';
import { startScriptedHttpServer, type ScriptedHttpServer } from '../testing/scriptedHttpServer';
import { startApiGateway, type ApiGateway } from './apiGateway';
import { envelope, startFaultServer } from './faultServer';
import { launchBrowser } from './support';

/** What one fetch from the page ended in: the answer's text, or the browser's network error. */
type Outcome = string;

/**
 * The gateway the journeys' faults go through, driven by the browser itself: its idle
 * connections, the ones it opens ahead of need and its resends are what a fault must hold against.
 */
describe('the API gateway', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let site: LoopbackServer;
  let gateway: ApiGateway;
  let first: ScriptedHttpServer;
  let second: ScriptedHttpServer;
  const failures: string[] = [];

  const routeTo = async (target: { readonly origin: string } | 'refuse') => {
    const response = await fetch(`${gateway.controlOrigin}/target`, {
      method: 'POST',
      body: target === 'refuse' ? 'refuse' : new URL(target.origin).port,
    });
    assert.equal(await response.text(), 'ok');
  };

  /** POSTs from the page to the gateway, `count` at once. */
  const post = (count = 1): Promise<Outcome[]> =>
    page.evaluate(
      ({ url, n }) =>
        Promise.all(
          Array.from({ length: n }, (_, i) =>
            fetch(url, { method: 'POST', body: `page=${i + 1}` }).then(
              (response) => response.text(),
              () => 'failed',
            ),
          ),
        ),
      { url: `http://127.0.0.1:${gateway.port}/api/goods/index`, n: count },
    );

  const answered = (server: ScriptedHttpServer, text: string) =>
    server.answerWith({ kind: 'answer', contentType: 'text/plain', body: text });

  before(async () => {
    browser = await launchBrowser();
    site = await listenOnLoopback(
      createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>gateway</title>');
      }),
    );
    gateway = await startApiGateway();
    first = await startScriptedHttpServer();
    second = await startScriptedHttpServer();
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await gateway?.close();
    await Promise.all([first?.close(), second?.close(), site?.close()]);
  });
  beforeEach(async () => {
    await context?.close();
    context = await browser.newContext();
    page = await context.newPage();
    failures.length = 0;
    page.on('requestfailed', (request) => failures.push(request.failure()?.errorText ?? '?'));
    await page.goto(`${site.origin}/`);
    first.requests.length = 0;
    second.requests.length = 0;
    answered(first, 'first');
    answered(second, 'second');
    await routeTo(first);
  });

  it('refuses every request after "refuse", on the connections the browser kept or not', async () => {
    // Six at once: as many connections as the browser opens to one host, all kept alive.
    assert.deepEqual(await post(6), Array(6).fill('first'));
    await routeTo('refuse');
    for (let round = 0; round < 3; round++)
      assert.deepEqual(await post(3), Array(3).fill('failed'));
    assert.equal(first.requests.length, 6);
    assert.ok(
      failures.every((text) => text.startsWith('net::ERR_')),
      failures.join(', '),
    );
  });

  it('refuses a request on the wire at the switch, and the resend the browser makes of it', async () => {
    assert.deepEqual(await post(), ['first']);
    first.answerWith({ kind: 'silent' });
    const held = post();
    await until(() => first.requests.length === 2);
    await routeTo('refuse');
    assert.deepEqual(await held, ['failed']);
    assert.equal(first.requests.length, 2);
  });

  it('forwards nothing a connection opened before a switch sends after it', async () => {
    const socket = connect(gateway.port, '127.0.0.1');
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('error', () => {});
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    for (const target of ['refuse', second] as const) {
      await routeTo(target);
      socket.write('POST /api/goods/index HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n');
    }
    await closed;
    assert.equal(first.requests.length + second.requests.length, 0);
  });

  it('sends every request after a switch to the new backend, kept connections too', async () => {
    assert.deepEqual(await post(6), Array(6).fill('first'));
    await routeTo(second);
    for (let round = 0; round < 3; round++)
      assert.deepEqual(await post(3), Array(3).fill('second'));
    assert.equal(first.requests.length, 6);
    assert.equal(second.requests.length, 9);
  });

  const backendFaults = [
    { kind: 'reset', error: 'net::ERR_CONNECTION_RESET' },
    { kind: 'destroy', error: 'net::ERR_EMPTY_RESPONSE' },
  ] as const;
  for (const { kind, error } of backendFaults) {
    it(`passes a backend's ${kind} on to the browser as it is`, async () => {
      assert.deepEqual(await post(), ['first']);
      first.answerWith({ kind });
      assert.deepEqual(await post(), ['failed']);
      assert.deepEqual(failures, [error]);
    });

    // The browser resends a request that failed on a connection it reused, which would meet the
    // answer scripted for the next one.
    it(`gives the fault server's ${kind} to the one request it was scripted for`, async () => {
      const fault = await startFaultServer();
      try {
        fault.answerFeedWith((request) => (request.seq === 2 ? { kind } : envelope('answered')));
        await routeTo(fault);
        assert.deepEqual(await post(), ['answered']);
        assert.deepEqual(await post(), ['failed']);
        assert.deepEqual(await post(), ['answered']);
        assert.deepEqual(
          fault.requests.map((request) => request.seq),
          [1, 2, 3],
        );
      } finally {
        await fault.close();
      }
    });
  }
});

/** Polls a condition on this process's own state (the backends' logs). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}
