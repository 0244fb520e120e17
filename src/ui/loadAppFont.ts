// Registers the app's own typeface, "JacquesFrancois-Regular", from the bundled font file, and makes
// it the page's, so that text naming no font of its own is in it too. Until it has loaded, text falls
// back to a serif family of the system.
import fontUrl from '@fontsource/jacques-francois/files/jacques-francois-latin-400-normal.woff2?url';
import { APP_FONT_FAMILY, Fonts } from './Fonts';

export function loadAppFont(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.fontFamily = Fonts.default;
  if (typeof FontFace === 'undefined') return;
  const face = new FontFace(APP_FONT_FAMILY, `url(${fontUrl}) format('woff2')`, {
    style: 'normal',
    weight: '400',
    display: 'swap',
  });
  document.fonts.add(face);
  face.load().catch((error: unknown) => console.error('The app typeface could not be loaded', error));
}
