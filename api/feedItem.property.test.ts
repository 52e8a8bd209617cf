import * as fc from 'fast-check';

import { decodeFeedItem, decodeFeedItems, type FeedItem } from './feedItem';
import { decoderInputs, isJsonInteger, ownValue, RUNS } from '../testing/jsonProperties';

const TEXT_KEYS = ['name', 'goods_desc', 'primary_pic_url'] as const;

/** The item the type rules give, or the key (in reading order) whose value must reject it. */
function expectedItem(json: unknown): { item: FeedItem } | { badKey: string | null } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { badKey: null };
  const id = ownValue(json, 'id') ?? undefined;
  if (id !== undefined && !isJsonInteger(id)) return { badKey: 'id' };
  const item: Record<string, string> = {};
  for (const key of TEXT_KEYS) {
    const value = ownValue(json, key) ?? undefined;
    if (value === undefined) continue;
    if (typeof value !== 'string') return { badKey: key };
    item[key] = value;
  }
  return { item };
}

const anyField = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.constantFrom(0, -0, Number.MAX_SAFE_INTEGER + 2, 1e21),
  fc.double(),
  fc.constantFrom(1.5, NaN, Infinity),
  fc.string(),
  fc.constantFrom('', '1', 'http://127.0.0.1/pictures/cover-1.png', '<p>正文</p>'),
  fc.boolean(),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Objects shaped like feed items: any of the four keys, each of any type, plus extra keys. */
const itemLike = fc
  .tuple(
    fc.record(
      { id: anyField, name: anyField, goods_desc: anyField, primary_pic_url: anyField },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  )
  .map(([shaped, extra]) => ({ ...extra, ...shaped }));

/** Mostly well-formed items, so lists that decode as a whole come up often. */
const goodItem = fc.record(
  {
    id: fc.option(fc.integer(), { nil: null }),
    name: fc.option(fc.string(), { nil: null }),
    goods_desc: fc.option(fc.string(), { nil: null }),
    primary_pic_url: fc.option(fc.string(), { nil: null }),
  },
  { requiredKeys: [] },
);

function checkAgainstRules(json: unknown) {
  const decoded = decodeFeedItem(json);
  const expected = expectedItem(json);
  if ('item' in expected) {
    expect(decoded).toStrictEqual({ ok: true, value: expected.item });
    return;
  }
  expect(decoded).toEqual({ ok: false, error: expect.any(String) });
  if (!decoded.ok && expected.badKey !== null)
    expect(decoded.error).toContain(`"${expected.badKey}"`);
}

describe('decodeFeedItem over generated values', () => {
  it.each(decoderInputs(['item-shaped objects with mixed-type fields', itemLike]))(
    'decodes or rejects %s by the type rules, never throwing',
    (_name, values) => {
      fc.assert(fc.property(values, checkAgainstRules), RUNS);
    },
  );

  it('never keeps "id" or any key besides the three texts', () => {
    fc.assert(
      fc.property(itemLike, (json) => {
        const decoded = decodeFeedItem(json);
        if (!decoded.ok) return;
        for (const key of Object.keys(decoded.value)) expect(TEXT_KEYS).toContain(key);
      }),
      RUNS,
    );
  });
});

describe('decodeFeedItems over generated lists', () => {
  const list = fc.array(fc.oneof({ weight: 4, arbitrary: goodItem }, itemLike), { maxLength: 12 });

  it('decodes a list only when every element decodes, in order, else names the first bad one', () => {
    fc.assert(
      fc.property(list, (elements) => {
        const decoded = decodeFeedItems(elements);
        const results = elements.map(decodeFeedItem);
        const firstBad = results.findIndex((r) => !r.ok);
        if (firstBad === -1) {
          expect(decoded).toStrictEqual({
            ok: true,
            value: results.map((r) => (r.ok ? r.value : undefined)),
          });
        } else {
          expect(decoded.ok).toBe(false);
          expect(!decoded.ok && decoded.error).toMatch(new RegExp(`^element ${firstBad}: `));
        }
      }),
      RUNS,
    );
  });

  it('rejects anything that is not a list, never throwing', () => {
    fc.assert(
      fc.property(
        fc.jsonValue().filter((v) => !Array.isArray(v)),
        (json) => {
          expect(decodeFeedItems(json)).toEqual({ ok: false, error: expect.any(String) });
        },
      ),
      RUNS,
    );
  });
});
