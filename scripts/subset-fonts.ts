// Builds the score's font assets: the eight text faces cut down to the characters a score uses, and a small
// symbol face for the accidentals chord names need. Run it after changing the character set; outputs are committed.
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const out = join(root, 'src', 'drawing', 'fonts');

const range = (from: number, to: number): string =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// Latin (Basic, Latin-1 Supplement, Extended-A), General Punctuation, spacing accents, super- and subscript
// digits, arrows, and the signs chord names and fingerings use: minus, division slash, Greek capital delta
// (drawn for the triangle sign a face lacks).
const TEXT_CHARACTERS = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  range(0x100, 0x17f),
  range(0x2b0, 0x2ff),
  range(0x2000, 0x206f),
  range(0x2070, 0x209f),
  range(0x2190, 0x2193),
  '\u0394\u2206\u2212\u2215\u2022\u20ac\u2122\ufffd',
].join('');

// Quarter, eighth and beamed notes, flat, natural, sharp, double sharp and double flat.
const SYMBOL_CHARACTERS = range(0x2669, 0x266f) + '\u{1d12a}\u{1d12b}';

interface FaceJob {
  source: string;
  target: string;
}

const styles: [string, string][] = [
  ['400Regular', 'Regular'],
  ['400Regular_Italic', 'Italic'],
  ['700Bold', 'Bold'],
  ['700Bold_Italic', 'BoldItalic'],
];

const faceJobs: FaceJob[] = ['NotoSans', 'NotoSerif'].flatMap((family) => {
  const folder = family === 'NotoSans' ? 'noto-sans' : 'noto-serif';
  return styles.map(([weight, style]) => ({
    source: join(modules, '@expo-google-fonts', folder, weight, `${family}_${weight}.ttf`),
    target: join(out, `${family}-${style}.ttf`),
  }));
});

async function subset(source: string, target: string, characters: string): Promise<[number, number]> {
  const input = readFileSync(source);
  // Hinting only matters to rasterisers, and the outline layout uses only kerning and ligatures: the rest
  // (marks, locale forms, ...) is dropped, which nearly halves what start-up has to parse.
  const output = await subsetFont(input, characters, {
    targetFormat: 'truetype',
    noHinting: true,
    keepFeatures: ['kern', 'liga'],
  });
  writeFileSync(target, output);
  return [input.length, output.length];
}

mkdirSync(out, { recursive: true });
let before = 0;
let after = 0;
for (const job of faceJobs) {
  const [inBytes, outBytes] = await subset(job.source, job.target, TEXT_CHARACTERS);
  before += inBytes;
  after += outBytes;
  console.log(`${job.target.slice(root.length + 1)}: ${inBytes} -> ${outBytes} bytes`);
}
console.log(`eight text faces: ${before} -> ${after} bytes`);

const musicSource = join(modules, '@fontsource', 'noto-music', 'files', 'noto-music-music-400-normal.woff');
const musicTarget = join(out, 'NotoMusic-Symbols.ttf');
const [musicIn, musicOut] = await subset(musicSource, musicTarget, SYMBOL_CHARACTERS);
console.log(`${musicTarget.slice(root.length + 1)}: ${musicIn} -> ${musicOut} bytes`);

copyFileSync(
  join(modules, '@expo-google-fonts', 'noto-sans', 'LICENSE_FONT'),
  join(out, 'OFL-NotoSans-NotoSerif.txt'),
);
copyFileSync(join(modules, '@fontsource', 'noto-music', 'LICENSE'), join(out, 'OFL-NotoMusic.txt'));
console.log(`licenses copied (${statSync(join(out, 'OFL-NotoMusic.txt')).size} bytes each, about)`);
