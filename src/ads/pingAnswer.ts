/*
 * Applies a decoded ping answer to the client, the interstitial pacing and the splash delay.
 * Absent keys leave the current values alone, while values of the wrong type throw. The caller
 * supplies the random source, so the drawn delay can be made predictable.
 */
import type { BufferedStream } from './BufferedStream';

/** What an answer changes: the client's switch, the manager's pacing and the splash delays. */
export interface AnswerTarget {
  adsEnabled: boolean;
  readonly interstitialManager: { minIntervalMs: number };
  readonly splashDelays: BufferedStream<number>;
}

class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key's value, with JSON null counting as absent. */
function present(answer: Record<string, unknown>, key: string): unknown {
  const value = answer[key];
  return value === null ? undefined : value;
}

function integer(key: string, value: unknown): number {
  // Rejects numeric strings, fractions such as 1.5, NaN and numbers too large to be exact.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new AnswerError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

// Keys apply in order; a wrong type stops there and what came before stays applied.
export function applyAnswer(answer: unknown, client: AnswerTarget, random: () => number): void {
  if (!isPlainObject(answer)) throw new AnswerError(`The answer is not an object: ${JSON.stringify(answer)}`);

  const enabled = present(answer, 'isEnabled');
  if (enabled !== undefined) {
    if (typeof enabled !== 'boolean')
      throw new AnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
    client.adsEnabled = enabled;
  }

  const delay = present(answer, 'interstitialDelay');
  if (delay !== undefined) client.interstitialManager.minIntervalMs = integer('interstitialDelay', delay);

  const min = present(answer, 'splashDelayMin');
  const max = present(answer, 'splashDelayMax');
  // One bound without the other is ignored and not even checked for its type.
  if (min !== undefined && max !== undefined) {
    const low = integer('splashDelayMin', min);
    const high = integer('splashDelayMax', max);
    if (high < low) throw new RangeError(`"splashDelayMax" ${high} is smaller than "splashDelayMin" ${low}`);
    // Both ends can be drawn: with 1000 and 3000, a random value of 0.5 gives 1000 + floor(0.5 *
    // 2001) = 2000. The result stays within the upper bound because `random` is below 1.
    client.splashDelays.publish(low + Math.floor(random() * (high - low + 1)));
  }
}
