import './geoman';

import type { ZoneShape } from '@kelvora/contract';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { useMap } from 'react-leaflet';

import { useT } from '../i18n/i18n';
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

/** The editing handles the plugin keeps for a layer: a polygon's corners in ring order, each with
 * the handle that adds a corner after it; a circle's centre and edge. */
interface Handle {
  getElement(): HTMLElement | undefined;
  _middleMarkerNext?: Handle;
}

type HandleLabels = {
  corner: (n: number) => string;
  insert: (n: number) => string;
  centre: string;
  radius: string;
};

/** Names every handle, which the map makes keyboard buttons: a button needs one. */
function nameHandles(layer: L.Circle | L.Polygon, labels: HandleLabels) {
  const markers = (layer.pm as unknown as { _markers?: unknown })._markers;
  const name = (handle: Handle | undefined, label: string) =>
    handle?.getElement()?.setAttribute('aria-label', label);
  if (!Array.isArray(markers)) return;
  if (layer instanceof L.Circle) {
    const [centre, edge] = markers as Handle[];
    name(centre, labels.centre);
    name(edge, labels.radius);
    return;
  }
  (markers.flat(2) as Handle[]).forEach((corner, index) => {
    name(corner, labels.corner(index + 1));
    name(corner._middleMarkerNext, labels.insert(index + 1));
  });
}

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
  const { t, language } = useT();
  const map = useMap();
  const layer = useRef<L.Circle | L.Polygon | null>(null);
  const handlers = useRef({ onChange, onDrawn });
  const labels = useRef<HandleLabels | null>(null);
  useEffect(() => {
    handlers.current = { onChange, onDrawn };
    labels.current = {
      corner: (n) => t('corner_handle', { n }),
      insert: (n) => t('corner_insert_handle', { n }),
      centre: t('centre_handle'),
      radius: t('radius_handle'),
    };
  });
  const named = (drawn: L.Circle | L.Polygon) => {
    if (labels.current) nameHandles(drawn, labels.current);
  };

  useEffect(() => {
    const current = layer.current;
    if (current && shape && sameShape(readLayer(current), shape)) return;
    current?.remove();
    layer.current = null;
    // A polygon being typed is drawn from its third corner on: the plugin would make a corner of
    // the handle between two.
    if (shape === null || (shape.kind === 'polygon' && shape.vertices.length < 3)) return;
    const drawn = makeLayer(shape).addTo(map);
    drawn.pm.enable(editOptions);
    named(drawn);
    drawn.on('pm:edit', () => handlers.current.onChange(readLayer(drawn)));
    // The plugin makes new handles as corners come and go.
    drawn.on('pm:edit pm:vertexadded pm:vertexremoved pm:markerdragend', () => named(drawn));
    layer.current = drawn;
  }, [map, shape]);

  useEffect(() => {
    if (layer.current) named(layer.current);
  }, [language]);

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
