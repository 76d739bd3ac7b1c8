import { pictureService, PROGRESS_INTERVAL_MS, type PictureReply, type PictureRequest } from './pictureFetch';

// The viewer's picture loads, off the page's thread: their chunks never cost it a task.
const scope = self as unknown as {
  postMessage(message: PictureReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
};

const handle = pictureService((reply, transfer) => scope.postMessage(reply, transfer ?? []), {
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
  progressIntervalMs: PROGRESS_INTERVAL_MS,
});

scope.onmessage = (event) => handle(event.data);
