import * as fc from 'fast-check';

import { decodeApiResponse, encodeApiResponse, type ApiResponse } from './apiResponse';
import type { JsonValue } from './json';
import { decoderInputs, isJsonInteger, ownValue, RUNS } from '../testing/jsonProperties';

/** The record the envelope's type rules give for this value, or null when it must be rejected. */
function expectedEnvelope(json: unknown): ApiResponse | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const errno = ownValue(json, 'errno') ?? undefined;
  const errmsg = ownValue(json, 'errmsg') ?? undefined;
  const data = ownValue(json, 'data') ?? undefined;
  if (errno !== undefined && !isJsonInteger(errno)) return null;
  if (errmsg !== undefined && typeof errmsg !== 'string') return null;
  return {
    ...(errno === undefined ? {} : { errno: errno as number }),
    ...(errmsg === undefined ? {} : { errmsg }),
    ...(data === undefined ? {} : { data: data as JsonValue }),
  };
}

/** Values a server might put under any key: right, wrong and borderline types. */
const anyField = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.constantFrom(0, -0, 40001, Number.MAX_SAFE_INTEGER + 2, 1e21, -1e300),
  fc.double(),
  fc.constantFrom(0.5, NaN, Infinity, -Infinity),
  fc.string(),
  fc.constantFrom('0', '', '40001', 'null'),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.jsonValue({ maxDepth: 3 }),
);

/** Objects shaped like envelopes: any of the three keys, each of any type, plus extra keys. */
const envelopeLike = fc
  .tuple(
    fc.record({ errno: anyField, errmsg: anyField, data: anyField }, { requiredKeys: [] }),
    fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  )
  // Spread, not Object.assign: a generated "__proto__" key must stay an own key.
  .map(([shaped, extra]) => ({ ...extra, ...shaped }));

function checkAgainstRules(json: unknown) {
  const decoded = decodeApiResponse(json);
  const expected = expectedEnvelope(json);
  if (expected === null) {
    expect(decoded).toEqual({ ok: false, error: expect.any(String) });
    return;
  }
  expect(decoded).toStrictEqual({ ok: true, value: expected });
  // "data" is handed on as it came, not copied.
  if (decoded.ok && decoded.value.data !== undefined) {
    expect(decoded.value.data).toBe(ownValue(json as object, 'data'));
  }
}

describe('decodeApiResponse over generated values', () => {
  it.each(decoderInputs(['envelope-shaped objects with mixed-type fields', envelopeLike]))(
    'decodes or rejects %s by the type rules, never throwing',
    (_name, values) => {
      fc.assert(fc.property(values, checkAgainstRules), RUNS);
    },
  );

  it('names the key that failed', () => {
    fc.assert(
      fc.property(envelopeLike, (json) => {
        const decoded = decodeApiResponse(json);
        if (decoded.ok) return;
        const errno = ownValue(json, 'errno') ?? undefined;
        const key = errno !== undefined && !isJsonInteger(errno) ? 'errno' : 'errmsg';
        expect(decoded.error).toContain(`"${key}"`);
      }),
      RUNS,
    );
  });

  it('encodes a decoded envelope back to the same envelope, keys in order', () => {
    fc.assert(
      fc.property(envelopeLike, (json) => {
        const decoded = decodeApiResponse(json);
        if (!decoded.ok) return;
        const encoded = encodeApiResponse(decoded.value);
        expect(Object.keys(encoded)).toEqual(['errno', 'errmsg', 'data']);
        expect(decodeApiResponse(encoded)).toStrictEqual(decoded);
        // Through the wire's text form as well, for the JSON-representable ones.
        if (!isFiniteJson(encoded)) return;
        expect(decodeApiResponse(JSON.parse(JSON.stringify(encoded)))).toStrictEqual(decoded);
      }),
      RUNS,
    );
  });
});

/** False for values JSON text cannot carry unchanged (NaN, Infinity, -0). */
function isFiniteJson(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  if (Array.isArray(value)) return value.every(isFiniteJson);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(isFiniteJson);
  return true;
}
