/*
 * Checks `matchText` twice: against a table of scores worked out by hand, and against a slow,
 * direct search on random strings. A short query scores errors / query length + start / 100 and
 * matches up to 0.3; one over 32 characters scores a flat 0.5 if any of its words occurs.
 */
import { describe, expect, it } from 'vitest';
import { matchText } from './bitap';

const x = (n: number) => 'x'.repeat(n);
/**
 * Fills up to exactly `length` characters: `pad('photo', 33)` is "photo", a space and 27 times
 * "q". The filler is a word too, so the text must not contain it, and `length` must exceed that of
 * `words`.
 */
const pad = (words: string, length: number) => words + ' ' + 'q'.repeat(length - words.length - 1);

describe('matchText', () => {
  // "phxto photo" can match at 0 with one error (0.2) or exactly at 6 (0.06), and the lower wins.
  // In "wallpapxrs and wallpapers" the fuzzy start costs 0.1 and the exact word at 15 costs 0.15.
  it.each<[string, string, string, number | null]>([
    // [case, text, query, score, or null for no match]
    ['equal text', 'photo', 'photo', 0],
    ['equal after trimming, in any case', '  PhoTo \n', 'pHOTO', 0],
    ['prefix of a longer text', 'Photo gallery', 'photo', 0],
    ['one substitution', 'photo gallery', 'phxto', 0.2],
    ['one left-out pattern character', 'galery', 'gallery', 1 / 7],
    ['one extra text character', 'gallery', 'gallry', 1 / 6],
    ['exact later beats fuzzy at the start', 'phxto photo', 'photo', 0.06],
    ['fuzzy at the start beats exact later', 'wallpapxrs and wallpapers', 'wallpapers', 0.1],
    ['exact at 29', x(29) + 'photo', 'photo', 0.29],
    ['exact at 30 is on the threshold', x(30) + 'photo', 'photo', 0.3],
    ['one error at 10 is on the threshold', x(10) + 'phxto', 'photo', 0.2 + 0.1],
    ['exact at 31 is over the threshold', x(31) + 'photo', 'photo', null],
    ['too many errors', 'photo gallery', 'pxxto', null],
    [
      '32 characters still use the bit masks',
      'abcdefghijklmnopqrstuvwxyz012345 tail',
      'abcdefghijklmnopqrstuvwxyz012346',
      1 / 32,
    ],
    ['32 characters with a word that would match literally', 'photo gallery', pad('photo', 32), null],
    ['33 characters: a word occurs literally', 'imageedit_53 photo gallery', pad('PHOTO', 33), 0.5],
    ['40 characters: no word occurs', 'photo gallery', pad('dashboard', 40), null],
    ['long query: "." is literal', 'axb', pad('a.b', 33), null],
    ['long query: "." is literal and found', 'xa.by', pad('a.b', 33), 0.5],
    ['long query: a group with a star is literal', 'nothing', pad('(photo)*', 33), null],
    ['long query: every special is literal', 'is -[]/{}()*+?.\\^$| here', pad('-[]/{}()*+?.\\^$|', 33), 0.5],
    // Spaces at either end leave no empty word behind: an empty word would match every text.
    ['long query with a leading space', 'anything', ' ' + pad('zzz', 33), null],
    ['long query with spaces at both ends', 'anything', ` ${pad('zzz', 33)} `, null],
    ['long query with a leading space: its words still match', 'a photo', ' ' + pad('photo', 33), 0.5],
    ['long query of spaces only', 'anything', ' '.repeat(40), null],
  ])('%s', (_, text, query, score) => {
    const match = matchText(text, query);
    expect(match.isMatch).toBe(score !== null);
    if (score !== null) expect(match.score).toBeCloseTo(score, 10);
  });

  it('finds the best candidate that a direct edit-distance search finds', () => {
    // Fewest edits turning the query into some text that starts at `start`.
    const fewestEdits = (text: string, query: string, start: number) => {
      // `row[j]` is the cost of turning the query characters taken so far into the first `j`
      // characters from `start`; with none taken, that is `j` additions.
      let row = Array.from({ length: text.length - start + 1 }, () => 0).map((_, j) => j);
      for (let i = 1; i <= query.length; i++) {
        const next = [i];
        for (let j = 1; j < row.length; j++) {
          const same = query[i - 1] === text[start + j - 1] ? 0 : 1;
          // In order: same or substituted character, left-out query character, extra text
          // character.
          next.push(Math.min(row[j - 1]! + same, row[j]! + 1, next[j - 1]! + 1));
        }
        row = next;
      }
      // The match may end anywhere, so the cheapest end counts.
      return Math.min(...row);
    };
    // A fixed seed gives the same 300 rounds on every run. Three letters make near matches
    // frequent, and queries of at most 12 characters stay on the bit mask path.
    let seed = 7;
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const word = (length: number) => Array.from({ length }, () => 'abc'.charAt(random(3))).join('');

    for (let round = 0; round < 300; round++) {
      const text = word(1 + random(40));
      const query = word(1 + random(12));
      let best = Infinity;
      for (let start = 0; start < text.length; start++) {
        // In units of 1 / (100 * query length), as the threshold 0.3 is 30 of them per character.
        const cost = fewestEdits(text, query, start) * 100 + start * query.length;
        // Whole numbers keep the limit exact: for 5 characters, one edit at start 10 costs 100 +
        // 50 = 150, just 30 * 5, and still counts.
        if (cost <= 30 * query.length) best = Math.min(best, cost);
      }
      const match = matchText(text, query);
      expect(match.isMatch, `${query} in ${text}`).toBe(best !== Infinity || text === query);
      if (best !== Infinity) expect(match.score).toBeCloseTo(best / (100 * query.length), 10);
    }
  });
});
