/**
 * Codes the server puts in `message` of the replies of the phone's routes (the console's routes
 * answer with some of them too). Each is also a key of the phone's translation tables, so the
 * phone shows it in the user's language; what only the phone shows is listed in the phone.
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
  'err_already_active',
  'err_invalid_qr',
  'err_unknown_qr',
  'err_qr_used',
  'err_qr_expired',
  'err_wrong_day',
  'err_selfie_required',
  'err_avatar_missing',
  'err_avatar_failed',
  'fake_gps_warning',
  // Every failure inside the service (a 5xx reply).
  'err_unknown',
  // Refusals of a correction: the client's table already words them.
  'invalid_time',
  'view_only',
  'err_session_overlap',
  // Refusals of malformed requests, unknown paths and sign-in floods.
  'err_invalid_request',
  'err_not_found',
  'err_too_many_attempts',
  // The phone's sign-in refusing an admin account.
  'err_admin_console_only',
  // A correction of a session in a pay period the office has closed.
  'err_period_closed',
  // The worker's answer to a correction: a dispute says why; a correction is answered once.
  'err_comment_required',
  'err_already_answered',
] as const;

/**
 * Codes only the office console's routes answer with. The console's own translation tables word
 * them (with the codes above that its routes share, such as `err_unauthorized`); the phone never
 * receives them.
 */
export const adminMessageCodes = [
  'err_only_admins',
  'err_username_taken',
  'err_username_invalid',
  'err_password_too_short',
  'err_name_required',
  'err_own_account',
  'err_zone_unknown',
  'err_zone_has_workers',
  'err_zone_has_managers',
  'err_not_a_manager',
  'err_zone_has_sessions',
  'err_rate_invalid',
  'err_radius_invalid',
  'err_coordinates_invalid',
  'err_polygon_too_few',
  'err_polygon_self_crossing',
  'err_working_hours_invalid',
  'err_amount_invalid',
  'err_reason_required',
  'err_already_voided',
  'err_period_in_future',
  'err_idempotency_key_reused',
  'err_request_in_progress',
  'err_text_too_long',
  'err_selection_invalid',
  // A worker import's refusals: of the whole file, then of one row.
  'err_import_invalid',
  'err_import_no_rows',
  'err_import_too_many_rows',
  'err_import_column_missing',
  'err_import_column_unknown',
  'err_import_column_repeated',
  'err_import_row_cells',
  'err_import_username_repeated',
  'err_import_zone_unknown',
  'err_unreadable_text',
  // A warning, not a refusal: another account has the same phone number.
  'warn_phone_shared',
  // The time record: an inspector only reads, and only until the access ends; a contract
  // change applies from a day after the last one's; only a dispute is answered.
  'err_read_only',
  'err_access_ended',
  'err_access_until_past',
  'err_contract_date',
  'err_contract_daily_over_weekly',
  'err_not_disputed',
] as const;

export type MessageCode = (typeof messageCodes)[number] | (typeof adminMessageCodes)[number];
