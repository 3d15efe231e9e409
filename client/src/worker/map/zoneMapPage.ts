import { leafletFiles } from './leafletFiles';

/** Where the page takes its library and its tiles from (build settings). */
export interface MapPageSettings {
  /** Absolute address of the folder holding the library's script and stylesheet, ending in "/". */
  libraryBaseUrl: string;
  /** Tile address with {s}, {z}, {x} and {y}. */
  tileUrlTemplate: string;
}

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// A script literal: JSON, with "<" escaped so no text can close the script element.
const scriptLiteral = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The page's own script. It reads zones with the same presence rule as the geometry of the
 * shared package (absent, null, "" and 0 are missing) and draws nothing it cannot read.
 */
const pageScript = (tileUrlTemplate: string) => `
var map = L.map('map', { zoomControl: false, attributionControl: false }).setView([0, 0], 2);
L.tileLayer(${scriptLiteral(tileUrlTemplate)}, {
  subdomains: 'abc',
  maxZoom: 19,
  attribution: '&copy; OpenStreetMap contributors'
}).addTo(map);

var userMarker = null;
var zoneLayer = null;
var zoneStyle = { color: '#4f46e5', fillColor: '#4f46e5', fillOpacity: 0.2 };
// The map screen's status panel covers the lower part of the map.
var fitMargins = { paddingTopLeft: [50, 50], paddingBottomRight: [50, 250] };

function isPresent(value) {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function readDecimal(value) {
  var read = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return isFinite(read) ? read : null;
}

function isCoordinate(value) {
  return typeof value === 'number' && isFinite(value);
}

function updateUser(lat, lng) {
  if (userMarker) {
    userMarker.setLatLng([lat, lng]);
    return;
  }
  userMarker = L.circleMarker([lat, lng], {
    radius: 8,
    fillColor: '#3b82f6',
    fillOpacity: 0.9,
    color: '#fff',
    weight: 2,
    opacity: 1
  }).addTo(map);
}

function polygonLayer(text) {
  if (typeof text !== 'string') return null;
  var vertices;
  try {
    vertices = JSON.parse(text);
  } catch (error) {
    return null;
  }
  if (!Array.isArray(vertices) || vertices.length === 0) return null;
  var points = [];
  for (var i = 0; i < vertices.length; i++) {
    var vertex = vertices[i];
    if (!vertex || !isCoordinate(vertex.latitude) || !isCoordinate(vertex.longitude)) return null;
    points.push([vertex.latitude, vertex.longitude]);
  }
  return L.polygon(points, zoneStyle);
}

function circleLayer(zone) {
  if (!isPresent(zone.latitude) || !isPresent(zone.longitude)) return null;
  var lat = readDecimal(zone.latitude);
  var lng = readDecimal(zone.longitude);
  var radius = isPresent(zone.radius) ? readDecimal(zone.radius) : 100;
  if (lat === null || lng === null || radius === null || radius <= 0) return null;
  return L.circle([lat, lng], L.extend({ radius: radius }, zoneStyle));
}

function updateZone(zone) {
  if (zoneLayer) {
    map.removeLayer(zoneLayer);
    zoneLayer = null;
  }
  if (!zone || typeof zone !== 'object') return;
  var layer = isPresent(zone.polygon_data) ? polygonLayer(zone.polygon_data) : circleLayer(zone);
  if (!layer) return;
  zoneLayer = layer.addTo(map);
  try {
    map.fitBounds(layer.getBounds(), fitMargins);
  } catch (error) {
    // Bounds the map cannot fit leave the view where it is.
  }
}

function onMessage(event) {
  var message;
  try {
    message = JSON.parse(event.data);
  } catch (error) {
    return;
  }
  if (!message || typeof message !== 'object') return;
  if (message.type === 'update_user') {
    if (!isCoordinate(message.lat) || !isCoordinate(message.lng)) return;
    updateUser(message.lat, message.lng);
    if (message.autoCenter === true) map.panTo([message.lat, message.lng]);
  } else if (message.type === 'update_zone') {
    updateZone(message.zone);
  }
}
window.addEventListener('message', onMessage);
// Android's web view delivers posted messages to the document.
document.addEventListener('message', onMessage);

function post(text) {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, '*');
}
post(JSON.stringify({ type: 'ready' }));
`;

/**
 * The zone map page, whole and inline. Without the library (no network, or a copy whose bytes
 * do not match its hash) its script stops before the ready message, and the host injects nothing.
 */
export function zoneMapPage({ libraryBaseUrl, tileUrlTemplate }: MapPageSettings): string {
  const { script, stylesheet } = leafletFiles;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${attribute(libraryBaseUrl + stylesheet.name)}" integrity="${stylesheet.integrity}" crossorigin="anonymous">
<script src="${attribute(libraryBaseUrl + script.name)}" integrity="${script.integrity}" crossorigin="anonymous"></script>
<style>
html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; }
</style>
</head>
<body>
<div id="map"></div>
<script>${pageScript(tileUrlTemplate)}</script>
</body>
</html>
`;
}
