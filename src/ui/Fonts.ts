// The three font roles: the app's own typeface for every label, value and control, and two system
// families, for ABC text and for the short status lines of the frame and the editor.
export const Fonts = {
  default: '"JacquesFrancois-Regular", Georgia, serif',
  monospace: 'monospace',
  dataField: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
} as const;

export const APP_FONT_FAMILY = 'JacquesFrancois-Regular';
