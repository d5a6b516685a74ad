/*
 * Checks the two parts of the browser sign-in that run without a page or Google's script: reading
 * the e-mail out of an id token, and refusing a step while no client id is set.
 */
import { describe, expect, test } from 'vitest';
import { emailOfIdToken, GisGoogleSignIn } from './index.web.ts';
import { GoogleSignInError } from './index-types.ts';

/**
 * Only the middle segment depends on the claims, since the reader looks at nothing else.
 */
const jwt = (claims: object) =>
  `eyJhbGciOiJSUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.signature`;

describe('GisGoogleSignIn', () => {
  test.each([
    ['an e-mail claim', jwt({ email: 'zoë@example.com', sub: '1' }), 'zoë@example.com'],
    ['no e-mail claim', jwt({ sub: '1' }), ''],
    ['no payload', 'not-a-jwt', ''],
    ['a payload that is not JSON', 'a.!!!.b', ''],
  ])('the e-mail of an id token with %s', (_name, token, email) => {
    expect(emailOfIdToken(token)).toBe(email);
  });

  test('without a server client id every step fails as a configuration error', async () => {
    const google = new GisGoogleSignIn();
    await google.initialize(null);
    for (const step of [
      () => google.authenticate(),
      () => google.authorizeScopes(['scope']),
      () => google.authorizationForScopes(['scope']),
    ]) {
      // Turns the rejection into a value; a step that resolved would fail the `instanceof` check.
      const error = await step().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(GoogleSignInError);
      expect((error as GoogleSignInError).code).toBe('clientConfigurationError');
    }
  });
});
