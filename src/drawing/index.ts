// The score drawing surface: an SVG element-tree context that draws text as glyph outlines, the font pack
// it draws with, and the writer that turns its display tree into an SVG document.
export {
  SvgTreeContext,
  type KeptSettings,
  type SvgTreeContextOptions,
  type TextBox,
} from './svgTreeContext';
export {
  SvgTreeElement,
  SVG_NAMESPACE,
  type Box,
  type DisplayElement,
  type Extent,
  type DisplayElementType,
} from './svgTreeElement';
export {
  NotoFontPack,
  fontFamilyKey,
  fontStyleKey,
  type FaceSet,
  type FontAttributes,
  type FontFamilyKey,
  type FontStyleKey,
} from './fontPack';
export { loadFontPack, fontPack, fontPackLoaded, readFontFiles } from './loadFontPack';
export {
  toSvgMarkup,
  attributeName,
  attributeText,
  escapeAttribute,
  styleText,
  type AttributeNamer,
} from './svgMarkup';
