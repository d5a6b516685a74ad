/*
 * Runs the real client with the real `fetch` against a calendar server started once for the file
 * and reset before each test. The tests cover both directions: what the server records of a
 * request, and how the client turns answers into values or errors. The last group swaps `fetch`
 * for a mock, to show that a refused path sends nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { bearerHttpClients } from './index.web.ts';
import { HttpError } from './index-types.ts';
import {
  type CalendarApiServer,
  startCalendarApiServer,
} from './test-support/calendar-api-server.ts';

let server: CalendarApiServer;
beforeAll(async () => {
  server = await startCalendarApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('bearerHttpClients', () => {
  test('sends the bearer token, the query and a JSON body, and reads the JSON answer', async () => {
    const client = bearerHttpClients(server.baseUrl)('token-1');
    const answer = await client.send({
      method: 'POST',
      path: 'calendars/primary/events',
      query: { sendUpdates: 'none' },
      json: { summary: 'Focus' },
    });
    expect(answer).toEqual({ summary: 'Focus', id: 'evt-1' });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests).toEqual([
      {
        method: 'POST',
        segments: ['calendars', 'primary', 'events'],
        query: { sendUpdates: 'none' },
        authorization: 'Bearer token-1',
        body: { summary: 'Focus' },
      },
    ]);
  });

  test('an answer without a body reads as undefined', async () => {
    const client = bearerHttpClients(server.baseUrl)('t');
    // An empty text must skip `JSON.parse`, which would throw on it.
    await expect(
      client.send({ method: 'DELETE', path: 'calendars/p/events/e' }),
    ).resolves.toBeUndefined();
  });

  test('an error answer rejects with its status and message, never the token', async () => {
    server.failWith(401);
    const error = await bearerHttpClients(server.baseUrl)('secret-token')
      .send({ method: 'GET', path: 'users/me/calendarList' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // The text joins the error's name, the status and the message taken from the server's JSON.
    expect(String(error)).toBe(
      'HttpError: HTTP 401: Request had invalid authentication credentials.',
    );
    expect((error as HttpError).status).toBe(401);
    expect(String(error)).not.toContain('secret-token');
  });

  // URL parsing resolves ".." before the check, and treats "%2e%2e" the same way, so the client
  // has to compare the resolved path and not the given string.
  test.each([['../../elsewhere'], ['%2e%2e/%2e%2e/x'], ['calendars/../../../x']])(
    'a path that would leave the API (%s) is refused before anything is sent',
    async (path) => {
      const fetchImpl = vi.fn<typeof fetch>();
      const client = bearerHttpClients(server.baseUrl, fetchImpl)('token');
      await expect(client.send({ method: 'GET', path })).rejects.toThrow(/leaves the API/);
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );
});
