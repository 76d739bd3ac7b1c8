import { cropService, type CropReply, type CropRequest } from './cropEncode';

// Crops decode, draw and encode here: a large picture's JPEG costs the page no task.
const scope = self as unknown as {
  postMessage(message: CropReply): void;
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
};

const handle = cropService(
  (reply) => scope.postMessage(reply),
  (picture) => createImageBitmap(picture),
  (width, height) => {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext('2d'),
      encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    };
  },
);

scope.onmessage = (event) => void handle(event.data);
