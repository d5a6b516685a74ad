// JSON over HTTP with a user's bearer token, for the Google and Spotify web APIs. Each client is
// bound to one base URL, and a request can never leave it, so the token goes nowhere else.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base URL, without a leading "/"; callers escape the segments they insert. */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  /** Sent as a JSON body. */
  readonly json?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** An answer outside 2xx. Its text holds the status and the server's message, never the token. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail ? `HTTP ${status}: ${detail}` : `HTTP ${status}`);
  }
}

export interface HttpClient {
  /** The parsed JSON answer, or undefined when the answer has no body; rejects with `HttpError`. */
  send(request: HttpRequest): Promise<unknown>;
}

/** Makes a client that carries one access token. */
export type HttpClientFactory = (accessToken: string) => HttpClient;
