// Videos for Chromium's fake camera (--use-file-for-fake-video-capture): a QR code rendered from
// its modules into Y4M frames, the simplest format Chromium reads.
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const width = 640;
const height = 480;
const framesPerSecond = 5;
// Chromium plays the file in a loop; one second of identical frames is plenty.
const frameCount = framesPerSecond;
const quietModules = 4;
const white = 235;
const black = 16;
const neutralChroma = 128;

/** The luma plane of one frame: `text` as a black-on-white QR code centred on a white page. */
function qrLumaPlane(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 2 * quietModules));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(white);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(black, start, start + scale);
      }
    }
  }
  return luma;
}

/** Writes a Y4M video at `path` whose every frame shows `text` as a QR code. */
export function writeQrVideo(path: string, text: string): void {
  const header = `YUV4MPEG2 W${width} H${height} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`;
  const luma = qrLumaPlane(text);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(neutralChroma);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(header), ...Array.from({ length: frameCount }, () => frame)]),
  );
}
