// Styles used inside dialog bodies: sentences, labels, read-only fields, boxes around pickers and
// sliders, ABC text, the file row and text inputs. All of it is in the app's face but the ABC text.
import type { CSSProperties } from 'react';
import { Colors } from './Colors';
import { Fonts } from './Fonts';

/**
 * Keys the record below, so a name without a style, or a style whose name is not listed here, is a
 * type error.
 */
type DialogStyle =
  | 'message'
  | 'optionLabel'
  | 'infoItem'
  | 'pickerContainer'
  | 'infoMonospace'
  | 'browseButtonTitle'
  | 'browseButtonContainer'
  | 'fileInfoItem'
  | 'input';

/**
 * Entries with `alignSelf: 'stretch'` count on a flex column parent such as DialogFrame's scroll
 * area, which aligns children to the start and would otherwise shrink them to their content.
 * `browseButtonContainer` and `fileInfoItem` share a row, 30% and 70%, leaving no room for a gap.
 * `border-box` keeps padding inside a percentage width: in a 300px row the file item is 210px with
 * 186px for text, and an input is 300px with 278px for text after its padding and borders.
 */
export const DialogStyles: Record<DialogStyle, CSSProperties> = {
  message: { fontFamily: Fonts.default, fontSize: 18, color: Colors.text },
  optionLabel: { fontFamily: Fonts.default, fontSize: 18, color: Colors.text, margin: '12px 0 4px' },
  infoItem: {
    fontFamily: Fonts.default,
    fontSize: 16,
    alignSelf: 'stretch',
    background: Colors.pickerBackground,
    border: `1px solid ${Colors.pickerBackground}`,
    borderRadius: 8,
    padding: '10px 12px',
    overflowWrap: 'anywhere',
  },
  pickerContainer: {
    alignSelf: 'stretch',
    minHeight: 45,
    borderRadius: 8,
    border: `1px solid ${Colors.fileInfoBackground}`,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
  },
  infoMonospace: { fontFamily: Fonts.monospace, fontSize: 16, alignSelf: 'stretch' },
  browseButtonTitle: { fontFamily: Fonts.default, fontSize: 16, fontWeight: 'bold' },
  browseButtonContainer: { width: '30%', minHeight: 44 },
  fileInfoItem: {
    fontFamily: Fonts.default,
    fontSize: 16,
    width: '70%',
    background: Colors.fileInfoBackground,
    padding: '10px 12px',
    boxSizing: 'border-box',
    overflowWrap: 'anywhere',
  },
  input: {
    fontFamily: Fonts.default,
    fontSize: 16,
    minHeight: 44,
    boxSizing: 'border-box',
    padding: '8px 10px',
    border: `1px solid ${Colors.fileInfoBackground}`,
    borderRadius: 6,
    width: '100%',
    background: '#ffffff',
    color: Colors.text,
  },
};
