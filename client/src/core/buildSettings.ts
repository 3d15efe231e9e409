/** Fixed at build time; change here for another deployment. */

/** Host of the backend when the build embeds no `apiBaseUrl`. */
export const defaultApiHost = 'api.kelvora.example';

/** The company's legal form, shown beside the brand name. */
export const legalFormTagline = 'S.L.';

/** Raster tiles of the zone map; {s} rotates over the subdomains a, b and c. */
export const defaultMapTileUrl = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
