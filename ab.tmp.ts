/*
 * Times the built-in tunes under two sets of StaveNote prototype methods and prints medians and
 * sums for both. A pass parses each tune alone, then converts and draws it, so its ratio sets the
 * whole path against the bare parser. The methods in place after the imports are captured first,
 * because the loop then overwrites them on the shared prototype.
 */
import abcjs from 'abcjs';
import { StaveNote } from 'vexflow/bravura';
import { SvgTreeContext, loadFontPack } from './src/drawing';
import { NotationRenderer } from './src/notation';
import { vexflowNoteMethods } from './src/notation/vexflowNoteHeads';
import { defaultTunes } from './src/storage/data/defaultTunes';
import { splitTuneBook } from './src/storage/tuneBookSplit';
import { buildRenderOptions } from './src/tuneview/scoreLayout';
const tunes = splitTuneBook(defaultTunes).filter((t) => t.trim().startsWith('X:'));
const fonts = await loadFontPack();
const options = buildRenderOptions(390, 50, 1, 'guitar');
const proto = StaveNote.prototype as unknown as Record<string, unknown>;
const patched = { setStemDirection: proto.setStemDirection, reset: proto.reset };
const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
/**
 * A `total` sample starts before getTune and ends after render, so it includes the `conv` sample
 * of the same tune.
 */
const pass = () => { const parse: number[] = [], total: number[] = [], conv: number[] = [];
  for (const text of tunes) { let s = performance.now(); abcjs.parseOnly(text); parse.push(performance.now() - s);
    s = performance.now(); const tune = NotationRenderer.getTune(text, options)!; const b = performance.now() - s; conv.push(b);
    const c0 = new SvgTreeContext(fonts, { width: 351, height: 800 }); NotationRenderer.drawToContext(c0, tune); c0.render(); total.push(performance.now() - s); }
  return { ratio: med(total) / med(parse), getTune: conv.reduce((a, b) => a + b), all: total.reduce((a, b) => a + b) }; };
const res: Record<string, { ratio: number; getTune: number; all: number }[]> = { on: [], off: [] };
pass();
// Both modes run in each round, so a slow drift of the machine reaches both.
for (let i = 0; i < Number(process.env.N ?? 4); i++) for (const mode of ['off', 'on']) {
  Object.assign(proto, mode === 'on' ? patched : vexflowNoteMethods);
  res[mode].push(pass());
}
for (const mode of ['off', 'on']) console.log(mode, 'ratio', med(res[mode].map((r) => r.ratio)).toFixed(2), 'getTune ms', med(res[mode].map((r) => r.getTune)).toFixed(0), 'getTune+draw ms', med(res[mode].map((r) => r.all)).toFixed(0));
