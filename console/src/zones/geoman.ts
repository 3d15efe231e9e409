// Leaflet with the drawing plugin attached; import this, never the plugin itself.
import './leafletGlobal';
import '@geoman-io/leaflet-geoman-free';
