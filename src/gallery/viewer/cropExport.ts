import type { PercentCrop } from 'react-image-crop';
import { encodeCrop, type CropReply, type CropRequest } from './cropEncode';

export { naturalCropRect, type PixelRect } from './cropEncode';

export const CROP_JPEG_QUALITY = 0.92;
/** The first frame covers this share of the largest frame that fits the picture. */
export const INITIAL_FRAME_FRACTION = 0.8;

/**
 * The centred frame of the given aspect ratio (width / height) covering `fraction` of the largest
 * such frame inside a picture of `width` x `height`, in percent of the picture.
 */
export function initialFrame(
  width: number,
  height: number,
  aspect: number,
  fraction = INITIAL_FRAME_FRACTION,
): PercentCrop {
  if (width <= 0 || height <= 0 || !(aspect > 0)) return { unit: '%', x: 0, y: 0, width: 100, height: 100 };
  const wide = width / height > aspect;
  const frameWidth = (wide ? (height * aspect) / width : 1) * fraction * 100;
  const frameHeight = (wide ? 1 : width / aspect / height) * fraction * 100;
  return {
    unit: '%',
    x: (100 - frameWidth) / 2,
    y: (100 - frameHeight) / 2,
    width: frameWidth,
    height: frameHeight,
  };
}

/**
 * The framed part of the picture as a JPEG at the picture's own resolution, drawn in this
 * document. The picture is decoded off the main thread: drawing an `<img>` would decode it inside
 * `drawImage`.
 */
export function exportCrop(
  picture: Blob,
  crop: PercentCrop,
  quality = CROP_JPEG_QUALITY,
  doc: Document = document,
): Promise<Blob> {
  return encodeCrop(
    picture,
    crop,
    quality,
    (blob) => createImageBitmap(blob),
    (width, height) => {
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return {
        context: canvas.getContext('2d'),
        encode: (q) =>
          new Promise<Blob>((resolve, reject) => {
            canvas.toBlob(
              (blob) =>
                blob === null ? reject(new Error('The cropped picture could not be encoded')) : resolve(blob),
              'image/jpeg',
              q,
            );
          }),
      };
    },
  );
}

/** The part of a `Worker` a crop uses. */
export interface CropPort {
  postMessage(message: CropRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CropReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

function startCropWorker(): CropPort | undefined {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  return new Worker(new URL('./cropEncode.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The same export in a worker of its own, so that neither the decode nor the drawing nor the
 * encoding takes the page's thread; where the engine has no such worker, or it fails to start,
 * the export runs in the document (`inDocument`).
 */
export async function exportCropOffThread(
  picture: Blob,
  crop: PercentCrop,
  quality = CROP_JPEG_QUALITY,
  start: () => CropPort | undefined = startCropWorker,
  inDocument: (picture: Blob, crop: PercentCrop, quality: number) => Promise<Blob> = exportCrop,
): Promise<Blob> {
  let port: CropPort | undefined;
  try {
    port = start();
  } catch {
    port = undefined;
  }
  if (port === undefined) return inDocument(picture, crop, quality);
  const worker = port;
  const answer = await new Promise<CropReply | null>((resolve) => {
    worker.addEventListener('message', (event) => resolve(event.data));
    worker.addEventListener('error', () => resolve(null));
    worker.postMessage({ id: 1, picture, crop, quality });
  }).finally(() => worker.terminate());
  if (answer === null) return inDocument(picture, crop, quality);
  if ('error' in answer) throw new Error(answer.error);
  return answer.jpeg;
}

export interface CropSource {
  /** The packaged bytes of the picture. */
  readonly picture: Blob;
  readonly crop: PercentCrop;
}

/**
 * The crop view's controller: `crop()` takes the frame as it is at that moment and hands the
 * exported bytes to `deliver`. The view may leave the screen while the export runs.
 */
export class CropController {
  private source: (() => CropSource | null) | null = null;

  constructor(
    private readonly deliver: (bytes: Blob) => Promise<void>,
    private readonly encode: (source: CropSource) => Promise<Blob> = (s) =>
      exportCropOffThread(s.picture, s.crop),
  ) {}

  /** The crop view tells where its picture and frame are; the returned function detaches it. */
  attach(source: () => CropSource | null): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = null;
    };
  }

  async crop(): Promise<void> {
    const source = this.source?.() ?? null;
    if (source === null) throw new Error('The crop view has no picture to crop yet');
    const bytes = await this.encode(source);
    await this.deliver(bytes);
  }
}
