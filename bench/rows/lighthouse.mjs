// Lighthouse's mobile performance score (its own 4x CPU and slow 4G, simulated).
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../lib/browser.mjs';

/** A headless Chromium with its own empty profile, reachable on a DevTools port. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', () => reject(new Error('Chromium exited early')));
  });
  return {
    port,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      } catch {
        // a profile left in the temporary folder costs nothing but space
      }
    },
  };
}

/**
 * Scores `url` once. `preferences` are stored for its origin first (the launch notice already
 * acknowledged), on a page the bench answers itself so that nothing of the site is cached.
 */
export async function lighthouseScore(url, preferences = {}) {
  const chrome = await startChromium();
  try {
    if (Object.keys(preferences).length > 0) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      const seed = new URL('/__bench_seed', url).href;
      await page.route(seed, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
      await page.goto(seed);
      await page.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, preferences);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // keeps the seeded preferences; the profile is new, so the cache is empty all the same
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    const score = lhr?.categories?.performance?.score;
    if (typeof score !== 'number') throw new Error(lhr?.runtimeError?.message ?? 'no performance score');
    return {
      score: score * 100,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue,
    };
  } finally {
    await chrome.close();
  }
}
