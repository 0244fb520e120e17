// Builds the one shared font pack from the bundled font files: fetched as build assets in the browser
// (so the offline cache holds them), read from disk under Node. Built once; later calls get the same pack.
import { NotoFontPack, type FontFileBytes } from './fontPack';
import { FONTS_MISSING } from './fontsMissing';

// Written out one by one: the bundler only turns literal `new URL(..., import.meta.url)` into assets.
const FONT_URLS: Record<string, URL> = {
  'NotoSans-Regular.ttf': new URL('./fonts/NotoSans-Regular.ttf', import.meta.url),
  'NotoSans-Italic.ttf': new URL('./fonts/NotoSans-Italic.ttf', import.meta.url),
  'NotoSans-Bold.ttf': new URL('./fonts/NotoSans-Bold.ttf', import.meta.url),
  'NotoSans-BoldItalic.ttf': new URL('./fonts/NotoSans-BoldItalic.ttf', import.meta.url),
  'NotoSerif-Regular.ttf': new URL('./fonts/NotoSerif-Regular.ttf', import.meta.url),
  'NotoSerif-Italic.ttf': new URL('./fonts/NotoSerif-Italic.ttf', import.meta.url),
  'NotoSerif-Bold.ttf': new URL('./fonts/NotoSerif-Bold.ttf', import.meta.url),
  'NotoSerif-BoldItalic.ttf': new URL('./fonts/NotoSerif-BoldItalic.ttf', import.meta.url),
  'NotoMusic-Symbols.ttf': new URL('./fonts/NotoMusic-Symbols.ttf', import.meta.url),
};

// Kept out of the browser bundle: the module name is not a literal the bundler follows.
const NODE_FS = 'node:fs/promises';

// Under Node this module is a file, and its fonts lie next to it. Held in a variable so the bundler leaves
// this resolution alone: a test under a simulated DOM rewrites the asset URLs above to its fake origin.
const MODULE_URL = import.meta.url;

async function readFontFile(name: string, url: URL): Promise<ArrayBuffer> {
  if (MODULE_URL.startsWith('file:')) {
    const fs = (await import(/* @vite-ignore */ NODE_FS)) as typeof import('node:fs/promises');
    const bytes = await fs.readFile(new URL('./fonts/' + name, MODULE_URL));
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font file ${name} could not be loaded: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Reads the raw bytes of every font file of the pack. */
export async function readFontFiles(): Promise<FontFileBytes> {
  const entries = await Promise.all(
    Object.entries(FONT_URLS).map(async ([name, url]) => [name, await readFontFile(name, url)] as const),
  );
  return Object.fromEntries(entries);
}

/** Performance-timeline entries a start-up leaves, for the benchmark to read in the page. */
export const FONT_PACK_MEASURES = { load: 'font pack: load', parse: 'font pack: parse' } as const;

function buildPack(files: FontFileBytes): NotoFontPack {
  const start = performance.now();
  const pack = NotoFontPack.fromBytes(files);
  performance.measure(FONT_PACK_MEASURES.parse, { start, end: performance.now() });
  return pack;
}

let loaded: NotoFontPack | undefined;
let loading: Promise<NotoFontPack> | undefined;

export function loadFontPack(): Promise<NotoFontPack> {
  if (loaded) return Promise.resolve(loaded);
  const start = performance.now();
  loading ??= readFontFiles().then(
    (files) => {
      loaded = buildPack(files);
      performance.measure(FONT_PACK_MEASURES.load, { start, end: performance.now() });
      return loaded;
    },
    (error: unknown) => {
      loading = undefined; // a later call may try again, e.g. once the network is back
      throw error;
    },
  );
  return loading;
}

export function fontPack(): NotoFontPack {
  if (!loaded) throw new Error(FONTS_MISSING);
  return loaded;
}

export { FONTS_MISSING };

export const fontPackLoaded = (): boolean => loaded !== undefined;
