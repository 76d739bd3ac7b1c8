import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const read = () => `${window.innerWidth}x${window.innerHeight}`;

/** The window's size as one comparable value; a screen that reads it is rebuilt when it changes. */
export function useViewportSize(): string {
  return useSyncExternalStore(subscribe, read, () => '0x0');
}
