import type { HttpTransport } from './httpTransport';

const SCHEME_AND_HOST = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i;
const DEFAULT_PORT: Readonly<Record<string, string>> = { 'http:': ':80', 'https:': ':443' };

/** The address as platforms report it back: scheme and host in lower case, no default port. */
function normalised(url: string): string {
  return url.replace(SCHEME_AND_HOST, (_, scheme: string, host: string) => {
    const lower = scheme.toLowerCase();
    const port = DEFAULT_PORT[lower];
    const name = host.toLowerCase();
    return `${lower}//${port !== undefined && name.endsWith(port) ? name.slice(0, -port.length) : name}`;
  });
}

/**
 * Transport over XMLHttpRequest. React Native's fetch only settles once the whole body is in, so
 * XHR's HEADERS_RECEIVED is the one portable signal that the response has started.
 *
 * The platform follows redirects itself and cannot be told not to: an answer from another address
 * than the one asked fails the exchange (docs/redirects.md says what may already have been sent).
 */
export const xhrTransport: HttpTransport = {
  send(request, signal, onResponseStart) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        onResponseStart();
      };
      const abort = () => xhr.abort();
      const cleanUp = () => signal.removeEventListener('abort', abort);
      if (signal.aborted) {
        reject(new Error('aborted'));
        return;
      }
      xhr.open(request.method, request.url, true);
      for (const [name, value] of Object.entries(request.headers))
        xhr.setRequestHeader(name, value);
      xhr.responseType = request.responseType === 'bytes' ? 'arraybuffer' : 'text';
      if (request.responseType === 'text' && typeof xhr.overrideMimeType === 'function') {
        // Bodies are UTF-8 whatever charset the server names.
        xhr.overrideMimeType('text/plain; charset=utf-8');
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2) start();
      };
      xhr.onload = () => {
        cleanUp();
        start();
        // Empty where the platform does not say; then there is nothing to compare.
        if (xhr.responseURL && normalised(xhr.responseURL) !== normalised(request.url)) {
          reject(new Error('redirected'));
          return;
        }
        resolve({
          status: xhr.status,
          contentType: xhr.getResponseHeader('content-type'),
          body: request.responseType === 'bytes' ? (xhr.response as ArrayBuffer) : xhr.responseText,
        });
      };
      xhr.onerror = () => {
        cleanUp();
        reject(new Error('network error'));
      };
      xhr.onabort = () => {
        cleanUp();
        reject(new Error('aborted'));
      };
      xhr.ontimeout = xhr.onerror;
      signal.addEventListener('abort', abort);
      xhr.send(request.body ?? null);
    });
  },
};
