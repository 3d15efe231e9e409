import type { MessageCode } from '@kelvora/contract';

/**
 * The code a console request refused by its schema answers with, by the member that was wrong:
 * the code the console shows at that field. Members not listed answer the route's general code.
 */
export const consoleFieldCodes: Readonly<Record<string, MessageCode>> = {
  username: 'err_username_invalid',
  zone_id: 'err_zone_unknown',
  hourly_rate: 'err_rate_invalid',
  radius: 'err_radius_invalid',
  latitude: 'err_coordinates_invalid',
  longitude: 'err_coordinates_invalid',
  work_start: 'err_working_hours_invalid',
  work_end: 'err_working_hours_invalid',
  amount: 'err_amount_invalid',
};
