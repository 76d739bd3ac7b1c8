// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PrivacyNotice } from '../../runtime/AppConfig';
import { buildAppConfig } from '../../app/generated';
import { createLumoraConfiguration } from '../../config/lumora';
import { preferencesLoader } from '../../platform/preferences';
import { MemoryPreferencesBackend } from '../../platform/testing';
import { Navigator, NavigatorKey, type NavigatorHandle } from '../../toolkit/navigator';
import { answerMediaQueries, installDialogSupport } from '../../toolkit/navigator/testing';
import { LaunchNoticeWrapper } from './LaunchNoticeWrapper';

beforeAll(async () => {
  installDialogSupport();
  answerMediaQueries(true);
  // The notice's code, fetched on first use: the tests wait for the notice, not for loading.
  await import('./LaunchNoticeRoute');
});
afterEach(cleanup);

const lumoraNotice = buildAppConfig(createLumoraConfiguration()).privacyNotice;

function utf8Base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

/** One app start over `backend`. */
function start(backend: MemoryPreferencesBackend, notice: PrivacyNotice | null = lumoraNotice) {
  const key = new NavigatorKey();
  const openUrl = vi.fn(() => Promise.resolve(true));
  const onError = vi.fn();
  render(
    <LaunchNoticeWrapper
      notice={notice ?? undefined}
      navigatorKey={key}
      preferences={preferencesLoader(backend)}
      openUrl={openUrl}
      onError={onError}
    >
      <Navigator
        routes={new Map([['/home', () => <p>first screen</p>]])}
        initialRoute="/home"
        observers={[]}
        navigatorKey={key}
      />
    </LaunchNoticeWrapper>,
  );
  return { navigator: () => key.current as NavigatorHandle, openUrl, onError };
}

const findNotice = () => screen.findByRole('dialog', { hidden: true, name: 'Important' });
const noticeShown = () => screen.queryByRole('dialog', { hidden: true, name: 'Important' }) !== null;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('LaunchNoticeWrapper', () => {
  it('opens the notice over the first screen on a first start, and "OK" ends it for good', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = start(backend);
    const dialog = await findNotice();
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(dialog.querySelector('h2')?.textContent).toBe('Important');
    // Read as HTML: one paragraph, the line feeds fold, the policy address is plain text.
    const body = screen.getByText(/^Nous nous soucions de votre vie privée/);
    expect(body.textContent).toContain('visitez le site:\nhttps://');
    expect(body.querySelector('a')).toBeNull();
    const buttons = screen.getAllByRole('button', { hidden: true });
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);

    fireEvent.click(buttons[0]!);
    expect(noticeShown()).toBe(false);
    await waitFor(() => expect(backend.values.get('launchNoticeShown')).toBe('true'));
    expect(first.navigator().routes).toHaveLength(1);
    cleanup();

    start(backend);
    await settle();
    expect(noticeShown()).toBe(false);
  });

  it('counts the back key as "OK", and ignores a tap on the dimmed area', async () => {
    const backend = new MemoryPreferencesBackend({ launchNoticeShown: 'false' });
    start(backend);
    const dialog = (await findNotice()) as HTMLDialogElement;
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    expect(noticeShown()).toBe(true);

    act(() => void dialog.dispatchEvent(new Event('cancel', { cancelable: true })));
    expect(noticeShown()).toBe(false);
    await waitFor(() => expect(backend.values.get('launchNoticeShown')).toBe('true'));
  });

  it.each([
    ['the notice was closed before', { launchNoticeShown: 'true' }, lumoraNotice, false],
    ['no notice is configured', {}, null, false],
    ['the preferences cannot be read', {}, lumoraNotice, true],
  ])('shows nothing when %s', async (_, seed, notice, failRead) => {
    const backend = new MemoryPreferencesBackend(seed);
    if (failRead) backend.failNextLoad();
    const { onError } = start(backend, notice);
    await settle();
    expect(noticeShown()).toBe(false);
    expect(onError).toHaveBeenCalledTimes(failRead ? 1 : 0);
    expect(backend.values.has('launchNoticeShown')).toBe('launchNoticeShown' in seed);
  });

  it('leaves the notice for the next start when "shown" cannot be written', async () => {
    const backend = new MemoryPreferencesBackend();
    const { onError } = start(backend);
    await findNotice();
    backend.failNextWrite();
    fireEvent.click(screen.getByRole('button', { hidden: true, name: 'OK' }));
    expect(noticeShown()).toBe(false);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    cleanup();

    start(backend);
    await findNotice();
  });

  it('opens the notice over a navigator that mounts long after the check has finished', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const key = new NavigatorKey();
    const wrap = (navigator: ReactNode) => (
      <LaunchNoticeWrapper
        notice={lumoraNotice}
        navigatorKey={key}
        preferences={preferencesLoader(new MemoryPreferencesBackend())}
        openUrl={() => Promise.resolve(true)}
      >
        {navigator}
      </LaunchNoticeWrapper>
    );
    try {
      const { rerender } = render(wrap(null));
      await act(() => vi.advanceTimersByTimeAsync(5000));
      rerender(
        wrap(
          <Navigator
            routes={new Map([['/home', () => <p>first screen</p>]])}
            initialRoute="/home"
            observers={[]}
            navigatorKey={key}
          />,
        ),
      );
    } finally {
      vi.useRealTimers();
    }
    await findNotice();
  });

  it('opens web anchors of the body through the URL launcher in default mode, and nothing else', async () => {
    const notice = new PrivacyNotice(
      'Important',
      utf8Base64(
        'Voir <a href="https://policy.example/cookies">la politique</a>, ' +
          '<a href="mailto:x@example.com">écrire</a>, <a>rien</a>.',
      ),
    );
    const { openUrl } = start(new MemoryPreferencesBackend(), notice);
    await findNotice();
    // A body with markup waits for the sanitiser; a plain one does not.
    await screen.findByText('la politique');
    for (const name of ['la politique', 'écrire', 'rien']) fireEvent.click(screen.getByText(name));
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(new URL('https://policy.example/cookies'), 'default');

    // A middle click goes the same way and leaves the window where it is; a right click opens nothing.
    const link = screen.getByText('la politique');
    expect(fireEvent(link, new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }))).toBe(
      false,
    );
    expect(fireEvent(link, new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 2 }))).toBe(
      false,
    );
    expect(openUrl).toHaveBeenCalledTimes(2);
    expect(noticeShown()).toBe(true);
  });
});
