// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createLumoraConfiguration } from '../../config/lumora';
import { installDialogAndPopover } from '../../toolkit/material/testDom';
import { answerMediaQueries } from '../../toolkit/navigator/testing';
import { bootScreens, preloadScreenCode } from '../testing/bootScreens';

/**
 * Undoes the dialog and popover set-up, which all tests here share; called once, after the last of
 * them.
 */
let uninstall: () => void;
beforeAll(async () => {
  uninstall = installDialogAndPopover();
  answerMediaQueries(true);
  // Awaited before the first test, so that the waits inside the tests aren't spent on loading the
  // screens' code.
  await preloadScreenCode();
});
afterAll(() => uninstall());
// Without unmounting, the screen-wide queries of one test would also find what the previous one
// drew.
afterEach(cleanup);

// jsdom also counts the bar's own <header> as a banner; the screen's is the outer one.
const bar = () => screen.getAllByRole('banner')[0]!;

/**
 * Opens the search from the bar and types `text` in a single change, so one search runs, not one
 * for each letter. It doesn't wait for the results; callers do that themselves.
 */
async function openAndType(text: string) {
  fireEvent.click(within(bar()).getByRole('button', { name: 'Search' }));
  // The field and the results are lazy: fetched already, they still draw a moment later.
  const field = await screen.findByRole('searchbox', { name: 'Search' });
  // The change starts an asynchronous search; an async `act` lets pending promise callbacks run
  // and applies the state updates they cause.
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
  return field;
}

/**
 * Waits for the list, then reads the titles in document order, so a comparison checks the ranking
 * as well as the matches.
 */
const resultTitles = async () =>
  within(await screen.findByRole('list', { name: 'Search results' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the search field', () => {
  it('opens focused over the bar, and lists the galleries that match', async () => {
    const { developerLog } = await bootScreens(createLumoraConfiguration());
    // The test platform has no analytics; start-up notes that and goes on.
    expect(developerLog).toEqual(['Firebase init(analytics) failed', 'Error: off']);
    const field = await openAndType('photo');
    // Focus is asked for as the search opens, possibly before the lazy field exists; `FocusHandle`
    // remembers the wish and grants it when the field attaches.
    expect(document.activeElement).toBe(field);
    // Results are sorted by match score; equal scores keep the order in which their tag texts
    // first occur in the configuration.
    expect(await resultTitles()).toEqual(['Lumora', 'Lumora 2']);
    // What the field covers is out of reach while it is open.
    expect(within(bar()).queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Dashboard tiles' })).toBeNull();
  });

  // Each way of closing is a function, because its button can only be looked up once the field is
  // open.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Close search' }))],
    [
      'the search button',
      () => fireEvent.click(within(screen.getByRole('search')).getByRole('button', { name: 'Search' })),
    ],
  ])('closes by %s, empty, with the tiles back', async (_name, close) => {
    await bootScreens(createLumoraConfiguration());
    await openAndType('photo');
    expect(await resultTitles()).toEqual(['Lumora', 'Lumora 2']);
    await act(async () => close());
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.getByRole('list', { name: 'Dashboard tiles' })).toBeTruthy();

    // Opening a second time shows that the text was dropped, not just hidden along with the field.
    fireEvent.click(within(bar()).getByRole('button', { name: 'Search' }));
    expect(((await screen.findByRole('searchbox')) as HTMLInputElement).value).toBe('');
  });

  it('takes the back key while open: the field closes and the screen stays; the next back leaves', async () => {
    const { platform } = await bootScreens(createLumoraConfiguration());
    await openAndType('photo');
    expect(await resultTitles()).toEqual(['Lumora', 'Lumora 2']);
    await act(async () => platform.lifecycle.back());
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.getByRole('list', { name: 'Dashboard tiles' })).toBeTruthy();
    // Still 0: the open field used up the first back. The next one finds nothing left to close and
    // raises the count to 1.
    expect(platform.lifecycle.exitCount).toBe(0);

    await act(async () => platform.lifecycle.back());
    expect(platform.lifecycle.exitCount).toBe(1);
  });

  it('opens a tapped result, and going back shows the same results', async () => {
    const { platform } = await bootScreens(createLumoraConfiguration());
    await openAndType('photo');
    const results = await screen.findByRole('list', { name: 'Search results' });
    await act(async () => {
      // A name given as a string must match in full, so 'Lumora 2' can't pick the 'Lumora' button.
      fireEvent.click(within(results).getByRole('button', { name: 'Lumora 2' }));
    });
    const gallery = await screen.findByRole('region', { name: 'Gallery page' });
    expect(within(gallery).getByRole('heading', { name: 'Lumora 2' })).toBeTruthy();

    await act(async () => platform.lifecycle.back());
    expect(screen.queryByRole('region', { name: 'Gallery page' })).toBeNull();
    // Read without waiting or typing again: the text must have outlived the visit to the gallery.
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('photo');
    expect(await resultTitles()).toEqual(['Lumora', 'Lumora 2']);
  });

  it('shows "No matches found" for a word no activity carries', async () => {
    await bootScreens(createLumoraConfiguration());
    // The search reads only the tags, not titles or routes. No match is a completed search with an
    // empty list, a different state from a failed one.
    await openAndType('dashboard');
    expect(await screen.findByText('No matches found')).toBeTruthy();
  });
});
