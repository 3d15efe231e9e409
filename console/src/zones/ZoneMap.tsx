import type { ZoneShape } from '@kelvora/contract';
import L from 'leaflet';
import { type ReactNode, useEffect } from 'react';
import { MapContainer, TileLayer, useMap, ZoomControl } from 'react-leaflet';

import { useT } from '../i18n/i18n';

const tileUrl = __MAP_TILE_URL__;
const madrid: L.LatLngTuple = [40.4168, -3.7038];

export function shapeBounds(shapes: readonly ZoneShape[]): L.LatLngBounds | null {
  const bounds = L.latLngBounds([]);
  for (const shape of shapes) {
    if (shape.kind === 'polygon') {
      for (const vertex of shape.vertices) bounds.extend([vertex.latitude, vertex.longitude]);
    } else {
      bounds.extend(
        L.latLng(shape.latitude, shape.longitude).toBounds(Math.max(shape.radius, 1) * 2),
      );
    }
  }
  return bounds.isValid() ? bounds : null;
}

/** Frames the given shapes once, when the map opens. */
function FitShapes({ shapes }: { shapes: readonly ZoneShape[] }) {
  const map = useMap();
  useEffect(() => {
    const bounds = shapeBounds(shapes);
    // Not animated: a page left during the animation would leave Leaflet moving a removed map.
    if (bounds) map.fitBounds(bounds, { padding: [24, 24], maxZoom: 17, animate: false });
    // Only the first framing: later edits must not move the map under the pointer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

export function ZoneMap({ frame, children }: { frame: readonly ZoneShape[]; children: ReactNode }) {
  const { t } = useT();
  return (
    <MapContainer
      center={madrid}
      zoom={15}
      className="zone-map"
      aria-label={t('zone_map')}
      zoomControl={false}
    >
      <ZoomControl key={t('zoom_in')} zoomInTitle={t('zoom_in')} zoomOutTitle={t('zoom_out')} />
      <TileLayer
        url={tileUrl}
        attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
      />
      <FitShapes shapes={frame} />
      {children}
    </MapContainer>
  );
}
