// The few look values the controls need of their own; the platform layer sits below the app's
// shared look, so callers pass styles for anything screen-specific.
export const ControlLook = {
  appFont: '"JacquesFrancois-Regular", Georgia, serif',
  text: '#111111',
  border: '#cfcfcf',
  outline: '#424242',
  buttonTitle: '#212121',
  cancelTitle: '#424242',
  icon: '#3a3a3a',
  sliderMin: '#5a5a5a',
  sliderMax: '#bdbdbd',
  sliderThumb: '#212121',
} as const;
