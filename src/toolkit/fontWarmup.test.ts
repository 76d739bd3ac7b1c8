// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { warmFonts } from './fontWarmup';

describe('font warm-up', () => {
  it('lays out each distinct face once, a pause after each, and leaves nothing behind', async () => {
    const laidOut: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement) laidOut.push(`${node.style.fontWeight} ${node.style.fontSize}`);
    });
    observer.observe(document.body, { childList: true });
    let pauses = 0;
    await warmFonts(
      document,
      [
        { family: 'Roboto, sans-serif', weight: 300, size: '1.25rem' },
        { family: 'Roboto, sans-serif', weight: 300, size: '1.25rem', style: 'normal' },
        { family: 'Roboto, sans-serif', weight: 300, size: '0.875rem' },
        { family: "'Material Icons'", weight: 400 },
      ],
      async () => void (pauses += 1),
    );
    await Promise.resolve();
    observer.disconnect();
    expect(laidOut).toEqual(['300 1.25rem', '300 0.875rem', '400 1rem']);
    expect(pauses).toBe(3);
    expect(document.body.children).toHaveLength(0);
  });
});
