// Values are re-exported by name, not with `export *`: the package is loaded as CommonJS source
// under tsx, and Node finds the named exports of such a module only when they are spelled out.
export { paths, withQuery } from './paths';
export { messageCodes } from './messageCodes';
export type { MessageCode, ErrorReply } from './messageCodes';
export type * from './types';
export type * from './zone';
export {
  distanceToZone,
  haversineDistance,
  isInsideZone,
  isPresent,
  pointInPolygon,
  readDecimal,
  readPolygon,
} from './zoneGeometry';
export type { ZoneGeometryFields } from './zoneGeometry';
