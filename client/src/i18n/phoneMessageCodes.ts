/**
 * Message codes the phone shows that no route of the server answers with: `err_network`, the
 * phone's own code for a call that reached no server, and codes the tables word so that a reply
 * carrying one of them still reads as a sentence, never as a bare code.
 */
export const phoneMessageCodes = [
  'err_network',
  'err_gps_disabled',
  'err_no_active_session',
  'fake_gps_timeout_msg',
  'scan_ok',
  'reset_ok',
  'logged_out',
  'ping_received',
] as const;

export type PhoneMessageCode = (typeof phoneMessageCodes)[number];
