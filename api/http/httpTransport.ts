/** What one HTTP exchange needs from the platform's networking. */
export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly responseType: 'text' | 'bytes';
}

export interface TransportResponse {
  readonly status: number;
  readonly contentType: string | null;
  /** A string for `text`, an ArrayBuffer for `bytes`. */
  readonly body: string | ArrayBuffer;
}

export interface HttpTransport {
  /**
   * Rejects on any network failure or when `signal` aborts. Calls `onResponseStart` once the
   * status and headers have arrived, before the body.
   */
  send(
    request: TransportRequest,
    signal: AbortSignal,
    onResponseStart: () => void,
  ): Promise<TransportResponse>;
}
