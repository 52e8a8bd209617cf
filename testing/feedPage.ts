import { request, type Agent, type IncomingHttpHeaders } from 'node:http';

/** One item as the content server sends it. */
export interface ServerItem {
  readonly id: number;
  readonly name: string;
  readonly goods_desc: string;
  readonly primary_pic_url: string;
}

interface FeedEnvelope {
  readonly errno: number;
  readonly errmsg: string;
  readonly data: ServerItem[] | null;
}

export interface FeedAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  readonly envelope: FeedEnvelope;
}

export interface FeedFormOptions {
  readonly headers?: Record<string, string>;
  /** Keeps connections open across requests (the flood test's own pool). */
  readonly agent?: Agent;
}

/**
 * Posts a form body to the feed of the server at this API base, bytes exactly as given. Plain
 * node:http rather than fetch, so that bodies that are not UTF-8 go out unchanged.
 */
export function postFeedForm(
  apiBaseUrl: string,
  body: string | Buffer,
  { headers = {}, agent }: FeedFormOptions = {},
): Promise<FeedAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL('goods/index', apiBaseUrl),
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: text,
              envelope: JSON.parse(text) as FeedEnvelope,
            });
          } catch {
            reject(new Error(`the feed answered ${res.statusCode} with ${text.slice(0, 80)}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One page of the feed, asked for the way the app asks (ten items unless told). */
async function postFeedPage(
  apiBaseUrl: string,
  page: number,
  { limit = 10, token }: { limit?: number; token?: string } = {},
): Promise<FeedEnvelope> {
  const answer = await postFeedForm(apiBaseUrl, `limit=${limit}&page=${page}`, {
    headers: token === undefined ? {} : { Token: token },
  });
  return answer.envelope;
}

/** The items of one page; throws when the server answers with an error instead. */
export async function feedItems(
  apiBaseUrl: string,
  page: number,
  options: { limit?: number; token?: string } = {},
): Promise<ServerItem[]> {
  const envelope = await postFeedPage(apiBaseUrl, page, options);
  if (envelope.errno !== 0 || envelope.data === null) {
    throw new Error(`page ${page} failed: ${envelope.errno} ${envelope.errmsg}`);
  }
  return envelope.data;
}
