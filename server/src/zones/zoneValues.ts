import { consoleBounds, type MessageCode, polygonProblem, readPolygon } from '@kelvora/contract';

import { isCentsWithin, isWithin } from '../domain/withinBounds';
import { RefusedChange } from '../http/RefusedChange';

export interface NewZone {
  name: string;
  latitude?: number | null;
  longitude?: number | null;
  radius?: number | null;
  polygonData?: string | null;
  hourlyRate: number;
  workStart?: string | null;
  workEnd?: string | null;
}

/** Everything wrong with a zone's fields is bad input. */
const badZone = (code: MessageCode, message: string) => new RefusedChange(400, code, message);

/** The command line's words for the polygon's problems, whose codes the contract gives. */
const polygonTexts: Record<NonNullable<ReturnType<typeof polygonProblem>>, string> = {
  err_polygon_too_few: 'a polygon needs at least 3 corners, not all on one line',
  err_polygon_self_crossing: 'the polygon crosses itself',
};

const hhmm = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** The row values of a zone, once its shape, rate and hours are known to be sound. */
export function zoneValues(input: NewZone) {
  let { latitude = null, longitude = null } = input;
  const { radius = null, polygonData = null } = input;
  if (polygonData !== null) {
    const vertices = readPolygon(polygonData);
    if (!vertices) {
      throw badZone(
        'err_polygon_too_few',
        'polygon must be JSON: [{"latitude":…,"longitude":…}, …] with at least 3 corners',
      );
    }
    const problem = polygonProblem(vertices);
    if (problem) throw badZone(problem, polygonTexts[problem]);
    if (vertices.some((v) => Math.abs(v.latitude) > 90 || Math.abs(v.longitude) > 180)) {
      throw badZone(
        'err_coordinates_invalid',
        'corners must lie within ±90 latitude and ±180 longitude',
      );
    }
    // Without a centre given, the corners' mean: the phone measures its distance to it.
    if (latitude === null || longitude === null) {
      latitude = vertices.reduce((sum, v) => sum + v.latitude, 0) / vertices.length;
      longitude = vertices.reduce((sum, v) => sum + v.longitude, 0) / vertices.length;
    }
  } else {
    if (latitude === null || longitude === null) {
      throw badZone('err_coordinates_invalid', 'a circle zone needs latitude and longitude');
    }
    if (radius === null || !isWithin(radius, consoleBounds.radiusMetres)) {
      const { min, max } = consoleBounds.radiusMetres;
      throw badZone(
        'err_radius_invalid',
        `a circle zone needs a radius from ${min} to ${max} metres`,
      );
    }
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw badZone(
      'err_coordinates_invalid',
      'latitude must lie within ±90 and longitude within ±180',
    );
  }
  if (!isCentsWithin(input.hourlyRate, consoleBounds.hourlyRate)) {
    const { min, max } = consoleBounds.hourlyRate;
    throw badZone(
      'err_rate_invalid',
      `rate must be from ${min} to ${max} with at most two decimals`,
    );
  }
  if ((input.workStart == null) !== (input.workEnd == null)) {
    throw badZone('err_working_hours_invalid', 'give both working-hour ends or neither');
  }
  for (const time of [input.workStart, input.workEnd]) {
    if (time != null && !hhmm.test(time)) {
      throw badZone('err_working_hours_invalid', `working hours are HH:MM, got "${time}"`);
    }
  }
  // The end minute is outside the window, so an end equal to the start leaves no minute at all.
  if (input.workStart != null && input.workStart === input.workEnd) {
    throw badZone('err_working_hours_invalid', 'working hours must not start and end at once');
  }
  if (input.name.trim() === '') {
    throw badZone('err_name_required', 'the name must not be empty');
  }
  return {
    name: input.name,
    latitude,
    longitude,
    radius: polygonData === null ? radius : null,
    polygonData,
    hourlyRate: input.hourlyRate.toFixed(2),
    workStart: input.workStart ?? null,
    workEnd: input.workEnd ?? null,
  };
}
