import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  checkPictureRows,
  galleryPictureRows,
  packagedAssets,
  packagedAssetPaths,
  pictureImagePath,
} from './assets';

const GALLERY_1 = 'photogallery_1635238322_e484b6e106';
const GALLERY_2 = 'photogallery_1635238154_c970038363';
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

function gallery(id: string) {
  const found = galleryPictureRows.galleries.find((g) => g.id === id);
  if (!found) throw new Error(`no gallery ${id}`);
  return found;
}

const signatures: Record<string, number[]> = {
  '.jpg': [0xff, 0xd8],
  '.png': [0x89, 0x50, 0x4e, 0x47],
  '.gif': [0x47, 0x49, 0x46, 0x38],
};

function imageSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] === 0x89) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes[0] === 0x47) return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  // JPEG: walk the marker segments up to the start-of-frame
  for (let p = 2; p + 9 < bytes.length; p += 2 + bytes.readUInt16BE(p + 2)) {
    const marker = bytes[p + 1] ?? 0;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (bytes[p] === 0xff && isFrame)
      return { height: bytes.readUInt16BE(p + 5), width: bytes.readUInt16BE(p + 7) };
  }
  throw new Error('no start-of-frame marker');
}

describe('gallery picture rows', () => {
  it.each([
    [GALLERY_1, 0, '1635239067953', '.jpg', 'imageedit_53_5463131563'],
    [GALLERY_1, 1, '1635239067878', '.jpg', 'imageedit_51_7131275184'],
    [GALLERY_1, 28, '1635239064245', '.gif', 'imageedit_0_3638267530'],
    [GALLERY_1, 29, '1635239064155', '.jpg', 'imageed4it_40_8398193618'],
    [GALLERY_2, 0, '1635238324692', '.jpg', 'imageedit_51_9701151835'],
    [GALLERY_2, 26, '1635238321593', '.jpg', 'imageedit_1_2370004231'],
  ])('%s #%i is file %s%s titled %s', (id, position, file, ext, title) => {
    const row = gallery(id).pictures[position];
    expect(row).toEqual({ file, ext, title, width: 1080, height: 1920 });
    expect(pictureImagePath(id, row!)).toBe(`downloaded_assets/${id}/file_${file}${ext}`);
  });

  it.each([
    [GALLERY_1, 30, { '.jpg': 18, '.png': 5, '.gif': 7 }],
    [GALLERY_2, 27, { '.jpg': 16, '.png': 1, '.gif': 10 }],
  ])('%s holds %i pictures by format', (id, total, counts) => {
    const { pictures } = gallery(id);
    expect(pictures).toHaveLength(total);
    const seen: Record<string, number> = {};
    for (const p of pictures) seen[p.ext] = (seen[p.ext] ?? 0) + 1;
    expect(seen).toEqual(counts);
  });

  it.each([GALLERY_1, GALLERY_2])('%s is in strictly descending file order, with well-formed names', (id) => {
    const { pictures } = gallery(id);
    for (const [i, p] of pictures.entries()) {
      expect(p.file).toMatch(/^\d{13}$/);
      if (p.title !== 'imageed4it_40_8398193618') expect(p.title).toMatch(/^imageedit_\d+_\d{10}$/);
      const next = pictures[i + 1];
      if (next) expect(Number(next.file)).toBeLessThan(Number(p.file));
    }
  });
});

describe('packaged assets', () => {
  const paths = packagedAssetPaths();
  const galleryPictures = new Set(
    galleryPictureRows.galleries.flatMap((g) => g.pictures.map((row) => pictureImagePath(g.id, row))),
  );

  it('names every gallery picture and the five screen images once', () => {
    expect(paths).toHaveLength(30 + 27 + 5);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(packagedAssets().map((asset) => [asset.path, asset] as const))(
    '%s is a real image of its format, of the size its row states',
    (path, asset) => {
      const bytes = readFileSync(publicDir + path);
      const signature = signatures[path.slice(path.lastIndexOf('.'))];
      expect(signature).toBeDefined();
      expect([...bytes.subarray(0, signature!.length)]).toEqual(signature);
      const { width, height } = imageSize(bytes);
      expect({ width, height }).toEqual({ width: asset.width, height: asset.height });
      if (galleryPictures.has(path)) {
        expect(width).toBeGreaterThanOrEqual(1080);
        expect(height).toBeGreaterThanOrEqual(1920);
      }
    },
  );
});

describe('the picture rows check the build runs', () => {
  const row = { file: '1', ext: '.jpg', title: 't', width: 1080, height: 1920 };
  const rows = (change: Record<string, unknown>) => ({
    galleries: [{ id: 'g', pictures: [row, { ...row, file: '2', ...change }] }],
  });

  it('passes the packaged rows', () => {
    expect(() => checkPictureRows(galleryPictureRows)).not.toThrow();
  });

  it.each([
    [{ ext: '.jpeg' }, 'Picture 2 of g has extension .jpeg'],
    [{ ext: undefined }, 'Picture 2 of g has extension undefined'],
    [{ width: 0 }, 'Picture 2 of g has no size in pixels'],
    [{ height: 1919.5 }, 'Picture 2 of g has no size in pixels'],
    [{ width: '1080' }, 'Picture 2 of g has no size in pixels'],
  ])('fails on a row with %o', (change, message) => {
    expect(() => checkPictureRows(rows(change))).toThrow(message);
  });
});
