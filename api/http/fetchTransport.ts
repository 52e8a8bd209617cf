import type { HttpTransport } from './httpTransport';

/** Transport over WHATWG fetch, which resolves once headers arrive (Node and browsers). */
export const fetchTransport: HttpTransport = {
  async send(request, signal, onResponseStart) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
    onResponseStart();
    const body =
      request.responseType === 'bytes' ? await response.arrayBuffer() : await response.text();
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  },
};
