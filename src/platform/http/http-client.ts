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

// Google and Spotify answer errors as {"error": {"message": ...}} or {"error": "...",
// "error_description": ...}; the message is worth showing in a log line.
function errorDetail(text: string): string {
  try {
    const body = JSON.parse(text) as {
      error?: { message?: unknown } | string;
      error_description?: unknown;
    };
    if (typeof body.error === 'object' && typeof body.error?.message === 'string') {
      return body.error.message;
    }
    if (typeof body.error_description === 'string') return body.error_description;
    if (typeof body.error === 'string') return body.error;
  } catch {
    // Not JSON: fall through to the raw text.
  }
  return text.slice(0, 200);
}

/** Clients of the API at `baseUrl` (ending in "/"), sending through `fetchImpl`. */
export function bearerHttpClients(
  baseUrl: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): HttpClientFactory {
  const base = new URL(baseUrl);
  if (!base.pathname.endsWith('/')) throw new Error(`A base URL ends in "/": ${baseUrl}`);
  return (accessToken) => ({
    async send(request) {
      const url = new URL(base.href + request.path);
      if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
        throw new Error(`The request path leaves the API: ${request.path}`);
      }
      for (const [name, value] of Object.entries(request.query ?? {})) {
        url.searchParams.set(name, value);
      }
      const headers: Record<string, string> = {
        ...request.headers,
        Accept: 'application/json',
        Authorization: `Bearer ${accessToken}`,
      };
      let body: string | undefined;
      if (request.json !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(request.json);
      }
      const response = await fetchImpl(url, {
        method: request.method,
        headers,
        ...(body === undefined ? {} : { body }),
      });
      const text = await response.text();
      if (!response.ok) throw new HttpError(response.status, errorDetail(text));
      return text ? (JSON.parse(text) as unknown) : undefined;
    },
  });
}
