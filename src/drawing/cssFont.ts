// Reads a CSS font shorthand ("italic bold 12pt Arial") without a DOM, for contexts that draw off-document.
// Only what VexFlow writes is understood: style, variant, weight, size (with line height), family.

export interface CssFont {
  family: string;
  size: string;
  weight: string;
  style: string;
}

const STYLES = new Set(['normal', 'italic', 'oblique']);
const WEIGHTS = new Set(['normal', 'bold', 'bolder', 'lighter']);
const SIZE = /^(\d*\.?\d+)(pt|px|em|rem|%|in|mm|cm)?(\/\S+)?$/i;

export function parseCssFont(shorthand: string, fallback: CssFont): CssFont {
  const words = shorthand.trim().split(/\s+/);
  let style = 'normal';
  let weight = 'normal';
  let index = 0;
  for (; index < words.length; index++) {
    const word = words[index];
    const lower = word.toLowerCase();
    // "600" is a weight when a size follows it, else the size itself (unitless sizes mean points here)
    if (/^[1-9]00$/.test(word) && SIZE.test(words[index + 1] ?? '')) weight = word;
    else if (SIZE.test(word)) break;
    else if (STYLES.has(lower) && lower !== 'normal') style = lower;
    else if (WEIGHTS.has(lower) && lower !== 'normal') weight = lower;
    else if (lower !== 'normal' && lower !== 'small-caps') break;
  }
  const sizeMatch = index < words.length ? SIZE.exec(words[index]) : null;
  if (!sizeMatch) return { ...fallback, family: shorthand.trim() || fallback.family };
  const family = words.slice(index + 1).join(' ') || fallback.family;
  return { family, size: `${sizeMatch[1]}${sizeMatch[2] ?? 'pt'}`, weight, style };
}
