/**
 * The app's shared palette. Texts on light grounds stay dark enough to read (a contrast of at
 * least 4.5 to 1); the fixed brand tints are for marks and large figures.
 */
export const colors = {
  primary: '#4f46e5',
  primarySoft: '#ede9fe',
  muted: '#94a3b8',
  text: '#0f172a',
  textSoft: '#475569',
  border: '#e2e8f0',
  background: '#f8fafc',
  surface: '#ffffff',
  success: '#059669',
  successText: '#047857',
  successSoft: '#ecfdf5',
  danger: '#ef4444',
  dangerText: '#b91c1c',
  dangerSoft: '#fee2e2',
  warningText: '#92400e',
  warningSoft: '#fffbeb',
  warningBorder: '#fcd34d',
} as const;
