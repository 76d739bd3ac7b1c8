/*
 * Checks the rules of delivery that tests driving the app through the fake lifecycle rely on: who
 * gets an event, what unsubscribing removes, and that a listener may leave during delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from './lifecycle';

describe('FakeLifecycle', () => {
  it('delivers events to current subscribers only and counts exits', () => {
    const lifecycle = new FakeLifecycle();
    const events: string[] = [];
    const stop = lifecycle.onLifecycle((event) => events.push(event));
    const back = vi.fn();
    lifecycle.onBackButton(back);

    lifecycle.pause();
    lifecycle.resume();
    lifecycle.back();
    stop();
    // Sent after `stop`, so a third entry in `events` would mean that the listener had outlived
    // its subscription.
    lifecycle.pause();
    lifecycle.exitApp();

    expect(events).toEqual(['paused', 'resumed']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(lifecycle.exitCount).toBe(1);
    expect(lifecycle.listenerCount).toEqual({ lifecycle: 0, back: 1 });
  });

  it('treats one function subscribed twice as two subscriptions', () => {
    const lifecycle = new FakeLifecycle();
    const back = vi.fn();
    const first = lifecycle.onBackButton(back);
    lifecycle.onBackButton(back);
    // Removes one of the two subscriptions; a set keyed by the function would lose both, and
    // `back` would not be called.
    first();
    lifecycle.back();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('lets a listener unsubscribe while an event is being delivered', () => {
    const lifecycle = new FakeLifecycle();
    const later = vi.fn();
    // The callback can use `stop` because it first runs in `back()`, after the assignment.
    const stop = lifecycle.onBackButton(() => stop());
    lifecycle.onBackButton(later);
    lifecycle.back();
    lifecycle.back();
    // One call for each `back()`: the neighbour that leaves during the first must not make this
    // listener miss it.
    expect(later).toHaveBeenCalledTimes(2);
    expect(lifecycle.listenerCount.back).toBe(1);
  });
});
