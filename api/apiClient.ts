import { decodeApiResponse, type ApiResponse } from './apiResponse';
import { encodeFormBody, type FormParams } from './formBody';
import { HttpClient, type HttpFailure } from './http/httpClient';
import type { HttpTransport } from './http/httpTransport';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

const NETWORK_ERROR_TOAST = '请求出错，请重试';
const EXPIRED_LOGIN_TOAST = 'token过期，请重新登录';
const EXPIRED_LOGIN_CODES: ReadonlySet<number> = new Set([40000, 40001, 40002, 50000]);

/** Longest response text written to the log; larger bodies are cut with a note of their size. */
const LOGGED_BODY_CHARS = 4000;

/** The key-value store, read only. A missing key resolves to null or undefined. */
export interface PreferencesStore {
  read(key: string): Promise<unknown>;
}

interface ApiLog {
  info(line: string): void;
  error(line: string): void;
}

export interface ApiClientServices {
  readonly transport: HttpTransport;
  readonly preferences: PreferencesStore;
  /** React Native's Platform.OS. */
  readonly platform: string;
  readonly apiBaseUrl: string;
  readonly showLoading: () => void;
  readonly dismissLoading: () => void;
  readonly showToast: (message: string) => void;
  readonly log: ApiLog;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export type ApiFailure =
  | { readonly kind: 'preferences' }
  | { readonly kind: 'network'; readonly failure: HttpFailure }
  | { readonly kind: 'unreadable'; readonly reason: string }
  | { readonly kind: 'errno'; readonly errno: number }
  | { readonly kind: 'handler'; readonly error: unknown };

function reqTypeFor(platform: string): string {
  if (platform === 'ios') return 'ios';
  if (platform === 'android') return 'android';
  return '';
}

/** The toast for a non-zero result code. */
function toastForErrno(errno: number, errmsg: string | undefined): string {
  return EXPIRED_LOGIN_CODES.has(errno) ? EXPIRED_LOGIN_TOAST : (errmsg ?? '');
}

/** The letter of each JSON short escape other than those of the quote, backslash and slash. */
const JSON_SHORT_LETTERS: Readonly<Record<string, string>> = {
  '\b': 'b',
  '\f': 'f',
  '\n': 'n',
  '\r': 'r',
  '\t': 't',
};

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** A number in hex digits of either case, as a regex. */
function hexPattern(value: number, width: number): string {
  const digits = value.toString(16).padStart(width, '0');
  return digits.replace(/[a-f]/g, (d) => `[${d}${d.toUpperCase()}]`);
}

/** The UTF-8 bytes of one character; undefined for a lone surrogate, which no URL can carry. */
function utf8Bytes(char: string): number[] | undefined {
  const code = char.charCodeAt(0);
  if (code < 0x80) return [code];
  try {
    return encodeURIComponent(char)
      .slice(1)
      .split('%')
      .map((hex) => parseInt(hex, 16));
  } catch {
    return undefined;
  }
}

// Each JSON string a text is put into doubles the backslashes of the escapes already in it, so
// an escape inside JSON inside JSON starts with a run of them, however long.
const BACKSLASHES = '\\\\+';

/**
 * Every way a server may echo one character: as it is, URL- or form-encoded, or JSON-escaped,
 * also inside JSON strings nested any number of times.
 */
function spellingsOf(char: string): string[] {
  // Escapes first: where one spelling starts another ("%" and "%25"), the longer must win.
  const spellings: string[] = [];
  const units = Array.from({ length: char.length }, (_, i) => char.charCodeAt(i));
  spellings.push(units.map((unit) => `${BACKSLASHES}u${hexPattern(unit, 4)}`).join(''));
  const bytes = utf8Bytes(char);
  if (bytes !== undefined) spellings.push(bytes.map((byte) => `%${hexPattern(byte, 2)}`).join(''));
  const letter = JSON_SHORT_LETTERS[char];
  if (letter !== undefined) spellings.push(BACKSLASHES + letter);
  if (char === ' ') spellings.push('\\+');
  if (char === '"' || char === '/') spellings.push(`\\\\*${literal(char)}`);
  else if (char === '\\') spellings.push(BACKSLASHES);
  else spellings.push(literal(char));
  return spellings;
}

/** Matches the token in any mix of its spellings, one character at a time. */
function tokenPattern(token: string): RegExp {
  const chars = Array.from(token, (char) => `(?:${spellingsOf(char).join('|')})`);
  return new RegExp(chars.join(''), 'g');
}

/**
 * The text with every copy of the login token replaced, for what is logged or shown. A server
 * may echo the token JSON-escaped or URL-encoded, so each of those spellings counts as a copy.
 * The log and the toast go through here alike: the toast's message is the logged body with one
 * level of JSON undone, and every spelling stays one when escaped again.
 */
function withoutToken(text: string, token: string): string {
  // An empty pattern would match between every two characters.
  return token === '' ? text : text.replace(tokenPattern(token), '***');
}

/** A copy of the text that holds nothing of the string it was cut from. */
function detached(text: string): string {
  // Engines may keep a slice as a view into the whole; the console would then keep the whole
  // answer alive for as long as it shows the line. A string read back from JSON is a new one,
  // made in native code.
  return JSON.parse(JSON.stringify(text)) as string;
}

function logText(text: string, token: string): string {
  // Masked before the cut, or a token the cut splits would leave its start in the log.
  const masked = withoutToken(text, token);
  if (masked.length <= LOGGED_BODY_CHARS) return masked;
  return `${detached(masked.slice(0, LOGGED_BODY_CHARS))}… (${text.length} chars)`;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class ApiClient {
  readonly http: HttpClient;

  constructor(private readonly services: ApiClientServices) {
    this.http = new HttpClient(services.transport, {
      baseUrl: services.apiBaseUrl,
      contentType: FORM_CONTENT_TYPE,
      connectTimeoutMs: services.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: services.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    });
  }

  /**
   * The process-wide client, made at the first call from what start-up installed; puts its base
   * address back if something changed it. The services record reaches it through here.
   */
  static instance(): ApiClient {
    if (installed === undefined) throw new Error('ApiClient services are not installed');
    shared ??= new ApiClient(installed);
    if (shared.http.baseUrl !== installed.apiBaseUrl) shared.http.baseUrl = installed.apiBaseUrl;
    return shared;
  }

  /** Start-up hands the real adapters over here, once, before the first `instance`. */
  static install(services: ApiClientServices): void {
    installed = services;
    shared = undefined;
  }

  /**
   * Sends a form POST and returns at once. `onSuccess` runs only for errno 0; every other outcome
   * is reported here (toast, log line or silence). `onFailure`, when given, hears of every
   * outcome that did not reach `onSuccess`, so a caller can end its indicators.
   */
  post(
    path: string,
    params: FormParams,
    onSuccess: (response: ApiResponse) => void,
    onFailure?: (failure: ApiFailure) => void,
  ): void {
    const body = encodeFormBody(params);
    this.send(path, body, onSuccess, onFailure).catch((error: unknown) => {
      this.services.log.error(`[ApiClient] ${path}: ${describeError(error)}`);
    });
  }

  private async send(
    path: string,
    body: string,
    onSuccess: (response: ApiResponse) => void,
    onFailure: ((failure: ApiFailure) => void) | undefined,
  ): Promise<void> {
    const { services } = this;
    const fail = (failure: ApiFailure) => onFailure?.(failure);
    const reqType = reqTypeFor(services.platform);

    let token: unknown;
    let uid: unknown;
    try {
      token = (await services.preferences.read('token')) ?? '';
      uid = (await services.preferences.read('uid')) ?? '';
    } catch (error) {
      services.log.error(`[ApiClient] ${path}: preferences unavailable: ${describeError(error)}`);
      return fail({ kind: 'preferences' });
    }
    if (typeof token !== 'string' || typeof uid !== 'string') {
      services.log.error(`[ApiClient] ${path}: preferences hold a non-text token or uid`);
      return fail({ kind: 'preferences' });
    }

    this.http.headers = { Token: token, Uid: uid, ReqType: reqType };
    services.showLoading();
    const result = await this.http.postText(path, body);
    if (!result.ok) {
      services.dismissLoading();
      services.showToast(NETWORK_ERROR_TOAST);
      return fail({ kind: 'network', failure: result.failure });
    }

    services.log.info(
      `[ApiClient] POST ${path} ${result.status}: ${logText(result.value.text, token)}`,
    );
    services.dismissLoading();

    const decoded = decodeApiResponse(result.value.data);
    if (!decoded.ok || decoded.value.errno === undefined) {
      const reason = decoded.ok ? 'envelope has no "errno"' : decoded.error;
      services.log.error(`[ApiClient] ${path}: unreadable answer: ${reason}`);
      return fail({ kind: 'unreadable', reason });
    }
    const response = decoded.value;
    if (response.errno !== 0) {
      // A server that echoes the request into its message must not put the token on screen.
      // Only the server's text is masked: the app's own toasts stay whole whatever the token.
      const errmsg =
        response.errmsg === undefined ? undefined : withoutToken(response.errmsg, token);
      services.showToast(toastForErrno(response.errno as number, errmsg));
      return fail({ kind: 'errno', errno: response.errno as number });
    }
    try {
      onSuccess(response);
    } catch (error) {
      services.log.error(`[ApiClient] ${path}: answer handler failed: ${describeError(error)}`);
      fail({ kind: 'handler', error });
    }
  }
}

let installed: ApiClientServices | undefined;
let shared: ApiClient | undefined;
