// Command line: draws one tune (or every tune) of an ABC file to standalone SVG exactly as the score
// view does, from the same layout functions; a refused tune prints the error panel and exits 1.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { loadFontPack, toSvgMarkup } from '../src/drawing';
import { DEFAULT_TUNING, TUNING_KEYS } from '../src/notation';
import { drawScore, errorPanelLines, type ScoreInputs } from '../src/tuneview/scoreLayout';

/**
 * Turns the command line into one of two runs that share the same settings: with --all every tune
 * of the file is drawn to its own SVG, otherwise a single tune is picked and written. The file is
 * split into tunes before anything is drawn, and each run hands drawScore the same fonts with one
 * tune's text. Exit codes tell the outcomes apart: 2 for bad arguments or an unreadable file, 1
 * when a tune is refused, 0 otherwise.
 */
const USAGE =
  'Usage: npm run render -- <file.abc> [--tune N] [--width 400] [--zoom 50] [--tuning guitar] [--tabs 1|0] [-o out.svg]\n' +
  '       npm run render -- <file.abc> --all [-o folder]';

/** Splits a tune-book text into tunes at every line feed followed by "X:". */
function splitTunes(text: string): string[] {
  // Carriage returns go first so that CRLF files split too. The lookahead leaves "X:" in the tune
  // it opens, and the filter drops any text before the first one.
  return text
    .replace(/\r/g, '')
    .split(/\n(?=X:)/)
    .filter((tune) => tune.startsWith('X:'));
}

function titleOf(tune: string): string {
  return /^T:\s*(.*)$/m.exec(tune)?.[1]?.trim() || '(untitled)';
}

/**
 * The never return type lets the compiler treat what follows a call as reached only with good
 * values, such as a defined file name.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * Only an absent option takes the fallback: an empty string converts to 0 and is refused, while
 * "1e3" passes as 1000.
 */
function numberOption(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0)
    fail(`--${name} must be a positive number, got "${value}"\n${USAGE}`);
  return number;
}

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        tune: { type: 'string' },
        width: { type: 'string' },
        zoom: { type: 'string' },
        tuning: { type: 'string' },
        tabs: { type: 'string' },
        all: { type: 'boolean' },
        out: { type: 'string', short: 'o' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const file = positionals[0];
  if (!file) fail(USAGE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    fail(`Cannot read ${file}: ${(error as Error).message}`);
  }
  const tunes = splitTunes(text);
  if (tunes.length === 0) fail(`${file} holds no tune (no line starting with "X:").`);
  if (values.tabs !== undefined && values.tabs !== '0' && values.tabs !== '1')
    fail(`--tabs must be 1 or 0\n${USAGE}`);
  const settings = {
    dimWidth: numberOption(values.width, 400, 'width'),
    zoom: numberOption(values.zoom, 50, 'zoom'),
    tabsVisibility: values.tabs === '0' ? 0 : 1,
    tuning: values.tuning ?? DEFAULT_TUNING,
  };
  if (!(TUNING_KEYS as string[]).includes(settings.tuning)) {
    fail(`--tuning must be one of ${TUNING_KEYS.join(', ')}; got "${settings.tuning}"`);
  }
  const fonts = await loadFontPack();

  if (values.all) {
    const folder = values.out ?? 'render-out';
    mkdirSync(folder, { recursive: true });
    let failures = 0;
    // A refused tune is counted and reported without stopping the others. File names use the
    // position in the file, not the X: number, so the third tune becomes tune-0003.svg.
    tunes.forEach((abcText, index) => {
      const result = drawScore({ ...settings, abcText }, fonts);
      if (result.ok) {
        writeFileSync(
          join(folder, `tune-${String(index + 1).padStart(4, '0')}.svg`),
          toSvgMarkup(result.tree),
        );
      } else {
        failures++;
        const code = result.error.code ? ` [${result.error.code}]` : '';
        console.log(`tune ${index + 1} "${titleOf(abcText)}": ${result.error.message}${code}`);
      }
    });
    console.log(
      `${tunes.length - failures} of ${tunes.length} tunes drawn into ${folder}, ${failures} failed`,
    );
    return failures ? 1 : 0;
  }

  // Counts from 1 by position in the file. The shared check lets 1.5 through, so whole numbers are
  // enforced here.
  const number = numberOption(values.tune, 1, 'tune');
  if (!Number.isInteger(number) || number > tunes.length) {
    fail(`--tune must be a whole number from 1 to ${tunes.length}, got "${values.tune}"`);
  }
  const inputs: ScoreInputs = { ...settings, abcText: tunes[number - 1] };
  const result = drawScore(inputs, fonts);
  if (!result.ok) {
    console.error(errorPanelLines(result.error).join('\n'));
    return 1;
  }
  const out = values.out ?? 'out.svg';
  writeFileSync(out, toSvgMarkup(result.tree));
  console.log(`Wrote ${out}: tune ${number} "${titleOf(inputs.abcText)}"`);
  return 0;
}

// Setting exitCode instead of calling process.exit lets pending output drain first.
process.exitCode = await main();
