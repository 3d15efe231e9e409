/**
 * The map library the zone map page loads, pinned in package.json, with the Subresource
 * Integrity hashes of that version's files: a copy changed on its way is refused by the page.
 * A Leaflet upgrade needs new hashes (leafletFiles.test.ts compares them with the package).
 */
export const leafletVersion = '1.9.4';

export const leafletFiles = {
  script: {
    name: 'leaflet.js',
    integrity: 'sha384-cxOPjt7s7Iz04uaHJceBmS+qpjv2JkIHNVcuOrM+YHwZOmJGBXI00mdUXEq65HTH',
  },
  stylesheet: {
    name: 'leaflet.css',
    integrity: 'sha384-sHL9NAb7lN7rfvG5lfHpm643Xkcjzp4jFvuavGOndn6pjVqS6ny56CAt3nsEVT4H',
  },
} as const;
