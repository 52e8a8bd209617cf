import type { HttpTransport } from './httpTransport';

/**
 * Transport over WHATWG fetch, which resolves once headers arrive (browsers and Node). A redirect
 * fails the exchange before it is followed, so the request's headers and body never reach
 * another address.
 */
export const fetchTransport: HttpTransport = {
  async send(request, signal, onResponseStart) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'error',
      signal,
    });
    onResponseStart();
    const body =
      request.responseType === 'bytes' ? await response.arrayBuffer() : await response.text();
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  },
};
