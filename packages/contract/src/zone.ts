/**
 * A work zone exactly as the backend delivers it. Nothing is converted on receipt: the map page
 * gets the record as JSON with every member it arrived with, so numeric members may be text.
 */
export interface Zone {
  /** Sent back unchanged as `zone_id`. */
  id: number | string;
  name: string;
  /** Centre, in decimal degrees. The number 0 and "" mean "no centre"; the text "0" is a centre. */
  latitude: number | string;
  longitude: number | string;
  /** Metres; absent, null, "" or 0 mean the default radius. */
  radius?: number | string | null;
  /** JSON text of a `ZoneVertex` list; when present it alone decides the inside test. */
  polygon_data?: string | null;
  /** Euros per hour. */
  hourly_rate?: number | string | null;
  /** Further members (working hours and the like) are kept and passed on untouched. */
  [member: string]: unknown;
}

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
