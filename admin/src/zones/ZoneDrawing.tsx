import './geoman';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { useMap } from 'react-leaflet';
import type { ZoneShape } from '@kelvora/domain';
import { sameShape } from './zoneShape';

export type DrawMode = 'circle' | 'polygon';

function readLayer(layer: L.Layer): ZoneShape | null {
  if (layer instanceof L.Circle) {
    const centre = layer.getLatLng();
    return {
      kind: 'circle',
      latitude: centre.lat,
      longitude: centre.lng,
      radius: layer.getRadius(),
    };
  }
  if (layer instanceof L.Polygon) {
    const ring = (layer.getLatLngs() as L.LatLng[][])[0] ?? [];
    return {
      kind: 'polygon',
      vertices: ring.map((corner) => ({ latitude: corner.lat, longitude: corner.lng })),
    };
  }
  return null;
}

function makeLayer(shape: ZoneShape): L.Circle | L.Polygon {
  return shape.kind === 'circle'
    ? L.circle([shape.latitude, shape.longitude], { radius: shape.radius })
    : L.polygon(shape.vertices.map((vertex) => [vertex.latitude, vertex.longitude]));
}

// Crossing edges are allowed while drawing so that the form can say what is wrong with them.
const editOptions = { allowSelfIntersection: true, removeVertexOn: 'contextmenu' } as const;

/**
 * The zone being edited, on the map: drawn with the plugin (`mode`), then its corners, centre and
 * radius dragged; a corner is removed with a right click. Every change comes back through
 * `onChange`, and a shape typed in the form is redrawn.
 */
export function ZoneDrawing({
  shape,
  onChange,
  mode,
  onDrawn,
}: {
  shape: ZoneShape | null;
  onChange: (shape: ZoneShape | null) => void;
  mode: DrawMode | null;
  onDrawn: () => void;
}) {
  const map = useMap();
  const layer = useRef<L.Circle | L.Polygon | null>(null);
  const handlers = useRef({ onChange, onDrawn });
  useEffect(() => {
    handlers.current = { onChange, onDrawn };
  });

  useEffect(() => {
    const current = layer.current;
    if (current && shape && sameShape(readLayer(current), shape)) return;
    current?.remove();
    layer.current = null;
    if (shape === null) return;
    const drawn = makeLayer(shape).addTo(map);
    drawn.pm.enable(editOptions);
    drawn.on('pm:edit', () => handlers.current.onChange(readLayer(drawn)));
    layer.current = drawn;
  }, [map, shape]);

  useEffect(
    () => () => {
      layer.current?.remove();
      layer.current = null;
    },
    [],
  );

  useEffect(() => {
    if (mode === null) return;
    const created = ({ layer: made }: { layer: L.Layer }) => {
      const read = readLayer(made);
      made.remove();
      handlers.current.onChange(read);
      handlers.current.onDrawn();
    };
    map.on('pm:create', created);
    map.pm.enableDraw(mode === 'circle' ? 'Circle' : 'Polygon', {
      tooltips: false,
      continueDrawing: false,
      allowSelfIntersection: true,
      snappable: false,
    });
    return () => {
      map.off('pm:create', created);
      map.pm.disableDraw();
    };
  }, [map, mode]);

  return null;
}
