/** The map tile address template, fixed when the console is built. */
declare const __MAP_TILE_URL__: string;
