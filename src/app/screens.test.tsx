// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loader } from '../toolkit/lazyRetry';
import { laterScreen } from './screens';

afterEach(cleanup);

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

describe('a screen whose code comes later', () => {
  it('is drawn in the render that opens it once its code is here', async () => {
    const code = loader(() => Promise.resolve({ Page }));
    const urgent = vi.fn((load: () => Promise<unknown>) => load());
    const Later = laterScreen(code, (m) => m.Page, { urgent: urgent as never });
    // Loading before the render fills the loader's current module, which lets the view be drawn
    // without suspending; the synchronous getByText below would fail on a suspended one.
    await code.load();
    render(<Later name="gallery" />);
    // No suspended first render in between, which React would hold back.
    expect(screen.getByText('gallery')).toBeTruthy();
    expect(urgent).not.toHaveBeenCalled();
  });

  it('before that, asks for its code ahead of queued work and draws once it has come', async () => {
    // Assigned only when the loader first calls its import function, so it can be called only
    // after the render has asked for the code.
    let arrive!: () => void;
    const code = loader(
      () => new Promise<{ Page: typeof Page }>((resolve) => (arrive = () => resolve({ Page }))),
    );
    const urgent = vi.fn((load: () => Promise<unknown>) => load());
    const Later = laterScreen(code, (m) => m.Page, { urgent: urgent as never });
    render(<Later name="gallery" />);
    expect(screen.queryByText('gallery')).toBeNull();
    expect(urgent).toHaveBeenCalledOnce();
    // Inside act, React handles the resolved load and the retry of the suspended view; findByText
    // then still allows for a later redraw.
    await act(async () => arrive());
    expect(await screen.findByText('gallery')).toBeTruthy();
  });
});
