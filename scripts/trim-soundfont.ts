// Cuts Debian's FluidR3 mono General MIDI SoundFont down to the two instruments the app plays,
// keeping the compressed samples as they are, so the shipped file stays well under a megabyte.
// Usage: npx tsx scripts/trim-soundfont.ts [source.sf3] [output.sf3]
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SoundBankLoader } from 'spessasynth_core';
import { CHORD_PROGRAM, MELODY_PROGRAM } from '../src/audio/instruments';

const here = dirname(fileURLToPath(import.meta.url));
const source = process.argv[2] ?? '/usr/share/fluidr3mono-gm-soundfont/FluidR3Mono_GM.sf3';
const output = process.argv[3] ?? join(here, '..', 'public', 'soundfont', 'folk-gm.sf3');
const licenceSource = '/usr/share/doc/fluidr3mono-gm-soundfont/copyright';

const data = readFileSync(source);
const bank = SoundBankLoader.fromArrayBuffer(
  data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
);
const wanted = new Set<number>([MELODY_PROGRAM, CHORD_PROGRAM]);
const keep = (preset: (typeof bank.presets)[number]) =>
  !preset.isDrum && preset.bankMSB === 0 && preset.bankLSB === 0 && wanted.has(preset.program);

for (const preset of [...bank.presets]) if (!keep(preset)) bank.deletePreset(preset);
bank.removeUnusedElements();
const kept = bank.presets.map((preset) => preset.program).sort((a, b) => a - b);
if (kept.join() !== [...wanted].sort((a, b) => a - b).join()) {
  throw new Error(`${source} lacks one of the programs ${[...wanted].join(', ')}; found ${kept.join(', ')}`);
}
bank.soundBankInfo.name = 'FluidR3 Mono GM (folk subset)';
const written = bank.writeSF2({ software: 'cantorel trim-soundfont' });
writeFileSync(output, new Uint8Array(written));
copyFileSync(licenceSource, join(dirname(output), 'LICENSE-FluidR3Mono.txt'));
console.log(
  `${output}: ${bank.presets.map((p) => `${p.program} ${p.name}`).join(', ')}; ${bank.samples.length} samples, ` +
    `${(written.byteLength / 1024).toFixed(0)} KiB`,
);
