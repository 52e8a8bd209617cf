/*
 * Holds the reply codes and messages and sends JSON envelopes built from an errno, a message and
 * data.
 */
import type { ServerResponse } from 'node:http';

export const ERRNO = {
  ok: 0,
  badRequest: 400,
  notFound: 404,
  methodNotAllowed: 405,
  tooLarge: 413,
  internal: 500,
  badToken: 40001,
} as const;

export const ERRMSG = {
  notFound: '接口不存在',
  pictureNotFound: '图片不存在',
  methodNotAllowed: '请求方法不支持',
  tooLarge: '请求体过大',
  internal: '服务器内部错误',
  badToken: 'token无效，请重新登录',
} as const;

export function sendEnvelope(
  res: ServerResponse,
  status: number,
  errno: number,
  errmsg: string,
  data: unknown = null,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify({ errno, errmsg, data });
  // Caller headers go first so that the fixed ones win under the same spelling. The length is in
  // bytes because Chinese characters take several each in UTF-8.
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}
