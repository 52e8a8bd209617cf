import type { HttpTransport, TransportResponse } from './httpTransport';

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly contentType?: string;
  /** Bound on the time until the response starts (status and headers). */
  readonly connectTimeoutMs?: number;
  /** Bound on the time to receive the body once the response has started. */
  readonly receiveTimeoutMs?: number;
}

export type HttpFailure =
  | { readonly kind: 'network'; readonly detail: string }
  | { readonly kind: 'connectTimeout' }
  | { readonly kind: 'receiveTimeout' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'badJson'; readonly detail: string };

export type HttpResult<T> =
  | {
      readonly ok: true;
      readonly status: number;
      readonly contentType: string | null;
      readonly value: T;
    }
  | { readonly ok: false; readonly failure: HttpFailure };

/** A text answer: `data` is parsed JSON for a non-empty application/json body, else the text. */
export interface TextAnswer {
  readonly text: string;
  readonly data: unknown;
}

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  return (contentType.split(';')[0] ?? '').trim().toLowerCase() === 'application/json';
}

/**
 * A small HTTP client with a base address, default headers, time-outs and the rule that only
 * 200 to 299 succeed. Every failure comes back as a result, never as a throw.
 */
export class HttpClient {
  baseUrl: string;
  /** Replaced wholesale by callers; the content type is kept apart so it survives. */
  headers: Record<string, string> = {};
  readonly contentType: string | undefined;
  readonly connectTimeoutMs: number | undefined;
  readonly receiveTimeoutMs: number | undefined;

  constructor(
    private readonly transport: HttpTransport,
    options: HttpClientOptions,
  ) {
    this.baseUrl = options.baseUrl;
    this.contentType = options.contentType;
    this.connectTimeoutMs = options.connectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs;
  }

  async postText(path: string, body: string): Promise<HttpResult<TextAnswer>> {
    const result = await this.exchange('POST', this.baseUrl + path, body, 'text');
    if (!result.ok) return result;
    const text = result.value.body as string;
    let data: unknown = text;
    if (text !== '' && isJsonContentType(result.value.contentType)) {
      try {
        data = JSON.parse(text);
      } catch (error) {
        return { ok: false, failure: { kind: 'badJson', detail: String(error) } };
      }
    }
    return {
      ok: true,
      status: result.status,
      contentType: result.contentType,
      value: { text, data },
    };
  }

  /** GET of an absolute address, body as bytes. */
  async getBytes(url: string): Promise<HttpResult<ArrayBuffer>> {
    const result = await this.exchange('GET', url, undefined, 'bytes');
    if (!result.ok) return result;
    return { ...result, value: result.value.body as ArrayBuffer };
  }

  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    responseType: 'text' | 'bytes',
  ): Promise<HttpResult<TransportResponse>> {
    const headers: Record<string, string> = { ...this.headers };
    if (body !== undefined && this.contentType !== undefined)
      headers['content-type'] = this.contentType;
    const controller = new AbortController();
    let expired: HttpFailure | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined, failure: HttpFailure) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms === undefined) return;
      timer = setTimeout(() => {
        expired = failure;
        controller.abort();
      }, ms);
    };
    arm(this.connectTimeoutMs, { kind: 'connectTimeout' });
    try {
      const response = await this.transport.send(
        { method, url, headers, body, responseType },
        controller.signal,
        () => arm(this.receiveTimeoutMs, { kind: 'receiveTimeout' }),
      );
      if (response.status < 200 || response.status > 299) {
        return { ok: false, failure: { kind: 'status', status: response.status } };
      }
      return {
        ok: true,
        status: response.status,
        contentType: response.contentType,
        value: response,
      };
    } catch (error) {
      return { ok: false, failure: expired ?? { kind: 'network', detail: String(error) } };
    } finally {
      arm(undefined, { kind: 'connectTimeout' });
    }
  }
}
