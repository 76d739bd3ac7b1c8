// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarClosedReason } from './SnackBar';
import { SnackBarHost, useSnackBar, type SnackBarController } from './SnackBarHost';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function host(): SnackBarController {
  let controller: SnackBarController | undefined;
  function Grab() {
    controller = useSnackBar();
    return null;
  }
  render(
    <SnackBarHost>
      <Grab />
    </SnackBarHost>,
  );
  if (controller === undefined) throw new Error('no host');
  return controller;
}

/** Time passes; React renders what the timers changed before the next step. */
const elapse = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

const shown = () => screen.queryAllByRole('status').map((s) => s.firstElementChild?.textContent);

describe('SnackBar', () => {
  it('hides itself when its time is up, then shows the next one', async () => {
    const snacks = host();
    const reasons: SnackBarClosedReason[] = [];
    act(() => {
      void snacks.show({ message: 'Wallpaper set' }).closed.then((r) => reasons.push(r));
      void snacks
        .show({ message: 'Network connection restored', duration: 20000 })
        .closed.then((r) => reasons.push(r));
    });
    expect(shown()).toEqual(['Wallpaper set']);

    await elapse(3999);
    expect(shown()).toEqual(['Wallpaper set']);
    await elapse(1);
    expect(screen.getByRole('status').hasAttribute('data-leaving')).toBe(true);
    await elapse(250);
    expect(reasons).toEqual(['timeout']);
    expect(shown()).toEqual(['Network connection restored']);

    await elapse(19999);
    expect(shown()).toEqual(['Network connection restored']);
    await elapse(1);
    await elapse(250);
    expect(shown()).toEqual([]);
    expect(reasons).toEqual(['timeout', 'timeout']);
  });

  it('runs its action once and leaves', async () => {
    const snacks = host();
    const refresh = vi.fn();
    let closed: Promise<SnackBarClosedReason> | undefined;
    act(() => {
      closed = snacks.show({
        message: 'Network connection restored',
        action: { label: 'REFRESH', onPressed: refresh },
      }).closed;
    });
    const action = screen.getByRole('button', { name: 'REFRESH' });
    fireEvent.click(action);
    fireEvent.click(action);
    expect(refresh).toHaveBeenCalledTimes(1);
    await elapse(250);
    await expect(closed).resolves.toBe('action');
    expect(shown()).toEqual([]);
  });

  it('drops a waiting snack bar that is closed before its turn', async () => {
    const snacks = host();
    const reasons: string[] = [];
    act(() => {
      void snacks.show({ message: 'first' }).closed.then((r) => reasons.push(`first ${r}`));
      const second = snacks.show({ message: 'second' });
      void second.closed.then((r) => reasons.push(`second ${r}`));
      second.close();
    });
    await elapse(4000);
    await elapse(250);
    expect(reasons).toEqual(['second hide', 'first timeout']);
    expect(shown()).toEqual([]);
  });
});
