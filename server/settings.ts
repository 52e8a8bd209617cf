/*
 * Turns environment strings into typed settings. given trims a value and treats blank as unset,
 * integerSetting adds the digit and range checks, and readSettings puts the results together with
 * their defaults. A bad value throws instead of falling back.
 */
import type { ContentServerOptions } from './contentServer';
import { normalizeOrigin } from './origins';

export const DEFAULT_DB_PATH = '.data/content.db';

export interface Settings extends Required<Pick<ContentServerOptions, 'port' | 'host'>> {
  dbPath: string;
  tokens: string[];
  seedCount: number;
  publicOrigin?: string;
  staticDir?: string;
}

type Env = Record<string, string | undefined>;

const MAX_SEED_COUNT = 10_000;

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number) {
  const text = given(env, name);
  if (text === undefined) return fallback;
  // Digits only, as Number alone would also take "8e3" or "0x10".
  const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  // Written as a negation because comparisons with NaN are false, so malformed and out-of-range
  // text end in the same error.
  if (!(value >= min && value <= max)) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/** Reads the server's settings from CONTENT_* variables; throws naming the bad one. */
export function readSettings(env: Env): Settings {
  const publicOrigin = given(env, 'CONTENT_PUBLIC_ORIGIN');
  const staticDir = given(env, 'CONTENT_STATIC_DIR');
  // The optional settings are spread in only when given, so otherwise their keys are absent rather
  // than undefined.
  return {
    port: integerSetting(env, 'CONTENT_PORT', 8787, 0, 65535),
    host: given(env, 'CONTENT_HOST') ?? '127.0.0.1',
    dbPath: given(env, 'CONTENT_DB') ?? DEFAULT_DB_PATH,
    tokens: (env.CONTENT_TOKENS ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t.length > 0),
    seedCount: integerSetting(env, 'CONTENT_SEED_COUNT', 60, 1, MAX_SEED_COUNT),
    ...(publicOrigin && {
      publicOrigin: normalizeOrigin(publicOrigin, 'CONTENT_PUBLIC_ORIGIN'),
    }),
    ...(staticDir && { staticDir }),
  };
}
