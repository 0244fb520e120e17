/*
 * Times three stages for each tune of the built-in book: abcjs parsing alone, conversion with
 * getTune, and drawing into an SVG tree. The medians go out as one JSON line in milliseconds, with
 * the ratio of conversion plus drawing to parsing. Earlier passes only warm up the engine, as the
 * last one alone is recorded.
 */
import abcjs from 'abcjs';
import { SvgTreeContext, loadFontPack } from './src/drawing';
import { NotationRenderer } from './src/notation';
import { defaultTunes } from './src/storage/data/defaultTunes';
import { splitTuneBook } from './src/storage/tuneBookSplit';
import { buildRenderOptions } from './src/tuneview/scoreLayout';
import { StaveNote } from 'vexflow/bravura';
import { vexflowNoteMethods } from './src/notation/vexflowNoteHeads';
if (process.env.OFF) Object.assign(StaveNote.prototype, vexflowNoteMethods);
const tunes = splitTuneBook(defaultTunes).filter((t) => t.trim().startsWith('X:'));
/**
 * Sorts a copy, because conv and draw must stay in tune order to be added index by index below.
 */
const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
const fonts = await loadFontPack();
const options = buildRenderOptions(390, 50, 1, 'guitar');
const passes = Number(process.env.PASSES ?? 2);
const parse: number[] = [], conv: number[] = [], draw: number[] = [];
// PASSES must be at least 1, or the medians have no values.
for (let pass = 0; pass < passes; pass++) for (const text of tunes) {
  let s = performance.now(); abcjs.parseOnly(text); const a = performance.now() - s;
  s = performance.now(); const tune = NotationRenderer.getTune(text, options)!; const b = performance.now() - s;
  s = performance.now(); const c0 = new SvgTreeContext(fonts, { width: 351, height: 800 }); NotationRenderer.drawToContext(c0, tune); c0.render(); const c = performance.now() - s;
  if (pass === passes - 1) { parse.push(a); conv.push(b); draw.push(c); }
}
const total = conv.map((b, i) => b + draw[i]);
console.log(JSON.stringify({ parse: med(parse).toFixed(3), getTune: med(conv).toFixed(3), draw: med(draw).toFixed(3), ratio: (med(total) / med(parse)).toFixed(2) }));
