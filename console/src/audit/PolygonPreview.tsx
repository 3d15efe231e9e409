import type { ZoneVertex } from '@kelvora/contract';

const width = 72;
const height = 48;
const margin = 4;

/**
 * A polygon's outline, small, in place of its corners' text: north up, east to the right (in
 * either writing direction), longitudes narrowed by the latitude so the shape keeps its form.
 */
export function PolygonPreview({ corners, label }: { corners: ZoneVertex[]; label: string }) {
  const meanLatitude = corners.reduce((sum, c) => sum + c.latitude, 0) / corners.length;
  const xs = corners.map((c) => c.longitude * Math.cos((meanLatitude * Math.PI) / 180));
  const ys = corners.map((c) => -c.latitude);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const scale = Math.min(
    (width - 2 * margin) / (maxX - minX || 1),
    (height - 2 * margin) / (maxY - minY || 1),
  );
  const points = xs
    .map((x, i) => `${margin + (x - minX) * scale},${margin + (ys[i] - minY) * scale}`)
    .join(' ');
  return (
    <svg
      className="polygon-preview"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={label}
    >
      <polygon points={points} />
    </svg>
  );
}
