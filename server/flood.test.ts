import { Agent } from 'node:http';

import { postFeedForm } from '../testing/feedPage';
import { startContentServer, type RunningContentServer } from './contentServer';

const REQUESTS = 10_000;
const IN_FLIGHT = 64;
const LIMIT = 10;
const PAGES = 30;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

describe('content server under a flood of feed requests', () => {
  let server: RunningContentServer;
  let agent: Agent;
  beforeAll(async () => {
    server = await startContentServer({ seedCount: LIMIT * PAGES });
    agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  });
  afterAll(async () => {
    agent.destroy();
    await server.close();
  });

  it(`answers all ${REQUESTS} requests, ${IN_FLIGHT} at a time, each with its own page`, async () => {
    const latencies: number[] = [];
    const wrong: string[] = [];
    const failures: unknown[] = [];
    let next = 0;
    // Each worker sends one request at a time until none are left.
    const worker = async () => {
      while (next < REQUESTS) {
        const n = next++;
        const page = (n % PAGES) + 1;
        const started = process.hrtime.bigint();
        try {
          const answer = await postFeedForm(server.apiBaseUrl, `limit=${LIMIT}&page=${page}`, {
            agent,
          });
          latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
          const json = answer.envelope;
          const ids = (json.data ?? []).map((item) => item.id);
          const firstId = (page - 1) * LIMIT + 1;
          const expected = Array.from({ length: LIMIT }, (_, i) => firstId + i);
          if (answer.status !== 200 || json.errno !== 0 || ids.join() !== expected.join()) {
            wrong.push(`request ${n} (page ${page}): ${answer.status} ${answer.body.slice(0, 80)}`);
          }
        } catch (error) {
          failures.push(error);
        }
      }
    };
    const started = process.hrtime.bigint();
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;

    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(
      `content server flood: ${REQUESTS} requests, ${IN_FLIGHT} in flight, ` +
        `${seconds.toFixed(2)} s (${Math.round(REQUESTS / seconds)}/s); ` +
        `latency p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms`,
    );
    expect(failures).toEqual([]);
    expect(wrong).toEqual([]);
    expect(latencies).toHaveLength(REQUESTS);
  }, 120_000);
});
