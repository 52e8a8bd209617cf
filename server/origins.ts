const EXAMPLE = 'http://192.168.1.5:8787';

/** Checks an http(s) origin given by the user and drops any path or trailing slash. */
export function normalizeOrigin(text: string, setting: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new Error(`${setting} must be an http(s) origin such as ${EXAMPLE}, got "${text}"`);
  }
  return url.origin;
}

/** The origin clients reach a server on that listens on host:port. */
export function listeningOrigin(host: string, port: number): string {
  // a wildcard address is not something a client can connect to
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
