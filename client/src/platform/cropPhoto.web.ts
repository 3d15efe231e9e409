// The browser's camera keeps its own frame (a laptop's is landscape) and its preview fills the
// shape it is given by cutting the frame around the centre; the photo is cut the same way, so it
// holds exactly what the preview showed. Written as JPEG at the capture's own quality.
const jpegQuality = 0.6;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the photo could not be read'));
    image.src = uri;
  });
}

export async function cropPhoto(uri: string, aspect: number): Promise<string> {
  const image = await loadImage(uri);
  const { naturalWidth: width, naturalHeight: height } = image;
  const cutWidth = width / height > aspect ? Math.round(height * aspect) : width;
  const cutHeight = width / height > aspect ? height : Math.round(width / aspect);
  const canvas = document.createElement('canvas');
  canvas.width = cutWidth;
  canvas.height = cutHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas to cut the photo on');
  context.drawImage(
    image,
    (width - cutWidth) / 2,
    (height - cutHeight) / 2,
    cutWidth,
    cutHeight,
    0,
    0,
    cutWidth,
    cutHeight,
  );
  return canvas.toDataURL('image/jpeg', jpegQuality);
}
