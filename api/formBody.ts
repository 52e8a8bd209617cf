type FormValue = string | number;
/** Ordered form fields: an array of pairs, or a record in its insertion order. */
export type FormParams =
  readonly (readonly [string, FormValue])[] | Readonly<Record<string, FormValue>>;

// application/x-www-form-urlencoded as browsers write it: only *-._ and alphanumerics stay bare.
function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function formEntries(params: FormParams): (readonly [string, FormValue])[] {
  return Array.isArray(params)
    ? [...(params as readonly (readonly [string, FormValue])[])]
    : Object.entries(params as Readonly<Record<string, FormValue>>);
}

export function encodeFormBody(params: FormParams): string {
  return formEntries(params)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(String(value))}`)
    .join('&');
}
