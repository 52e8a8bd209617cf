const MAX_LIMIT = 100;
const MAX_PAGE = 1_000_000;

export type PagingFields =
  { ok: true; limit: number; page: number } | { ok: false; errmsg: string };

const DIGITS = /^[0-9]{1,16}$/;

/** The one value of a form field, or undefined when it is missing or given more than once. */
function single(form: URLSearchParams, name: string): string | undefined {
  const values = form.getAll(name);
  return values.length === 1 ? values[0] : undefined;
}

function positiveInteger(text: string | undefined): number | undefined {
  if (text === undefined || !DIGITS.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

/** Reads "limit" and "page" from a form-urlencoded body. */
export function parsePagingFields(body: string): PagingFields {
  const form = new URLSearchParams(body);

  const limit = positiveInteger(single(form, 'limit'));
  if (limit === undefined || limit > MAX_LIMIT) {
    return { ok: false, errmsg: `参数错误：limit 必须是 1 到 ${MAX_LIMIT} 的整数` };
  }
  const page = positiveInteger(single(form, 'page'));
  if (page === undefined) return { ok: false, errmsg: '参数错误：page 必须是正整数' };
  if (page > MAX_PAGE) return { ok: false, errmsg: `参数错误：page 不能大于 ${MAX_PAGE}` };
  return { ok: true, limit, page };
}
