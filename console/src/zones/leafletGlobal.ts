import L from 'leaflet';

// The drawing plugin extends the global Leaflet object, so it has to exist before the plugin runs.
(window as unknown as { L: typeof L }).L = L;
