export type Encoding = 'br' | 'gzip';

const QVALUE = /^(?:0(?:\.[0-9]{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The encoding to send for the client's Accept-Encoding: the accepted one of highest weight,
 * brotli on a tie; a weight of 0 means never, and "*" stands for every coding not named.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key = '', value = ''] = param.split('=').map((p) => p.trim());
      if (key !== 'q') continue;
      // a weight that is no qvalue makes the whole entry unreadable: it counts as not sent
      weight = QVALUE.test(value) ? Number(value) : NaN;
    }
    if (!Number.isNaN(weight)) weights.set(name, weight);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a));
  return weightOf(best) > 0 ? best : undefined;
}
