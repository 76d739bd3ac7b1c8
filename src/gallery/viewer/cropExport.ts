import type { PercentCrop } from 'react-image-crop';

export const CROP_JPEG_QUALITY = 0.92;
/** The first frame covers this share of the largest frame that fits the picture. */
export const INITIAL_FRAME_FRACTION = 0.8;

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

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

/**
 * The framed part of the picture as a JPEG at the picture's own resolution (not at the size it
 * is drawn on screen). Transparent parts come out white, the crop view's base colour. The
 * picture is decoded off the main thread: drawing an `<img>` would decode it inside `drawImage`.
 */
export async function exportCrop(
  picture: Blob,
  crop: PercentCrop,
  quality = CROP_JPEG_QUALITY,
  doc: Document = document,
): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const rect = naturalCropRect(crop, bitmap.width, bitmap.height);
    const canvas = doc.createElement('canvas');
    canvas.width = rect.width;
    canvas.height = rect.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to crop the picture on');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, rect.width, rect.height);
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) =>
          blob === null ? reject(new Error('The cropped picture could not be encoded')) : resolve(blob),
        'image/jpeg',
        quality,
      );
    });
  } finally {
    bitmap.close();
  }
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
    private readonly encode: (source: CropSource) => Promise<Blob> = (s) => exportCrop(s.picture, s.crop),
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
