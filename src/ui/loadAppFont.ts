// Registers the app's own typeface, "JacquesFrancois-Regular", from the bundled font file.
// Until it has loaded, text falls back to a serif family of the system.
import fontUrl from '@fontsource/jacques-francois/files/jacques-francois-latin-400-normal.woff2?url';
import { APP_FONT_FAMILY } from './Fonts';

export function loadAppFont(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const face = new FontFace(APP_FONT_FAMILY, `url(${fontUrl}) format('woff2')`, {
    style: 'normal',
    weight: '400',
    display: 'swap',
  });
  document.fonts.add(face);
  face.load().catch((error: unknown) => console.error('The app typeface could not be loaded', error));
}
