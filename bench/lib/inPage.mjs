// What the bench installs in the page before the app starts. Runs in the browser: it times
// events from inside, so that the bench's own round trips to the page are not counted.

export function installProbes() {
  const longtasks = [];
  const lcp = [];
  try {
    new PerformanceObserver((list) => longtasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
    new PerformanceObserver((list) => lcp.push(...list.getEntries())).observe({
      type: 'largest-contentful-paint',
      buffered: true,
    });
  } catch {
    // an engine without these entry types leaves the lists empty
  }

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** Resolves with the time of the first frame at which `test()` holds. */
  async function until(test, what, limitMs = 30_000) {
    const started = performance.now();
    for (;;) {
      const value = test();
      if (value) return value;
      if (performance.now() - started > limitMs) throw new Error(`timed out waiting for ${what}`);
      await frame();
    }
  }

  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().toLowerCase();

  /** A button by its accessible name, as a person reads it (case aside), inside `root`. */
  function button(root, name, enabled = true) {
    const want = name.toLowerCase();
    const all = [...root.querySelectorAll('button, [role=button]')];
    const found = all.find((b) => nameOf(b) === want) ?? all.find((b) => nameOf(b).includes(want));
    if (!found) return null;
    if (enabled && (found.disabled || found.getAttribute('aria-disabled') === 'true')) return null;
    return found;
  }

  const region = (label) =>
    document.querySelector(`[role=region][aria-label="${label}"], [aria-label="${label}"]`);

  function longestTaskSince(start) {
    return longtasks.filter((t) => t.startTime >= start).reduce((m, t) => Math.max(m, t.duration), 0);
  }

  let tapStart = null;
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    window.addEventListener(type, (e) => (tapStart ??= e.timeStamp), { capture: true });
  }

  let frames = null;
  async function recordFrames() {
    let last = await frame();
    while (frames !== null) {
      const now = await frame();
      if (frames === null) break;
      frames.push(now - last);
      last = now;
    }
  }

  window.__bench = {
    lcp,
    longtasks,
    longestTaskSince,
    /**
     * Arms a wait for the page `label` with its heading `title` to show after the next tap: the
     * first frame after it is in the document, not inert, with no other page of that name on the
     * way out.
     */
    watchPage(label, title) {
      tapStart = null;
      this.watched = (async () => {
        await until(() => {
          const pages = document.querySelectorAll(`[role=region][aria-label="${label}"]`);
          if (pages.length !== 1 || pages[0].closest('[inert]')) return null;
          return [...pages[0].querySelectorAll('h1, h2, [role=heading]')].some(
            (h) => h.textContent.trim() === title,
          );
        }, `the page "${label}" titled "${title}"`);
        const painted = await frame();
        return { start: tapStart, painted };
      })();
      this.watched.catch(() => {});
    },
    /** Arms a wait for the viewer's picture `title`, `fullWidth` wide, to be painted after the next tap. */
    watchPicture(title, fullWidth = 0) {
      tapStart = null;
      this.watched = (async () => {
        // the full picture, not a smaller stand-in shown while it loads
        const img = await until(() => {
          const viewer = region('Picture viewer');
          const pic = viewer && [...viewer.querySelectorAll('img')].find((i) => i.alt === title);
          return pic && pic.complete && pic.naturalWidth > 0 && pic.naturalWidth >= fullWidth ? pic : null;
        }, `the viewer's full picture "${title}"`);
        await img.decode().catch(() => {});
        const painted = await frame();
        return { start: tapStart, painted };
      })();
      this.watched.catch(() => {});
    },
    startFrames() {
      frames = [];
      void recordFrames();
      return performance.now();
    },
    stopFrames() {
      const taken = frames ?? [];
      frames = null;
      return taken;
    },
    /** Crop and export on the home screen, as a person taps through it; times the whole of it. */
    async cropAndExport() {
      const viewer = region('Picture viewer');
      if (!viewer) throw new Error('no picture viewer');
      const calls = () =>
        (window.previewDevice?.log ?? []).filter(
          (e) => e.service === 'wallpaper_manager' && e.method === 'setWallpaperFromFile',
        ).length;
      const before = calls();
      const start = performance.now();
      (await until(() => button(viewer, 'SET AS WALLPAPER'), '"SET AS WALLPAPER"')).click();
      (await until(() => button(viewer, 'Crop and set as wallpaper'), 'an enabled crop button')).click();
      (await until(() => button(document, 'Home screen'), 'the "Home screen" choice')).click();
      await until(() => calls() > before, 'the wallpaper call in the device log');
      const total = performance.now() - start;
      // long-task entries arrive after their task: give them two frames
      await frame();
      await frame();
      return { total, longest: longestTaskSince(start) };
    },
  };
}
