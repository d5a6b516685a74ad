// A stand-in for Spotify's accounts service and Web API on 127.0.0.1, for tests. It checks PKCE:
// the verifier sent with a code must hash to the challenge the code was given for.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  body: string;
}

export interface Reply {
  status: number;
  body?: unknown;
}

export class SpotifyTestServer {
  readonly requests: SeenRequest[] = [];
  /** Codes handed out by the pretend authorisation page, with their challenges. */
  readonly codes = new Map<string, string>();
  accessToken = 'access-token-1';
  refreshToken = 'refresh-token-1';
  expiresIn = 3600;
  /** Answers by "METHOD /path?query"; unlisted player commands answer 204. */
  readonly replies = new Map<string, Reply>();
  #server: Server | null = null;
  #tokenCount = 0;

  get baseUrl(): string {
    const { port } = this.#server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** What the user's approval on Spotify's page leads to: a code for this challenge. */
  approve(challenge: string): string {
    const code = `code-${this.codes.size + 1}`;
    this.codes.set(code, challenge);
    return code;
  }

  /** Requests other than to the token endpoint. */
  apiRequests(): SeenRequest[] {
    return this.requests.filter((r) => !r.url.startsWith('/api/token'));
  }

  async start(): Promise<void> {
    this.#server = createServer((request, response) => {
      void this.#answer(request).then(({ status, body }) => {
        const text = body === undefined ? '' : JSON.stringify(body);
        response.writeHead(status, text ? { 'Content-Type': 'application/json' } : {});
        response.end(text);
      });
    });
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  async #answer(request: IncomingMessage): Promise<Reply> {
    let body = '';
    for await (const chunk of request) body += chunk;
    const seen: SeenRequest = {
      method: request.method ?? '',
      url: request.url ?? '',
      authorization: request.headers.authorization,
      body,
    };
    this.requests.push(seen);
    if (seen.url === '/api/token' && seen.method === 'POST') return this.#token(body);
    const reply = this.replies.get(`${seen.method} ${seen.url}`);
    if (reply) return reply;
    if (seen.authorization !== `Bearer ${this.accessToken}`) {
      return { status: 401, body: { error: { status: 401, message: 'Invalid access token' } } };
    }
    if (seen.url.startsWith('/v1/me/player')) return { status: 204 };
    return { status: 404, body: { error: { status: 404, message: 'Not found' } } };
  }

  #token(body: string): Reply {
    const form = new URLSearchParams(body);
    const grant = form.get('grant_type');
    if (grant === 'authorization_code') {
      const challenge = this.codes.get(form.get('code') ?? '');
      const verifier = form.get('code_verifier') ?? '';
      const hashed = createHash('sha256').update(verifier).digest('base64url');
      if (challenge === undefined || hashed !== challenge) {
        return { status: 400, body: { error: 'invalid_grant' } };
      }
      this.codes.delete(form.get('code') ?? '');
    } else if (grant !== 'refresh_token' || form.get('refresh_token') !== this.refreshToken) {
      return { status: 400, body: { error: 'invalid_grant' } };
    }
    this.#tokenCount++;
    this.accessToken = `access-token-${this.#tokenCount}`;
    return {
      status: 200,
      body: {
        access_token: this.accessToken,
        token_type: 'Bearer',
        expires_in: this.expiresIn,
        refresh_token: this.refreshToken,
      },
    };
  }
}

/** Session storage as a page has it, in memory. */
export class MemoryStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The page's address bar: where the page is and where it was sent. */
export class TestLocation {
  readonly assigned: string[] = [];

  constructor(public href: string) {}

  assign(url: string): void {
    this.assigned.push(url);
  }
}
