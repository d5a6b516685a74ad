/*
 * Null and an empty list both give the default functions; a non-empty list replaces them and is
 * not merged.
 */
import { expect, test } from 'vitest';
import { kDefaultFunctions, resolveFunctions } from './default-functions.ts';

test.each([
  ['none', null, kDefaultFunctions],
  ['an empty list', [], kDefaultFunctions],
  ['a custom list', ['Design'], ['Design']],
])('with %s the functions are %j', (_, custom, expected) => {
  expect(resolveFunctions(custom)).toEqual(expected);
});
