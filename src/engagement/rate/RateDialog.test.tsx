// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/generated';
import { createLumoraConfiguration } from '../../config/lumora';
import { preferencesLoader } from '../../platform/preferences';
import { MemoryPreferencesBackend } from '../../platform/testing';
import { Navigator, NavigatorKey, type NavigatorHandle } from '../../toolkit/navigator';
import { answerMediaQueries, installDialogSupport } from '../../toolkit/navigator/testing';
import { RateAppService } from './RateAppService';
import { showRatePromptIfDue } from './ratePrompt';

const config = buildAppConfig(createLumoraConfiguration());
const DAY = 24 * 60 * 60 * 1000;
/**
 * The fixed current time for every test; stored dates are given relative to it.
 */
const NOW = Date.UTC(2024, 5, 1, 12);

beforeAll(async () => {
  installDialogSupport();
  answerMediaQueries(true);
  // The dialog's code, fetched on first use: the tests wait for the prompt, not for loading.
  await import('./RateDialog');
});
beforeEach(() => {
  // Only Date is faked, because findByRole, waitFor and the 20 ms pause below need real timers to
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounts the rendered tree, so a dialog left open by one test is not found by the role queries
  // of the next.
  cleanup();
  vi.useRealTimers();
});

/** A start on which the prompt is due: the stored minimum date has passed. */
async function dueStart() {
  // The date lies one millisecond in the past, which is enough for the strict comparison. The flag
  // is false, so nothing else holds the prompt back.
  const backend = new MemoryPreferencesBackend({
    rateApp_minimumDate: String(NOW - 1),
    rateApp_launches: '3',
    rateApp_doNotOpenAgain: 'false',
  });
  const openUrl = vi.fn(() => Promise.resolve(true));
  const service = new RateAppService({ preferences: preferencesLoader(backend), openUrl });
  await service.init(config);
  const key = new NavigatorKey();
  // The navigator fills the key while rendering, so key.current can be read as a handle only after
  // this call.
  render(
    <Navigator
      routes={new Map([['/home', () => <p>screen</p>]])}
      initialRoute="/home"
      observers={[]}
      navigatorKey={key}
    />,
  );
  const onError = vi.fn();
  // The navigator is passed as a getter and read when needed, not captured here. Write failures of
  // a pressed button arrive at onError.
  const check = () => showRatePromptIfDue(service, () => key.current, onError);
  return { backend, service, openUrl, onError, check, navigator: key.current as NavigatorHandle };
}

/**
 * With hidden set, the role queries also match elements that are not exposed in the accessibility
 * tree.
 */
const findPrompt = () => screen.findByRole('dialog', { hidden: true, name: 'Rate app' });
/**
 * Returns an empty list instead of throwing when there is no dialog, so it can assert absence as
 * well as count duplicates.
 */
const prompts = () => screen.queryAllByRole('dialog', { hidden: true, name: 'Rate app' });
const button = (name: string) => screen.getByRole('button', { hidden: true, name });

describe('rate dialog', () => {
  it('shows the title, the configured message and the three buttons in order', async () => {
    const { check } = await dueStart();
    act(() => void check());
    const dialog = await findPrompt();
    expect(dialog.querySelector('h2')?.textContent).toBe('Rate app');
    expect(screen.getByText(config.rateAppSettings.message)).toBeTruthy();
    expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  // The two final answers keep the old date and set the flag. "MAYBE LATER" keeps the flag false
  // and moves the date ten days on from NOW.
  it.each([
    { press: 'NO THANKS', flag: 'true', minimumDate: String(NOW - 1), store: false },
    { press: 'RATE', flag: 'true', minimumDate: String(NOW - 1), store: true },
    { press: 'MAYBE LATER', flag: 'false', minimumDate: String(NOW + 10 * DAY), store: false },
  ])('"$press" writes its outcome, closes the dialog, and opens the store: $store', async (row) => {
    const { check, backend, navigator, openUrl } = await dueStart();
    act(() => void check());
    await findPrompt();
    fireEvent.click(button(row.press));
    // The dialog closes only after the write has finished, so its removal also means that the
    // stored values below are final.
    await waitFor(() => expect(prompts()).toHaveLength(0));
    // Only the /home route is left: the dialog's own route was removed and the screen underneath
    // was not.
    expect(navigator.routes).toHaveLength(1);
    expect(backend.values.get('rateApp_doNotOpenAgain')).toBe(row.flag);
    expect(backend.values.get('rateApp_minimumDate')).toBe(row.minimumDate);
    expect(openUrl).toHaveBeenCalledTimes(row.store ? 1 : 0);
    if (row.store) {
      expect(openUrl).toHaveBeenCalledWith(
        new URL('https://play.google.com/store/apps/details?id=zov.azedevorav.uve6813.rid814027'),
        'externalApplication',
      );
    }
    // Not due any more.
    expect(check()).toBe(false);
  });

  it('counts a tap outside as "later"', async () => {
    const { check, backend, service } = await dueStart();
    act(() => void check());
    const dialog = await findPrompt();
    // Both events target the dialog element itself and not its content, which is how a tap outside
    // reaches it.
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    // No waiting is needed here: a dismissal closes the dialog at once, and its write follows on
    // its own.
    expect(prompts()).toHaveLength(0);
    await waitFor(() => expect(backend.values.get('rateApp_minimumDate')).toBe(String(NOW + 10 * DAY)));
    // The prompt counts as open until the write has settled, so the last check must wait for that;
    // otherwise it would be testing the open state and not the new date.
    await waitFor(() => expect(service.isPromptOpen).toBe(false));
    expect(check()).toBe(false);
  });

  it('stays open when the write fails, and the next press can succeed', async () => {
    const { check, backend, openUrl, onError } = await dueStart();
    act(() => void check());
    await findPrompt();
    backend.failNextWrite();
    fireEvent.click(button('RATE'));
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(prompts()).toHaveLength(1);
    expect(openUrl).not.toHaveBeenCalled();
    // A disabled button ignores clicks, so the next press has to wait until the buttons are
    // enabled again.
    await waitFor(() => expect(button('NO THANKS').hasAttribute('disabled')).toBe(false));

    fireEvent.click(button('NO THANKS'));
    await waitFor(() => expect(prompts()).toHaveLength(0));
    expect(backend.values.get('rateApp_doNotOpenAgain')).toBe('true');
  });

  it('never stacks a second prompt over an open one', async () => {
    const { check } = await dueStart();
    act(() => void check());
    await findPrompt();
    act(() => void check());
    act(() => void check());
    // Gives a wrongly opened second dialog 20 ms of real time to appear before the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(prompts()).toHaveLength(1);
  });

  it('counts as "later" when the screen is gone before the dialog can open', async () => {
    const { service, backend } = await dueStart();
    // The service did ask for the prompt, hence true, although there is no navigator to show it
    // on. The prompt is then dismissed, which stores the ten-day reminder instead of leaving it
    // open for good.
    expect(showRatePromptIfDue(service, () => null, vi.fn())).toBe(true);
    await waitFor(() => expect(backend.values.get('rateApp_minimumDate')).toBe(String(NOW + 10 * DAY)));
  });
});
