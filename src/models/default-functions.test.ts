/*
 * Checks that null and an empty list both give the default functions, while a non-empty list
 * replaces them.
 */
import { expect, test } from 'vitest';
import { DEFAULT_FUNCTIONS, resolveFunctions } from './default-functions.ts';

test.each([
  ['none', null, DEFAULT_FUNCTIONS],
  ['an empty list', [], DEFAULT_FUNCTIONS],
  ['a custom list', ['Design'], ['Design']],
])('with %s the functions are %j', (_, custom, expected) => {
  expect(resolveFunctions(custom)).toEqual(expected);
});
