import type { PercentCrop } from 'react-image-crop';

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The frame in the picture's own pixels: whole pixels, at least one, inside the picture. */
export function naturalCropRect(crop: PercentCrop, naturalWidth: number, naturalHeight: number): PixelRect {
  const left = clamp(Math.round((crop.x / 100) * naturalWidth), 0, Math.max(naturalWidth - 1, 0));
  const top = clamp(Math.round((crop.y / 100) * naturalHeight), 0, Math.max(naturalHeight - 1, 0));
  const right = clamp(Math.round(((crop.x + crop.width) / 100) * naturalWidth), left + 1, naturalWidth);
  const bottom = clamp(Math.round(((crop.y + crop.height) / 100) * naturalHeight), top + 1, naturalHeight);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** A decoded picture, as `createImageBitmap` gives it. */
export interface DecodedBitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** What a crop is drawn on: a canvas of the frame's size, and its encoder. */
export interface CropSurface<B extends DecodedBitmap> {
  readonly context: {
    fillStyle: unknown;
    fillRect(x: number, y: number, width: number, height: number): void;
    drawImage(
      image: B,
      sx: number,
      sy: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
    ): void;
  } | null;
  /** The drawn crop as a JPEG of this quality. */
  encode(quality: number): Promise<Blob>;
}

/** What the crop worker is asked, and what it answers. */
export interface CropRequest {
  readonly id: number;
  readonly picture: Blob;
  readonly crop: PercentCrop;
  readonly quality: number;
}
export type CropReply =
  { readonly id: number; readonly jpeg: Blob } | { readonly id: number; readonly error: string };

/**
 * The framed part of the picture as a JPEG at the picture's own resolution (not at the size it
 * is drawn on screen). Transparent parts come out white, the crop view's base colour. The same
 * steps on any canvas, in the page or in a worker, so the bytes are the same either way.
 */
export async function encodeCrop<B extends DecodedBitmap>(
  picture: Blob,
  crop: PercentCrop,
  quality: number,
  decode: (picture: Blob) => Promise<B>,
  surface: (width: number, height: number) => CropSurface<B>,
): Promise<Blob> {
  const bitmap = await decode(picture);
  try {
    const rect = naturalCropRect(crop, bitmap.width, bitmap.height);
    const target = surface(rect.width, rect.height);
    const context = target.context;
    if (context === null) throw new Error('No 2D canvas to crop the picture on');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, rect.width, rect.height);
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return await target.encode(quality);
  } finally {
    bitmap.close();
  }
}

/** The worker's side: one crop per request, answered with its JPEG or why there is none. */
export function cropService<B extends DecodedBitmap>(
  post: (reply: CropReply) => void,
  decode: (picture: Blob) => Promise<B>,
  surface: (width: number, height: number) => CropSurface<B>,
): (request: CropRequest) => Promise<void> {
  return async ({ id, picture, crop, quality }) => {
    try {
      post({ id, jpeg: await encodeCrop(picture, crop, quality, decode, surface) });
    } catch (error) {
      post({ id, error: error instanceof Error ? error.message : String(error) });
    }
  };
}
