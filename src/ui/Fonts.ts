// The three font roles: the app's own typeface for every label, and two system families for
// ABC text and for values that come from the user or the library.
export const Fonts = {
  default: '"JacquesFrancois-Regular", Georgia, serif',
  monospace: 'monospace',
  dataField: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
} as const;

export const APP_FONT_FAMILY = 'JacquesFrancois-Regular';
