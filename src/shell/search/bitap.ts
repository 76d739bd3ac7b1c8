/**
 * Approximate matching of one query against one text, of the Bitap kind: the query may match
 * anywhere, but every error and every character of distance from the start of the text costs.
 */

const LOCATION = 0;
const DISTANCE = 100;
const THRESHOLD = 0.3;
const MAX_PATTERN_LENGTH = 32;
const LONG_QUERY_SCORE = 0.5;

// Escaped before a long query becomes a regular expression.
const SPECIALS = /[-[\]/{}()*+?.\\^$|]/g;

export interface TextMatch {
  readonly isMatch: boolean;
  /** 0 is a perfect match; lower is better. */
  readonly score: number;
}

const NO_MATCH: TextMatch = { isMatch: false, score: 1 };

/** Matches `query` against `text`, trimmed; both are compared in lower case. */
export function matchText(text: string, query: string): TextMatch {
  const haystack = text.trim().toLowerCase();
  const pattern = query.toLowerCase();
  if (haystack === pattern) return { isMatch: true, score: 0 };
  if (pattern.length === 0) return NO_MATCH;
  return pattern.length > MAX_PATTERN_LENGTH ? matchWords(haystack, pattern) : bitap(haystack, pattern);
}

/** Too long for the bit masks: any of the query's words occurring literally is a match. */
function matchWords(text: string, pattern: string): TextMatch {
  // Empty words (spaces at either end) are no words: as alternatives they would match anything.
  const words = pattern.split(/ +/).filter((word) => word.length > 0);
  if (words.length === 0) return NO_MATCH;
  const expression = new RegExp(words.map((word) => word.replace(SPECIALS, '\\$&')).join('|'));
  return expression.test(text) ? { isMatch: true, score: LONG_QUERY_SCORE } : NO_MATCH;
}

/**
 * Scans the text from right to left, one row of bit states per number of errors allowed, so that
 * a full match is seen at its start position. Every candidate is scored and the best one kept.
 *
 * Costs are whole numbers in units of 1 / (pattern length * DISTANCE): errors / length +
 * distance / DISTANCE would lose a score of exactly the threshold (0.2 + 0.1) to rounding.
 */
function bitap(text: string, pattern: string): TextMatch {
  const m = pattern.length;
  const n = text.length;
  // THRESHOLD * DISTANCE is a whole number, so the limit is exact.
  const limit = Math.round(THRESHOLD * DISTANCE) * m;
  const cost = (errors: number, position: number) => errors * DISTANCE + Math.abs(position - LOCATION) * m;

  // Bit m - 1 - q stands for the pattern's character q.
  const alphabet = new Map<string, number>();
  for (let q = 0; q < m; q++) {
    const c = pattern.charAt(q);
    alphabet.set(c, (alphabet.get(c) ?? 0) | (1 << (m - 1 - q)));
  }
  const whole = 1 << (m - 1);

  let best: { errors: number; position: number } | undefined;
  let bestCost = Infinity;
  let previous: Int32Array | undefined;
  // A row can only do better than the best so far while its errors alone cost less.
  for (let errors = 0; errors * DISTANCE <= limit && errors * DISTANCE < bestCost; errors++) {
    // Bit b of row[j]: the pattern's last b + 1 characters match from text position j with at
    // most `errors` errors. Past the end, up to `errors` trailing characters can be left out.
    const row = new Int32Array(n + 1);
    row[n] = (1 << errors) - 1;
    for (let j = n - 1; j >= 0; j--) {
      let bits = ((row[j + 1]! << 1) | 1) & (alphabet.get(text.charAt(j)) ?? 0);
      if (previous) {
        // substitution and left-out pattern character | extra text character
        bits |= ((previous[j + 1]! | previous[j]!) << 1) | 1 | previous[j + 1]!;
      }
      row[j] = bits;
      if (bits & whole && cost(errors, j) < bestCost) {
        bestCost = cost(errors, j);
        best = { errors, position: j };
      }
    }
    previous = row;
  }

  if (!best || bestCost > limit) return NO_MATCH;
  return { isMatch: true, score: best.errors / m + Math.abs(best.position - LOCATION) / DISTANCE };
}
