/*
 * Feeds font shorthands to parseCssFont and compares the complete result, so a part that the
 * shorthand omits is checked too. With a size present, an omitted weight or style comes out as
 * "normal"; without one, the whole text is taken as the family and the rest comes from the
 * fallback font.
 */
import { describe, expect, it } from 'vitest';
import { parseCssFont, type CssFont } from './cssFont';

const current: CssFont = { family: 'Arial', size: '10pt', weight: 'normal', style: 'normal' };

describe('parseCssFont', () => {
  // "600 9pt" reads 600 as the weight because a size follows it. "11 Arial" gets the unit pt,
  // "12px/1.5" loses its line height, and "small-caps" is skipped.
  it.each<[string, CssFont]>([
    ['bold 10pt Arial', { family: 'Arial', size: '10pt', weight: 'bold', style: 'normal' }],
    [
      'italic bold 12pt Times New Roman',
      { family: 'Times New Roman', size: '12pt', weight: 'bold', style: 'italic' },
    ],
    [
      'italic 600 9pt Georgia, serif',
      { family: 'Georgia, serif', size: '9pt', weight: '600', style: 'italic' },
    ],
    ['12px/1.5 sans-serif', { family: 'sans-serif', size: '12px', weight: 'normal', style: 'normal' }],
    ['normal small-caps 7.5pt Arial', { family: 'Arial', size: '7.5pt', weight: 'normal', style: 'normal' }],
    ['11 Arial', { family: 'Arial', size: '11pt', weight: 'normal', style: 'normal' }],
    ['Times', { ...current, family: 'Times' }],
  ])('reads "%s"', (shorthand, expected) => {
    expect(parseCssFont(shorthand, current)).toEqual(expected);
  });
});
