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

/**
 * The photo decoded and written anew as a JPEG of at most `avatarMaxSide` on its longer side,
 * turned upright as the camera recorded, and without any of its metadata (a phone's photo can
 * carry the position it was taken at). Null when it is not a JPEG that decodes: whatever else
 * its bytes hold is never stored or served.
 */
export async function reencodeAvatar(bytes: Buffer): Promise<Buffer | null> {
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: maxInputPixels });
    const { format } = await image.metadata();
    if (format !== 'jpeg') return null;
    return await image
      .rotate()
      .resize({
        width: avatarMaxSide,
        height: avatarMaxSide,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    return null;
  }
}
