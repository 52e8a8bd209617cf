import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Builds a check for the "Token" header. Without accepted tokens every request passes.
 * Comparing digests keeps the time independent of where or whether a token differs.
 */
export function createTokenCheck(tokens: readonly string[] | undefined) {
  const accepted = (tokens ?? []).filter((t) => t.length > 0).map(digest);
  const required = accepted.length > 0;
  return {
    required,
    accepts(header: string | string[] | undefined): boolean {
      if (!required) return true;
      if (typeof header !== 'string' || header.length === 0) return false;
      const given = digest(header);
      let match = false;
      for (const token of accepted) match = timingSafeEqual(given, token) || match;
      return match;
    },
  };
}
