// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../navigator/context';
import { Navigator } from '../navigator/Navigator';
import { NavigatorKey } from '../navigator/NavigatorKey';
import { pageRoute } from '../navigator/routes';
import { answerMediaQueries, installDialogSupport } from '../navigator/testing';
import { Hero, useHeroReturnTag } from './Hero';

// Enough of a view-transition engine for React to run its transitions under jsdom: the old and
// the new state's captures record which heroes carry a transition name.
const captures: string[][] = [];
function carriers(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')]
    .filter((hero) => hero.style.getPropertyValue('view-transition-name') !== '')
    .map(
      (hero) =>
        `${hero.closest<HTMLElement>('[data-route-name]')?.dataset.routeName}#${hero.dataset.heroTag}`,
    );
}

beforeAll(() => {
  installDialogSupport();
  Object.assign(window, {
    ViewTransition: class {
      get types() {
        return new Set<string>();
      }
    },
  });
  Object.defineProperty(document, 'fonts', { value: { status: 'loaded', ready: Promise.resolve() } });
  document.documentElement.getAnimations = () => [];
  Element.prototype.animate ??= () => ({ cancel: () => undefined }) as Animation;
  globalThis.CSS ??= { escape: (text: string) => text } as typeof CSS;
});
beforeEach(() => {
  captures.length = 0;
  answerMediaQueries(false);
  document.startViewTransition = vi.fn(
    (options: StartViewTransitionOptions | ViewTransitionUpdateCallback) => {
      const update = typeof options === 'function' ? options : options.update;
      captures.push(carriers());
      // As in a browser, the update runs once the old state is captured, not inside this call.
      const done = new Promise<void>((resolve) => setTimeout(resolve, 0))
        .then(() => update?.())
        .then(() => void captures.push(carriers()));
      return {
        ready: done,
        finished: done,
        updateCallbackDone: done,
        skipTransition: () => undefined,
      } as ViewTransition;
    },
  );
});
afterEach(cleanup);

function Viewer({ start }: { start: number }) {
  const [index, setIndex] = useState(start);
  useHeroReturnTag(String(index));
  return (
    <Hero tag={String(index)}>
      <button type="button" onClick={() => setIndex((i) => i + 1)}>
        picture {index}
      </button>
    </Hero>
  );
}

function Grid() {
  const navigator = useNavigator();
  return [0, 1, 2].map((i) => (
    <Hero key={i} tag={String(i)}>
      <button
        type="button"
        onClick={() => {
          const viewer = pageRoute({ name: '/viewer', build: () => <Viewer start={i} /> });
          void navigator.push(viewer, { heroTag: String(i) });
        }}
      >
        cell {i}
      </button>
    </Hero>
  ));
}

/** Runs a navigation and waits for its view transition to capture the new state. */
async function transition(navigate: () => void) {
  const before = captures.length;
  await act(async () => navigate());
  await waitFor(() => expect(captures.length).toBe(before + 2));
}

function mount() {
  const key = new NavigatorKey();
  render(
    <Navigator
      routes={new Map([['/grid', () => <Grid />]])}
      initialRoute="/grid"
      observers={[]}
      navigatorKey={key}
    />,
  );
  return key;
}

describe('hero flights', () => {
  it('gives the tag to the flying pair alone, out to the viewer and back to the cell it shows', async () => {
    const key = mount();
    await transition(() => fireEvent.click(screen.getByText('cell 1')));
    expect(captures).toEqual([['/grid#1'], ['/viewer#1']]);

    fireEvent.click(screen.getByText('picture 1'));
    captures.length = 0;
    await transition(() => key.current?.pop());
    expect(captures).toEqual([['/viewer#2'], ['/grid#2']]);
  });

  it('lets the pop name the tag, and flies nothing without a tag', async () => {
    const key = mount();
    await transition(() => fireEvent.click(screen.getByText('cell 0')));
    captures.length = 0;
    await transition(() => key.current?.pop(undefined, { heroTag: '2' }));
    expect(captures).toEqual([[], []]);

    captures.length = 0;
    await transition(
      () => void key.current?.push(pageRoute({ name: '/viewer', build: () => <Viewer start={0} /> })),
    );
    expect(captures).toEqual([[], []]);
  });

  it('changes pages at once, without a view transition, when the user prefers less motion', async () => {
    answerMediaQueries(true);
    mount();
    await act(async () => fireEvent.click(screen.getByText('cell 1')));
    expect(document.startViewTransition).not.toHaveBeenCalled();
    expect(carriers()).toEqual([]);
    expect(screen.getByText('picture 1')).toBeTruthy();
  });
});
