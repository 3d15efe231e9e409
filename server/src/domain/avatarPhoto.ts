import sharp from 'sharp';

/** The longest side of a stored photo; larger ones are scaled down to it. */
export const avatarMaxSide = 1024;
/**
 * What a photo may claim before it is decoded at all: a 64-megapixel phone camera, with room.
 * A header claiming more (65500 by 65500) is refused instead of costing memory and time here.
 */
const maxInputPixels = 80_000_000;

// One libvips thread per photo: the uploads at once are bounded elsewhere, and together they
// must leave processor time to the other routes.
sharp.concurrency(1);
// Every photo is new: libvips' cache of recent images would only hold memory.
sharp.cache(false);

/** Decoded at `failOn`, upright, scaled down and written without metadata; null when not a JPEG. */
async function reencode(bytes: Buffer, failOn: 'warning' | 'error'): Promise<Buffer | null> {
  const image = sharp(bytes, { failOn, limitInputPixels: maxInputPixels });
  const { format } = await image.metadata();
  if (format !== 'jpeg') return null;
  return image
    .rotate()
    .resize({
      width: avatarMaxSide,
      height: avatarMaxSide,
      fit: 'inside',
      withoutEnlargement: true,
    })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * Pixel data that ends before the size its header declares: a cut file, or a header that lies
 * (640 by 480 of data under a 30000 by 2600 header). libjpeg only warns of it and fills the rest
 * with grey, so it is looked for at the warning level.
 */
const endsEarly = (error: unknown) => /premature end/i.test(String(error));

/**
 * The photo decoded and written anew as a JPEG of at most `avatarMaxSide` on its longer side,
 * turned upright as the camera recorded, and without any of its metadata (a phone's photo can
 * carry the position it was taken at). Null when it is not a JPEG that decodes whole: whatever
 * else its bytes hold is never stored or served. Lesser warnings (stray bytes before a marker,
 * as some cameras write) do not refuse a photo whose pixels are all there.
 */
export async function reencodeAvatar(bytes: Buffer): Promise<Buffer | null> {
  try {
    return await reencode(bytes, 'warning');
  } catch (error) {
    if (endsEarly(error)) return null;
  }
  try {
    return await reencode(bytes, 'error');
  } catch {
    return null;
  }
}
