// A standard audit of the production web build as the content server hosts it: Lighthouse's
// mobile preset (simulated slow 4G, 4× CPU), offline, on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import { ensureChromium } from '../scripts/setup/chromium';
import { startContentServer } from '../server/contentServer';
import type { Figures } from './report';
import { buildWebApp } from './webApp';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface AuditFigures {
  /** Each category's score, 0 to 100. */
  readonly scores: Readonly<Record<(typeof CATEGORIES)[number], number>>;
  readonly lcpMs: number;
  /** Audits of a category that did not pass, for the notes. */
  readonly failing: readonly string[];
}

/** Builds the app for a content server that hosts it, and audits its first page. */
async function auditWebApp(root: string): Promise<AuditFigures> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-audit-'));
  // the server follows the folder on every request, so it can start before the build is in
  const server = await startContentServer({ seedCount: 60, staticDir: dist });
  const chrome = await import('chrome-launcher').then((m) =>
    m.launch({
      chromePath: process.env.CHROME_PATH ?? ensureChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    }),
  );
  try {
    await buildWebApp(root, dist, server.apiBaseUrl);
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(`${server.origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(
      CATEGORIES.map((name) => [name, Math.round((categories[name]?.score ?? 0) * 100)]),
    ) as AuditFigures['scores'];
    const failing = CATEGORIES.flatMap((name) =>
      (categories[name]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((audit) => audit?.score !== null && (audit?.score ?? 1) < 0.9)
        .map((audit) => {
          const items = (audit?.details as { items?: { url?: unknown }[] } | undefined)?.items;
          const urls = (items ?? []).map((item) => item.url).filter((url) => url !== undefined);
          const where = urls.length === 0 ? '' : `: ${urls.slice(0, 3).join(', ')}`;
          return `${name}: ${audit?.id} (${audit?.displayValue ?? audit?.score})${where}`;
        }),
    );
    return {
      scores,
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      failing,
    };
  } finally {
    chrome.kill();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

const LCP_GOAL_MS = 2500;
const SCORE_GOAL = 98;

export function declareAuditFigures(figures: Figures): void {
  for (const name of CATEGORIES) {
    figures.declare(`audit.${name}`, `Lighthouse 12, mobile: ${name}`, `≥ ${SCORE_GOAL}`);
  }
  figures.declare('audit.lcp', 'Lighthouse 12, mobile: largest contentful paint', '≤ 2.5 s');
}

/** Audits the build and fills in the figures; what keeps a score down goes to the notes. */
export async function measureAudit(
  root: string,
  figures: Figures,
  note: (line: string) => void,
): Promise<void> {
  const audit = await auditWebApp(root);
  for (const name of CATEGORIES) {
    const score = audit.scores[name];
    figures.set(`audit.${name}`, String(score), { score }, score >= SCORE_GOAL);
  }
  const lcpS = Math.round(audit.lcpMs / 100) / 10;
  figures.set(
    'audit.lcp',
    `${lcpS} s`,
    { ms: Math.round(audit.lcpMs) },
    audit.lcpMs <= LCP_GOAL_MS,
  );
  for (const line of audit.failing) note(`audit: ${line}`);
}
