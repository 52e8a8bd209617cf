import * as fc from 'fast-check';

/** Runs per property: enough to reach the odd corners of the generators each time. */
export const RUNS = { numRuns: 1000 };

/** A key's value only when the object has it as its own (a decoder must not read the prototype). */
export const ownValue = (json: object, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(json, key)
    ? (json as Record<string, unknown>)[key]
    : undefined;

export const isJsonInteger = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && Math.floor(value) === value;

/** What a decoder may be handed: any JSON, JSON as parsed from the wire, any value, and `shaped`. */
export function decoderInputs(
  shaped: readonly [string, fc.Arbitrary<unknown>],
): [string, fc.Arbitrary<unknown>][] {
  return [
    ['any JSON value', fc.jsonValue()],
    ['any JSON text as parsed from the wire', fc.json().map((text) => JSON.parse(text) as unknown)],
    [...shaped],
    ['any value at all', fc.anything()],
  ];
}
