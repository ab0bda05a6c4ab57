import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

export type PictureKind = 'foto' | 'logo' | 'capa' | 'encarte' | 'encarte_miniatura';

/** The sizes the app draws them at: a logo's square, a cover's band, a photo's 4:3 frame at most. */
const SIZES: Record<PictureKind, { width: number; height: number; fit: 'cover' | 'inside' }> = {
  logo: { width: 200, height: 200, fit: 'cover' },
  capa: { width: 600, height: 300, fit: 'cover' },
  foto: { width: 800, height: 600, fit: 'inside' },
  // a flyer's page is read full screen, zoomed in; its thumbnail heads the flyer list
  encarte: { width: 1200, height: 1800, fit: 'inside' },
  encarte_miniatura: { width: 300, height: 450, fit: 'inside' },
};

/** What a camera roll or a laptop hands over; a vector picture (SVG) can carry script, so it is not one. */
const TAKEN = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

export class NotAPicture extends Error {}

/** The folder under DATA_DIR the uploaded pictures live in, and the address they are served at. */
export const PICTURE_FOLDER = 'fotos';
export const PICTURE_PATH = /^\/fotos\/([a-f0-9]{32}\.(?:jpg|png))$/;

/**
 * Reads an upload as a picture by its content alone (its name and declared type are not looked
 * at), turns it upright, and encodes it anew at the app's size: nothing of the original file
 * but its pixels is kept, so its location and any text hidden in its metadata are gone.
 */
export async function reencode(
  bytes: Uint8Array,
  kind: PictureKind,
): Promise<{ data: Buffer; ext: 'jpg' | 'png' }> {
  const input = sharp(bytes, { limitInputPixels: 50_000_000, failOn: 'error', animated: false });
  let format: string | undefined;
  try {
    format = (await input.metadata()).format;
  } catch {
    throw new NotAPicture(
      'O arquivo não é uma imagem que o painel aceite (JPEG, PNG, WebP, GIF, AVIF ou TIFF).',
    );
  }
  if (format === undefined || !TAKEN.has(format))
    throw new NotAPicture(
      'O arquivo não é uma imagem que o painel aceite (JPEG, PNG, WebP, GIF, AVIF ou TIFF).',
    );
  const { width, height, fit } = SIZES[kind];
  try {
    const sized = input.rotate().resize({ width, height, fit, withoutEnlargement: fit === 'inside' });
    // A logo keeps its transparency; covers and photos are photographs.
    if (kind === 'logo') return { data: await sized.png({ compressionLevel: 9 }).toBuffer(), ext: 'png' };
    return {
      data: await sized.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer(),
      ext: 'jpg',
    };
  } catch {
    throw new NotAPicture('A imagem está danificada e não pôde ser lida.');
  }
}

/** Stores a picture under a random name of the server's choosing; returns its path for the records. */
export async function store(dataDir: string, picture: { data: Buffer; ext: string }): Promise<string> {
  const folder = join(dataDir, PICTURE_FOLDER);
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
  const partial = join(folder, `.${name}.part`);
  await writeFile(partial, picture.data, { flag: 'wx' });
  // Whole or not at all: a phone never reads a half-written picture.
  await rename(partial, join(folder, name));
  return `/${PICTURE_FOLDER}/${name}`;
}

/** Removes a stored picture, if the path is one of ours. */
export async function discard(dataDir: string, path: string): Promise<void> {
  const m = PICTURE_PATH.exec(path);
  if (m?.[1]) await rm(join(dataDir, PICTURE_FOLDER, m[1]), { force: true });
}
