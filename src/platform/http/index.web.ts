// The browser's HTTP client: `fetch` with the user's bearer token, bound to one base URL.
import { type HttpClientFactory, HttpError } from './index-types.ts';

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
