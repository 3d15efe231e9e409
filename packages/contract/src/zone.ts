/** One corner of a polygon zone, in boundary order; either winding is accepted. */
export interface ZoneVertex {
  latitude: number;
  longitude: number;
}

/** What a zone bounds, in decimal degrees and metres: a circle or a polygon. */
export type ZoneShape =
  | { kind: 'circle'; latitude: number; longitude: number; radius: number }
  | { kind: 'polygon'; vertices: ZoneVertex[] };

/** A location fix in decimal degrees; other members of the fix are ignored. */
export interface Position {
  latitude: number;
  longitude: number;
}
