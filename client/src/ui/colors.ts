/** The app's shared palette. */
export const colors = {
  primary: '#4f46e5',
  primarySoft: '#ede9fe',
  muted: '#94a3b8',
  text: '#0f172a',
  textSoft: '#64748b',
  border: '#e2e8f0',
  background: '#f8fafc',
  surface: '#ffffff',
  success: '#059669',
  successSoft: '#ecfdf5',
  danger: '#ef4444',
  dangerSoft: '#fee2e2',
} as const;
