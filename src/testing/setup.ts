import { ASYNC_WAIT_MS } from './waits';

// Testing Library's waits get the room a busy machine needs; the test and hook limits are in
// vite.config.ts. Only the files on a DOM use it, and the others need not load it.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: ASYNC_WAIT_MS });
  // One <dialog> for every file on a DOM, whatever the file installs or imports first.
  const { installDialogSupport } = await import('../toolkit/navigator/testing');
  installDialogSupport();
}

export {};
