// A stand-in for the Google Calendar API v3 on 127.0.0.1, for tests: calendar list, events list,
// insert and delete. It records every request and can be told to answer an error instead.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path below the API root, decoded segment by segment. */
  segments: string[];
  query: Record<string, string>;
  authorization: string | undefined;
  body: unknown;
}

export interface CalendarApiServer {
  /** Base URL of the API, ending in "/". */
  baseUrl: string;
  requests: RecordedRequest[];
  /** The calendar list answer; undefined answers without "items". */
  calendars: Record<string, unknown>[] | undefined;
  /** The events answer of every events list. */
  events: Record<string, unknown>[];
  /** Whether inserted events come back with an id. */
  giveIds: boolean;
  /** Answers the status (and a Google-style error) instead, for requests matching `when`. */
  failWith(status: number, when?: (request: RecordedRequest) => boolean): void;
  /** Forgets the requests and the faults, and answers as a fresh server would. */
  reset(): void;
  /** The bodies of the inserted events, in order. */
  readonly inserted: Record<string, unknown>[];
  /** The ids of the deleted events, in order. */
  readonly deleted: string[];
  close(): Promise<void>;
}

const ROOT = '/calendar/v3/';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
    });
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    response.writeHead(status).end();
    return;
  }
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

const MESSAGES: Record<number, string> = {
  401: 'Request had invalid authentication credentials.',
  404: 'Not Found',
  500: 'Backend Error',
};

export async function startCalendarApiServer(): Promise<CalendarApiServer> {
  const faults: { status: number; when: (request: RecordedRequest) => boolean }[] = [];
  let nextId = 1;

  const state: Omit<CalendarApiServer, 'baseUrl' | 'close' | 'failWith' | 'reset'> = {
    requests: [],
    calendars: [],
    events: [],
    giveIds: true,
    get inserted() {
      return state.requests
        .filter((r) => r.method === 'POST')
        .map((r) => r.body as Record<string, unknown>);
    },
    get deleted() {
      return state.requests.filter((r) => r.method === 'DELETE').map((r) => r.segments[3] ?? '');
    },
  };

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const text = await readBody(request);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      segments: url.pathname.startsWith(ROOT)
        ? url.pathname.slice(ROOT.length).split('/').map(decodeURIComponent)
        : [],
      query: Object.fromEntries(url.searchParams),
      authorization: request.headers.authorization,
      body: text ? JSON.parse(text) : undefined,
    };
    state.requests.push(recorded);
    const fault = faults.find((f) => f.when(recorded));
    if (fault) {
      const message = MESSAGES[fault.status] ?? 'Error';
      send(response, fault.status, { error: { code: fault.status, message } });
      return;
    }
    const [first, second, third, fourth] = recorded.segments;
    const route = `${recorded.method} ${first}/${second}/${third ?? ''}${fourth ? '/id' : ''}`;
    if (route === 'GET users/me/calendarList') {
      send(response, 200, state.calendars ? { items: state.calendars } : { kind: 'list' });
    } else if (first === 'calendars' && third === 'events' && !fourth) {
      if (recorded.method === 'GET') send(response, 200, { items: state.events });
      else if (recorded.method === 'POST') {
        const body = recorded.body as Record<string, unknown>;
        send(response, 200, state.giveIds ? { ...body, id: `evt-${nextId++}` } : body);
      } else send(response, 405, { error: { message: 'Method not allowed' } });
    } else if (first === 'calendars' && third === 'events' && recorded.method === 'DELETE') {
      send(response, 204);
    } else {
      send(response, 404, { error: { code: 404, message: MESSAGES[404] } });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return Object.assign(state, {
    baseUrl: `http://127.0.0.1:${port}${ROOT}`,
    reset() {
      faults.length = 0;
      nextId = 1;
      state.requests.length = 0;
      state.calendars = [];
      state.events = [];
      state.giveIds = true;
    },
    failWith(status: number, when: (request: RecordedRequest) => boolean = () => true) {
      faults.push({ status, when });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}
