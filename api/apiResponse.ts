import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** The envelope of every API answer. */
export interface ApiResponse {
  readonly errno?: number;
  readonly errmsg?: string;
  readonly data?: JsonValue;
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** A missing or null key gives an absent field; a present value of the wrong type fails the record. */
export function decodeApiResponse(json: unknown): Decoded<ApiResponse> {
  if (!isJsonObject(json)) return { ok: false, error: 'envelope is not a JSON object' };
  const errno = json.errno ?? undefined;
  const errmsg = json.errmsg ?? undefined;
  const data = json.data ?? undefined;
  if (errno !== undefined && !Number.isInteger(errno)) {
    return { ok: false, error: 'envelope "errno" is not an integer' };
  }
  if (errmsg !== undefined && typeof errmsg !== 'string') {
    return { ok: false, error: 'envelope "errmsg" is not a text' };
  }
  const value: { errno?: number; errmsg?: string; data?: JsonValue } = {};
  if (errno !== undefined) value.errno = errno as number;
  if (errmsg !== undefined) value.errmsg = errmsg;
  if (data !== undefined) value.data = data;
  return { ok: true, value };
}

/** Back to JSON with the keys in the order "errno", "errmsg", "data"; absent fields become null. */
export function encodeApiResponse(response: ApiResponse): JsonObject {
  return {
    errno: response.errno ?? null,
    errmsg: response.errmsg ?? null,
    data: response.data ?? null,
  };
}
