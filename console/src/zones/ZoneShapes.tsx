/*
 * Draws each zone as a Leaflet circle or polygon, depending on its kind, with the name in a
 * tooltip. The name is also the React key, so it has to differ between zones.
 */
import type { ZoneShape } from '@kelvora/contract';
import { Circle, Polygon, Tooltip } from 'react-leaflet';

/** Zones shown, not edited: the overview of every zone. */
export function ZoneShapes({ zones }: { zones: readonly { name: string; shape: ZoneShape }[] }) {
  return zones.map(({ name, shape }) =>
    shape.kind === 'circle' ? (
      <Circle key={name} center={[shape.latitude, shape.longitude]} radius={shape.radius}>
        <Tooltip>{name}</Tooltip>
      </Circle>
    ) : (
      <Polygon
        key={name}
        positions={shape.vertices.map((vertex) => [vertex.latitude, vertex.longitude])}
      >
        <Tooltip>{name}</Tooltip>
      </Polygon>
    ),
  );
}
