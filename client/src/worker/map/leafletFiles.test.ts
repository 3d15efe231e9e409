/*
 * Compares the pinned Leaflet version and integrity hashes with the installed package, so an
 * upgrade that leaves either behind fails here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import clientPackage from '../../../package.json';
import { leafletFiles, leafletVersion } from './leafletFiles';

/**
 * Node's own lookup finds the folder wherever the package was installed.
 */
const dist = dirname(require.resolve('leaflet/dist/leaflet.js'));

describe('leafletFiles', () => {
  it('pins the installed version exactly', () => {
    const installed = JSON.parse(readFileSync(join(dist, '..', 'package.json'), 'utf8'));
    // Equality also rules out a range such as ^1.9.4.
    expect(clientPackage.dependencies.leaflet).toBe(leafletVersion);
    expect(installed.version).toBe(leafletVersion);
  });

  it.each(Object.values(leafletFiles))("holds the sha384 of the package's $name", (file) => {
    const digest = createHash('sha384').update(readFileSync(join(dist, file.name)));
    expect(file.integrity).toBe(`sha384-${digest.digest('base64')}`);
  });
});
