import { Agent, request } from 'node:http';

import { postFeedForm } from '../testing/feedPage';
import { startContentCluster } from './contentCluster';
import type { Figures } from './report';
import { median, percentile, round } from './stats';

const KEY = 'flood.feed';
const GOAL_MS = 50;
const IN_FLIGHT = 50;
const FLOOD_MS = 5000;
const SEED_COUNT = 60;

/** The figure's line in the table; measured by `measureFeedUnderPictureFlood`. */
export function declarePictureFloodFigure(figures: Figures): void {
  figures.declare(
    KEY,
    `feed under a flood of made-up picture names, ${IN_FLIGHT} at a time: median / p99`,
    `≤ ${GOAL_MS} ms`,
  );
}

function getPicture(agent: Agent, port: number, name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/pictures/${name}`, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Feed requests one after another, against a content server of its own process, while picture
 * names of no item (`body-<random id>-<1..9>.png`) arrive `IN_FLIGHT` at a time.
 */
export async function measureFeedUnderPictureFlood(figures: Figures): Promise<void> {
  const content = await startContentCluster(SEED_COUNT, 1);
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  const apiBaseUrl = `http://127.0.0.1:${content.port}/api/`;
  try {
    const until = Date.now() + FLOOD_MS;
    let asked = 0;
    const statuses = new Map<number, number>();
    const flooder = async () => {
      while (Date.now() < until) {
        const id = 1000 + Math.floor(Math.random() * 1e8);
        const status = await getPicture(agent, content.port, `body-${id}-${(asked++ % 9) + 1}.png`);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    };
    const flood = Promise.all(Array.from({ length: IN_FLIGHT }, flooder));
    const latencies: number[] = [];
    while (Date.now() < until) {
      const started = performance.now();
      const answer = await postFeedForm(apiBaseUrl, 'limit=10&page=1');
      if (answer.status !== 200) throw new Error(`the feed answered ${answer.status}`);
      latencies.push(performance.now() - started);
    }
    await flood;
    const med = round(median(latencies));
    const p99 = round(percentile(latencies, 99));
    const answered = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
    figures.set(
      KEY,
      `${med} / ${p99} ms (${latencies.length} feed requests; pictures: ${answered})`,
      { medianMs: med, p99Ms: p99, feedRequests: latencies.length, pictureRequests: asked },
      p99 <= GOAL_MS,
    );
  } finally {
    agent.destroy();
    await content.close();
  }
}
