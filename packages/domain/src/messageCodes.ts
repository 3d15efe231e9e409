/**
 * Codes the backend puts in `message` of its error replies. Each is also a key of the
 * client's translation table, so the client shows it in the user's language.
 */
export const messageCodes = [
  'err_invalid_credentials',
  'err_account_suspended',
  'err_device_bound',
  'err_device_already_bound',
  'err_unauthorized',
  'err_only_managers',
  'err_only_workers',
  'err_zone_not_assigned',
  'err_must_be_inside',
  'err_outside_hours',
  'err_gps_disabled',
  'err_already_active',
  'err_no_active_session',
  'err_invalid_qr',
  'err_unknown_qr',
  'err_qr_used',
  'err_qr_expired',
  'err_wrong_day',
  'err_selfie_required',
  'err_avatar_missing',
  'err_avatar_failed',
  'fake_gps_warning',
  'fake_gps_timeout_msg',
  'scan_ok',
  'reset_ok',
  'logged_out',
  'ping_received',
  'err_unknown',
  'err_network',
  // Refusals of a correction: the client's table already words them.
  'invalid_time',
  'view_only',
  'err_session_overlap',
  // Refusals of malformed requests, unknown paths and sign-in floods.
  'err_invalid_request',
  'err_not_found',
  'err_too_many_attempts',
] as const;

export type MessageCode = (typeof messageCodes)[number];

/** The JSON body of every failure reply. */
export interface ErrorReply {
  message: string;
}
