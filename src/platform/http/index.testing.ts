import type { HttpClientFactory, HttpRequest } from './index-types.ts';

/** One request as a fake client saw it, with the token it carried. */
export interface SentRequest extends HttpRequest {
  readonly accessToken: string;
}

/**
 * Clients that answer from `respond` instead of the network, keeping every request for tests to
 * inspect. A rejection of `respond` is the request's failure (throw an `HttpError` for a status).
 */
export class FakeHttpClients {
  readonly sent: SentRequest[] = [];

  constructor(private readonly respond: (request: SentRequest) => unknown | Promise<unknown>) {}

  readonly factory: HttpClientFactory = (accessToken) => ({
    send: async (request) => {
      const sent = { ...request, accessToken };
      this.sent.push(sent);
      return this.respond(sent);
    },
  });
}
