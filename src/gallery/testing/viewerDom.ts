import { answerMediaQueries, installDialogSupport } from '../../toolkit/navigator/testing';

/**
 * What the viewer and the crop screen need of a browser under jsdom: modal dialogs, media queries
 * answered for reduced motion, and a resize observer to exist (jsdom lays nothing out for it to
 * report).
 */
export function installViewerDom(): void {
  installDialogSupport();
  answerMediaQueries(true);
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
