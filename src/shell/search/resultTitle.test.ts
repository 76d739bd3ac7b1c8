/*
 * Checks both sides of the limit: 70 characters stay, 71 become 69 plus dots.
 */
import { expect, it } from 'vitest';
import { resultTitle } from './resultTitle';

it.each([
  ['a'.repeat(70), 'a'.repeat(70)],
  ['a'.repeat(69) + 'bc', 'a'.repeat(69) + '...'],
  ['Lumora', 'Lumora'],
])('cuts a title longer than 70 characters: %s', (title, shown) => {
  expect(resultTitle(title)).toBe(shown);
});
