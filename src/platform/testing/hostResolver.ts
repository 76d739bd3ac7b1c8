/*
 * Simulates host lookups with scripted answers and, on request, scripted timing. An answer is
 * chosen when `lookup` is called, whether or not it is held, so queued answers follow the order of
 * the calls and not of their release.
 */
import type { HostResolver } from '../hostResolver';

export type LookupAnswer = readonly string[] | Error;

/**
 * Answers lookups from a queue (`answerNext`), then with `fallback`. An Error answer rejects.
 * `hold()` keeps the next lookups pending until `release()`.
 */
export class FakeHostResolver implements HostResolver {
  readonly lookups: string[] = [];
  private readonly queue: LookupAnswer[] = [];
  private held: (() => void)[] | undefined;

  constructor(public fallback: LookupAnswer = ['192.0.2.1']) {}

  answerNext(...answers: LookupAnswer[]): void {
    this.queue.push(...answers);
  }

  hold(): void {
    // A second hold keeps the lookups already waiting instead of dropping them.
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    // Back to undefined, not to an empty list, which would keep later lookups pending.
    this.held = undefined;
    for (const go of held) go();
  }

  lookup(host: string): Promise<readonly string[]> {
    this.lookups.push(host);
    const answer = this.queue.shift() ?? this.fallback;
    // A function, so that a held Error becomes a rejected promise at release, when its handler is
    // attached at once; made earlier, it would count as an unhandled rejection.
    const settle = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    const held = this.held;
    if (!held) return settle();
    return new Promise((resolve, reject) => held.push(() => void settle().then(resolve, reject)));
  }
}
