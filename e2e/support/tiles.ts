// No machine here reaches a tile server: every page's map tiles are answered locally, and counted.
import type { BrowserContext } from 'playwright-core';
import { PNG } from 'pngjs';

const tile = (() => {
  const png = new PNG({ width: 256, height: 256 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([226, 232, 240, 255], i);
  return PNG.sync.write(png);
})();

export async function answerTiles(context: BrowserContext): Promise<{ requested: string[] }> {
  const tiles = { requested: [] as string[] };
  await context.route(
    /^https:\/\/[abc]\.tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/,
    (route) => {
      tiles.requested.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
    },
  );
  return tiles;
}
